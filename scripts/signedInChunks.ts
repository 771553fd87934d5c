// A signed-in start loads, step after step, the transport, the secure store, the socket
// handlers and client and the home screen's graph; each is found only when the one
// before it runs. The built page names them all in a meta tag, so start-up can ask for
// them at once when a session is stored (fetched and compiled, not run), and they carry
// the compile hint: the home calls nearly all of their code on load.
import type { Plugin } from 'vite'
import { COMPILE_HINT, isEntryChunk } from './compileHints.ts'

/**
 * The home screen's own graph (the shell, its three tabs, the socket handlers) bundled as two
 * chunks instead of some fifty small ones, each of which costs the main thread a fetch, a
 * module record and a link: 'home', what only the home loads, and 'common', what other
 * screens load too (the sign-in forms, the device list: they fetch and run none of the home's
 * own code with it). Left out: what a first screen without a session loads (the
 * entry, the splash, the sign-in entry, the SDK helpers), so those load nothing more; and the
 * modules that start-up loads at later steps of their own and whose top level acts (the
 * secure store opens its database, the socket client listens for going offline) or that
 * arrive with the first call (the transport): they stay in chunks of their own.
 */
export const HOME_GRAPH_ROOTS = ['/src/home/HomePage.vue', '/src/order/OrderTabPage.vue', '/src/controllers/StateLayout.vue', '/src/home/WsGlobalHandler.ts']
export const FIRST_SCREEN_ROOTS = ['/src/main.ts', '/src/splash/SplashPage.vue', '/src/login/LoginMethodPage.vue', '/src/utils/sdk/JVerifyHelper.ts', '/src/utils/sdk/JPushManager.ts']
const ENTRY = '/src/main.ts'

interface GraphInfo {
  importedIds: readonly string[]
  dynamicallyImportedIds?: readonly string[]
}
interface Graph {
  getModuleInfo(id: string): GraphInfo | null
}

/** The modules `roots` import statically; with `dynamic`, dynamic imports are followed too and their targets collected there. */
function closure(graph: Graph, roots: readonly string[], dynamic?: Set<string>): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    const info = graph.getModuleInfo(id)
    if (!info) return
    seen.add(id)
    for (const next of info.importedIds) walk(next)
    if (!dynamic) return
    for (const next of info.dynamicallyImportedIds ?? []) {
      dynamic.add(next)
      walk(next)
    }
  }
  for (const r of roots) walk(r)
  return seen
}

const staticClosure = (graph: Graph, roots: readonly string[]): Set<string> => closure(graph, roots)

/** Every module a dynamic import loads, anywhere in the app. */
function dynamicTargets(graph: Graph, from: string): Set<string> {
  const targets = new Set<string>()
  closure(graph, [from], targets)
  return targets
}

/**
 * The chunk a module goes to: 'index' (the entry's own), 'home' (only the home loads it),
 * 'common' (another screen loads it too: a sign-in form, the device list ...; that screen then
 * fetches and runs none of the home's own code), or null (the automatic split).
 */
export function homeGraphChunks(root: string, graph: Graph): (id: string) => 'index' | 'home' | 'common' | null {
  const abs = (ids: readonly string[]) => ids.map((id) => root + id)
  const entry = staticClosure(graph, abs([ENTRY]))
  const firstScreens = staticClosure(graph, abs(FIRST_SCREEN_ROOTS))
  const home = staticClosure(graph, abs(HOME_GRAPH_ROOTS))
  const elsewhere = staticClosure(graph, [...dynamicTargets(graph, root + ENTRY)].filter((id) => !home.has(id)))
  return (id) => {
    if (entry.has(id)) return 'index'
    if (!home.has(id) || firstScreens.has(id)) return null
    return elsewhere.has(id) ? 'common' : 'home'
  }
}

/**
 * The build's code splitting: the home graph as two groups. A group's modules would otherwise
 * pull the entry's own modules (Vue, the locator ...) out into small shared chunks, so the
 * entry's static graph is a group too and stays one file. No group takes in its
 * modules' dependencies: each keeps exactly the modules named above.
 */
export function homeGraphSplitting(root: string) {
  let chunkOf: ((id: string) => 'index' | 'home' | 'common' | null) | null = null
  const pick = (want: 'index' | 'home' | 'common') => (id: string, graph: Graph) => {
    chunkOf ??= homeGraphChunks(root, graph)
    return chunkOf(id) === want ? want : null
  }
  return {
    groups: [
      { name: pick('index'), debugName: 'entry graph', priority: 2, includeDependenciesRecursively: false },
      { name: pick('home'), debugName: 'home graph', priority: 1, includeDependenciesRecursively: false },
      { name: pick('common'), debugName: 'shared with other screens', priority: 1, includeDependenciesRecursively: false },
    ],
  }
}

export const SIGNED_IN_META = 'lz-signed-in-chunks'

/** Source modules whose chunks a returning student's home runs on load (ends of module ids). */
export const SIGNED_IN_MODULES = [
  '/src/platform/secureStore.ts',
  '/src/network/transport.ts',
  '/src/home/WsGlobalHandler.ts',
  '/src/websocket/clientSocket.ts',
  '/src/utils/AESUtil.ts',
  '/src/home/HomePage.vue',
  '/src/order/OrderTabPage.vue',
  '/src/controllers/StateLayout.vue',
  // The one road to the server, loaded with the home's first call.
  '/src/controllers/ask.ts',
]

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  code?: string
  source?: string | Uint8Array
  moduleIds?: string[]
  imports?: string[]
  map?: { mappings: string } | null
}

/** The chunks holding `modules`, with every chunk they import statically; the entry excluded. */
export function signedInChunks(bundle: Record<string, ChunkLike>, modules: readonly string[] = SIGNED_IN_MODULES): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const found = new Set<string>()
  const visit = (c: ChunkLike) => {
    if (found.has(c.fileName) || isEntryChunk(bundle, c)) return
    found.add(c.fileName)
    for (const i of c.imports ?? []) {
      const next = byName.get(i)
      if (next) visit(next)
    }
  }
  for (const c of chunks) if (c.moduleIds?.some((id) => modules.some((m) => id.split('?')[0].endsWith(m)))) visit(c)
  return [...found].sort()
}

export function addSignedInChunks(bundle: Record<string, ChunkLike>, base: string): void {
  const files = signedInChunks(bundle)
  for (const f of files) {
    const c = bundle[f]
    if (c.code !== undefined && !c.code.startsWith(COMPILE_HINT)) {
      c.code = `${COMPILE_HINT}\n${c.code}`
      if (c.map) c.map.mappings = `;${c.map.mappings}`
    }
  }
  const html = bundle['index.html']
  if (!html || html.type !== 'asset' || typeof html.source !== 'string' || html.source.includes(SIGNED_IN_META)) return
  const meta = `<meta name="${SIGNED_IN_META}" content="${files.map((f) => base + f).join(' ')}" />`
  html.source = html.source.replace('</head>', `  ${meta}\n  </head>`)
}

export function signedInChunksPlugin(): Plugin {
  let base = '/'
  return {
    name: 'lz-signed-in-chunks',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    generateBundle: { order: 'post', handler: (_options, bundle) => addSignedInChunks(bundle as unknown as Record<string, ChunkLike>, base) },
  }
}
