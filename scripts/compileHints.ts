// The first bundle is the code start-up runs: nearly every function in it is called
// before the first screen. Its first line asks Chromium-based engines (Android's
// WebView among them) to compile all of it while the file streams in, off the main
// thread, instead of each function on the main thread at its first call. Engines that
// do not know the comment read it as a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName?: string
  isEntry?: boolean
  code?: string
  source?: string | Uint8Array
  map?: { mappings: string } | null
}

/**
 * The chunks a page starts: the entries, and the chunk a page's module script names (when the
 * entry's graph is a chunk group of its own, the page's entry is only a facade of it that the
 * page skips, and that chunk is not flagged as an entry).
 */
export function isEntryChunk(bundle: Record<string, ChunkLike>, chunk: ChunkLike): boolean {
  if (chunk.type !== 'chunk') return false
  if (chunk.isEntry) return true
  const script = new RegExp(`<script type="module"[^>]* src="[^"]*/${(chunk.fileName ?? '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`)
  return Object.values(bundle).some((a) => a.type === 'asset' && typeof a.source === 'string' && script.test(a.source))
}

/** Puts the hint first in every entry chunk; a source map moves down by the added line. */
export function addCompileHints(bundle: Record<string, ChunkLike>): void {
  for (const chunk of Object.values(bundle)) {
    if (!isEntryChunk(bundle, chunk) || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

export function compileHints(): Plugin {
  return {
    name: 'lz-compile-hints',
    apply: 'build',
    // After minification, which would drop the comment.
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle as unknown as Record<string, ChunkLike>) },
  }
}
