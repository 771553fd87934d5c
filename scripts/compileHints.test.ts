/*
 * Feeds addCompileHints small hand-made bundles and reads the changed chunks back, since it edits
 * the bundle in place and returns nothing. One case covers chunks flagged as entries, the other a
 * chunk known only from the page's module script.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addCompileHints } from './compileHints'

describe('the compile hint of the first bundle', () => {
  it('heads each entry chunk once, moves its map down a line and leaves every other file alone', () => {
    const bundle = {
      'assets/index.js': { type: 'chunk' as const, isEntry: true, code: 'const a=1;', map: { mappings: 'AAAA' } },
      'assets/Page.js': { type: 'chunk' as const, isEntry: false, code: 'export{}' },
      'assets/index.css': { type: 'asset' as const },
    }
    addCompileHints(bundle)
    // The second call must change nothing, because a chunk that already starts with the hint is
    // skipped.
    addCompileHints(bundle)
    expect(bundle['assets/index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    // In source map mappings a semicolon ends a generated line, so one in front leaves the hint's
    // line unmapped.
    expect(bundle['assets/index.js'].map.mappings).toBe(';AAAA')
    expect(bundle['assets/Page.js'].code).toBe('export{}')
  })

  it('heads the chunk the page starts when it is no flagged entry, not the chunks the page only preloads', () => {
    const bundle = {
      'assets/index-a.js': { type: 'chunk' as const, fileName: 'assets/index-a.js', isEntry: false, code: 'main()' },
      'assets/vue-b.js': { type: 'chunk' as const, fileName: 'assets/vue-b.js', isEntry: false, code: 'export{}' },
      'index.html': {
        type: 'asset' as const,
        source: '<script type="module" crossorigin src="/__harness/assets/index-a.js"></script><link rel="modulepreload" crossorigin href="/assets/vue-b.js">',
      },
    }
    addCompileHints(bundle)
    expect(bundle['assets/index-a.js'].code).toBe(`${COMPILE_HINT}\nmain()`)
    expect(bundle['assets/vue-b.js'].code).toBe('export{}')
  })
})
