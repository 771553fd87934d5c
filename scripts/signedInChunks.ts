// A signed-in start loads, step after step, the transport, the secure store, the socket
// handlers and client and the home screen's graph; each is found only when the one
// before it runs. The built page names them all in a meta tag, so start-up can ask for
// them at once when a session is stored (fetched and compiled, not run), and they carry
// the compile hint: the home calls nearly all of their code on load.
import type { Plugin } from 'vite'
import { COMPILE_HINT } from './compileHints.ts'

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
    if (c.isEntry || found.has(c.fileName)) return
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
