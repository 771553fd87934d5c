// @vitest-environment node
// The network layer's modules import downward only: the shared client hands itself to
// its hooks, and the pipeline's own calls go out on the client they were handed.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const dir = fileURLToPath(new URL('.', import.meta.url))

/** Each module's value imports of its siblings (type-only imports vanish at run time). */
function siblingImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file === 'testSupport.ts') continue
    const text = readFileSync(join(dir, file), 'utf8')
    const deps: string[] = []
    for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?[^'"]*?from\s+'\.\/([\w.]+)'/gm)) {
      if (!m[1]) deps.push(`${m[2]}.ts`)
    }
    graph.set(file, deps)
  }
  return graph
}

function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const walk = (node: string, path: string[]) => {
    for (const next of graph.get(node) ?? []) {
      const at = path.indexOf(next)
      if (at >= 0) found.push([...path.slice(at), next])
      else walk(next, [...path, next])
    }
  }
  for (const start of graph.keys()) walk(start, [start])
  return found
}

describe('network layer imports', () => {
  it('form no cycle', () => {
    const graph = siblingImports()
    expect(graph.get('BaseDio.ts')).toContain('RequestInterceptors.ts')
    expect(cycles(graph)).toEqual([])
  })
})
