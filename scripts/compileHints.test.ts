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
    addCompileHints(bundle)
    expect(bundle['assets/index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    expect(bundle['assets/index.js'].map.mappings).toBe(';AAAA')
    expect(bundle['assets/Page.js'].code).toBe('export{}')
  })
})
