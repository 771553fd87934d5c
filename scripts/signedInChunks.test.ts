/*
 * Checks how the build groups the home screen's code and how the built page announces it. The
 * first group of tests runs signedInChunks and addSignedInChunks over a small hand-made bundle,
 * and reads the result from the returned list, the chunks' code and the page's source. The second
 * runs homeGraphChunks over a hand-made module graph and asks which chunk each module goes to. No
 * real build takes place: plain objects stand in for the bundler's chunks and module records, so a
 * change in the fields that code reads must be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT } from './compileHints'
import { addSignedInChunks, homeGraphChunks, signedInChunks } from './signedInChunks'

/**
 * The code is the same short text in each chunk, so a compile hint shows up as a prefix and an
 * untouched chunk compares equal to 'export{}'.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code: 'export{}',
  moduleIds,
  imports,
})

/**
 * Builds new objects on each call, because addSignedInChunks changes code and source in place and
 * one test's edits would otherwise reach the next. HomePage imports the entry, which must be
 * stopped at, and shared and deep import each other, which would loop forever without the visited
 * set.
 */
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
    // The order is that of a plain sort by character code, so the capital H of HomePage comes
    // before the small d of deep.
    expect(signedInChunks(bundle(), ['/src/home/HomePage.vue'])).toEqual(['assets/HomePage.js', 'assets/deep.js', 'assets/shared.js'])
    expect(signedInChunks(bundle(), ['/src/nowhere.ts'])).toEqual([])
  })

  it('are named in the page and carry the compile hint once; the other chunks are left alone', () => {
    const b = bundle()
    addSignedInChunks(b, '/')
    // The second call must find its own work and stop: the hint is recognised at the start of the
    // code, the meta tag by its name in the page.
    addSignedInChunks(b, '/')
    expect(b['index.html'].source).toContain('<meta name="lz-signed-in-chunks" content="/assets/HomePage.js /assets/deep.js /assets/shared.js" />')
    expect(b['index.html'].source.match(/lz-signed-in-chunks/g)).toHaveLength(1)
    expect(b['assets/HomePage.js'].code).toBe(`${COMPILE_HINT}\nexport{}`)
    expect(b['assets/Splash.js'].code).toBe('export{}')
    expect(b['assets/index.js'].code).toBe('export{}')
  })

  it('leave out the chunk the page starts even when it is no flagged entry', () => {
    // With isEntry false, only the script tag in the page tells that index.js is what the page
    // starts. HomePage still imports it, so it would join the list if the flag alone were checked.
    const b = {
      ...bundle(),
      'assets/index.js': chunk('assets/index.js', ['/r/src/main.ts']),
      'index.html': { type: 'asset' as const, fileName: 'index.html', source: '<head><script type="module" crossorigin src="/assets/index.js"></script></head>' },
    }
    expect(signedInChunks(b, ['/src/home/HomePage.vue'])).toEqual(['assets/HomePage.js', 'assets/deep.js', 'assets/shared.js'])
  })
})

describe('the home graph chunk', () => {
  // main -> vue, and loads the home, the socket handlers, the sign-in entry, the device list,
  // the transport and the secure store by dynamic import. HomePage -> vue, tab, empty, carousel;
  // tab -> push (a first screen's), zod; Login -> push, toast; the device list -> empty, icon;
  // carousel -> icon, which lazyIcon (the home's) also loads on demand;
  // WsGlobalHandler -> tab, table; transport -> zod.
  const graph: Record<string, { imports: string[]; dynamic?: string[] }> = {
    '/src/main.ts': {
      imports: ['/nm/vue.js'],
      dynamic: ['/src/home/HomePage.vue', '/src/home/WsGlobalHandler.ts', '/src/login/LoginMethodPage.vue', '/src/device/ListPage.vue', '/src/network/transport.ts', '/src/platform/secureStore.ts'],
    },
    '/nm/vue.js': { imports: [] },
    '/src/home/HomePage.vue': { imports: ['/nm/vue.js', '/src/home/tab.ts', '/src/widgets/empty.ts', '/nm/carousel.js', '/src/widgets/lazyIcon.ts'] },
    '/src/widgets/lazyIcon.ts': { imports: [], dynamic: ['/nm/icon.js'] },
    '/nm/icon.js': { imports: [] },
    '/src/home/tab.ts': { imports: ['/src/utils/sdk/JPushManager.ts', '/nm/zod.js'] },
    '/src/utils/sdk/JPushManager.ts': { imports: [] },
    '/src/login/LoginMethodPage.vue': { imports: ['/src/utils/sdk/JPushManager.ts', '/src/toast.ts'] },
    '/src/toast.ts': { imports: [] },
    '/src/device/ListPage.vue': { imports: ['/src/widgets/empty.ts', '/nm/icon.js'] },
    '/src/widgets/empty.ts': { imports: [] },
    '/nm/carousel.js': { imports: ['/nm/icon.js'] },
    '/src/home/WsGlobalHandler.ts': { imports: ['/src/home/tab.ts', '/src/ws/table.ts'] },
    '/src/ws/table.ts': { imports: [] },
    '/nm/zod.js': { imports: [] },
    '/src/network/transport.ts': { imports: ['/nm/zod.js'] },
    '/src/platform/secureStore.ts': { imports: [] },
  }
  // Cuts the '/r' root off the id to look it up, and puts it back on the imports. Roots absent
  // from the graph, such as the splash page, give null and are skipped by the walk.
  const info = (id: string) => {
    const m = graph[id.slice(2)]
    return m ? { importedIds: m.imports.map((i) => '/r' + i), dynamicallyImportedIds: (m.dynamic ?? []).map((i) => '/r' + i) } : null
  }
  // The module sets are computed once here, and the rows below share the resulting function.
  const chunkOf = homeGraphChunks('/r', { getModuleInfo: info })

  it.each([
    ['the entry\'s static graph stays the entry\'s', '/src/main.ts', 'index'],
    ['a library the entry also loads stays the entry\'s', '/nm/vue.js', 'index'],
    ['the home screen', '/src/home/HomePage.vue', 'home'],
    ['what only the home graph loads', '/src/home/tab.ts', 'home'],
    ['a library only the home graph loads', '/nm/carousel.js', 'home'],
    ['the socket handlers\' own modules', '/src/ws/table.ts', 'home'],
    ['a widget the device list loads too', '/src/widgets/empty.ts', 'common'],
    ['a library the transport loads too', '/nm/zod.js', 'common'],
    // Taken out of the group, it would import the group that imports it: a cycle between chunks.
    ['a shared module also loaded on demand stays with what shares it', '/nm/icon.js', 'common'],
    ['a first screen\'s module the home also loads', '/src/utils/sdk/JPushManager.ts', null],
    ['a first screen\'s own module', '/src/toast.ts', null],
    ['a later step\'s own module', '/src/platform/secureStore.ts', null],
    ['the transport, loaded by the first call', '/src/network/transport.ts', null],
    ['another screen\'s own page', '/src/device/ListPage.vue', null],
  ])('%s', (_, id, want) => {
    // Two traces: zod is in the home's graph through tab, and the transport, a dynamic target
    // outside that graph, imports it too, so it is 'common'. WsGlobalHandler is also loaded
    // dynamically, but as a home root it doesn't count as elsewhere, so its table stays 'home'.
    expect(chunkOf('/r' + id)).toBe(want)
  })
})
