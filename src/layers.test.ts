// @vitest-environment node
// The client's modules as the map of the code draws them: no static import cycle, and the
// transport layers (network/, websocket/) reach no screen and no route guard, not even
// through a dynamic import. Type-only imports vanish at run time and do not count.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('.', import.meta.url))
/** What lies below the screens; every other folder of src/ holds screens (a feature) or the route guards. */
const BELOW_SCREENS = new Set(['platform', 'model', 'network', 'websocket', 'routes', 'controllers', 'design', 'utils', 'config.ts'])

interface Module {
  /** Value imports that load with the module. */
  statics: string[]
  /** Every import that is not type-only, dynamic ones included. */
  all: string[]
}

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      if (name !== 'testing') sources(path, out)
    } else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && name !== 'testSupport.ts' && name !== 'env.d.ts') out.push(path)
  }
  return out
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The source file a specifier names, or null for a package. */
function resolveSpecifier(from: string, spec: string, known: Set<string>): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) if (known.has(candidate)) return candidate
  return null
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly || (!!node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly))
  const clause = node.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)
}

function readModules(): Map<string, Module> {
  const files = sources(SRC)
  const known = new Set(files)
  const modules = new Map<string, Module>()
  for (const file of files) {
    const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true)
    const mod: Module = { statics: [], all: [] }
    const add = (spec: string, kind: 'static' | 'dynamic') => {
      const target = resolveSpecifier(file, spec, known)
      if (!target) return
      mod.all.push(target)
      if (kind === 'static') mod.statics.push(target)
    }
    const visit = (node: ts.Node) => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        if (!isTypeOnly(node)) add(node.moduleSpecifier.text, 'static')
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
        add(node.arguments[0].text, 'dynamic')
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
    modules.set(file, mod)
  }
  return modules
}

/** Each cycle once, as the modules in it (strongly connected components of more than one module, or a self-import). */
function cycles(modules: Map<string, Module>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0
  const connect = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of modules.get(v)?.statics ?? []) {
      if (!index.has(w)) {
        connect(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const component: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1 || modules.get(v)?.statics.includes(v)) found.push(component.map((f) => relative(SRC, f)).sort())
  }
  for (const v of modules.keys()) if (!index.has(v)) connect(v)
  return found
}

const folderOf = (file: string) => relative(SRC, file).split('/')[0]

describe('the layers of the client', () => {
  const modules = readModules()

  it('reads the imports it is meant to judge', () => {
    // A reader that found nothing would pass every rule below.
    const home = modules.get(join(SRC, 'home/WsGlobalHandler.ts'))
    expect(home?.statics.map((f) => relative(SRC, f))).toContain('websocket/WsService.ts')
    expect(modules.get(join(SRC, 'middleware/AuthController.ts'))?.all.map((f) => relative(SRC, f))).toContain('home/homeSession.ts')
  })

  it('form no cycle among static imports', () => {
    expect(cycles(modules)).toEqual([])
  })

  it.each(['network', 'websocket'])('%s/ imports no screen and no route guard', (layer) => {
    const upward = [...modules]
      .filter(([file]) => folderOf(file) === layer)
      .flatMap(([file, mod]) => mod.all.map((dep) => [relative(SRC, file), relative(SRC, dep)] as const))
      .filter(([, dep]) => !BELOW_SCREENS.has(dep.split('/')[0]))
    expect(upward).toEqual([])
  })
})
