// The first bundle is the code start-up runs: nearly every function in it is called
// before the first screen. Its first line asks Chromium-based engines (Android's
// WebView among them) to compile all of it while the file streams in, off the main
// thread, instead of each function on the main thread at its first call. Engines that
// do not know the comment read it as a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface ChunkLike {
  type: 'chunk' | 'asset'
  isEntry?: boolean
  code?: string
  map?: { mappings: string } | null
}

/** Puts the hint first in every entry chunk; a source map moves down by the added line. */
export function addCompileHints(bundle: Record<string, ChunkLike>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue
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
