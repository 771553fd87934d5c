import { describe, expect, it } from 'vitest'
import { COMPILE_HINT } from './compileHints'
import { addSignedInChunks, signedInChunks } from './signedInChunks'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code: 'export{}',
  moduleIds,
  imports,
})

function bundle() {
  return {
    'assets/index.js': chunk('assets/index.js', ['/r/src/main.ts'], [], true),
    'assets/HomePage.js': chunk('assets/HomePage.js', ['/r/src/home/HomePage.vue?vue&type=script', '/r/src/home/HomePage.vue'], ['assets/index.js', 'assets/shared.js']),
    'assets/shared.js': chunk('assets/shared.js', ['/r/src/utils/x.ts'], ['assets/deep.js']),
    'assets/deep.js': chunk('assets/deep.js', ['/r/node_modules/zod/index.js'], ['assets/shared.js']),
    'assets/Splash.js': chunk('assets/Splash.js', ['/r/src/splash/SplashPage.vue'], ['assets/index.js']),
    'index.html': { type: 'asset' as const, fileName: 'index.html', source: '<html><head><title>t</title></head><body></body></html>' },
  }
}

describe('the chunks a signed-in start runs', () => {
  it('are the named modules\' chunks with all they import, cycles included, never the entry nor another screen', () => {
    expect(signedInChunks(bundle(), ['/src/home/HomePage.vue'])).toEqual(['assets/HomePage.js', 'assets/deep.js', 'assets/shared.js'])
    expect(signedInChunks(bundle(), ['/src/nowhere.ts'])).toEqual([])
  })

  it('are named in the page and carry the compile hint once; the other chunks are left alone', () => {
    const b = bundle()
    addSignedInChunks(b, '/')
    addSignedInChunks(b, '/')
    expect(b['index.html'].source).toContain('<meta name="lz-signed-in-chunks" content="/assets/HomePage.js /assets/deep.js /assets/shared.js" />')
    expect(b['index.html'].source.match(/lz-signed-in-chunks/g)).toHaveLength(1)
    expect(b['assets/HomePage.js'].code).toBe(`${COMPILE_HINT}\nexport{}`)
    expect(b['assets/Splash.js'].code).toBe('export{}')
    expect(b['assets/index.js'].code).toBe('export{}')
  })
})
