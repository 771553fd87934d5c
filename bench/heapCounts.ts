// Counts in a V8 heap snapshot (the .heapsnapshot JSON that CDP's HeapProfiler streams):
// our own objects and closures, DOM nodes by state and tag, event-listener registrations,
// V8's compiled code, and every node by kind, so two snapshots can be compared by what grew.
//
// "Ours" is decided by where the code was written, not by a name: V8 records a location
// (script, line, column) for each closure and for each object built by a constructor
// function (the constructor's own location). A location is ours when the build's source
// map leads it into a file of the app's own source tree; Vue, Vant, zod, axios and the
// injected scripts of the test driver are not. Minified names would say nothing anyway.
import { readFileSync } from 'node:fs'
import { SourceMap, type SourceMapPayload } from 'node:module'
import { dirname, relative, resolve, sep } from 'node:path'
import { COMPILE_HINT } from '../scripts/compileHints.ts'

export interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[]; location_fields?: string[] } }
  nodes: number[]
  locations?: number[]
  strings: string[]
}

/** Where a piece of our code was written; `name` is its class or function, as far as it shows. */
export interface Origin {
  name: string
  file: string
  line: number
}

/** Our source behind a generated position (0-based, as V8 reports it), or null for code not ours. */
export type OriginOf = (scriptId: number, line: number, column: number) => Origin | null

export type Counter = Map<string, number>

export interface HeapCounts {
  /** Objects whose constructor is our code, by class and file. */
  ourObjects: Counter
  /** Closures of our code, by function and place. */
  ourClosures: Counter
  closures: number
  /** DOM nodes by state (attached, detached, unknown: not reached by Blink's walk) and tag. */
  domNodes: Counter
  /** addEventListener registrations on any target: nodes, window, media queries, signals ... */
  listeners: number
  code: { count: number; bytes: number }
  /** Every node by type and name (strings by type only; their names are their contents). */
  kinds: Counter
  /** Self sizes in bytes by node type. */
  bytes: Counter
}

// Chromium names an element node by its start tag, `<div class="…">`; older builds by its
// class (HTMLDivElement), detached ones with a prefix.
const DOM_NODE = /^(Detached )?(<[a-zA-Z][\w-]*|(HTML|SVG)\w*Element$|Text$|Comment$|CDATASection$|DocumentFragment$|ShadowRoot$|HTMLDocument$|Document$)/
const DETACHEDNESS = ['unknown', 'attached', 'detached']
// Blink's record of one addEventListener call; the listener itself is a separate node.
const REGISTERED_LISTENER = 'blink::RegisteredEventListener'
const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string'])

const add = (c: Counter, key: string, n = 1) => c.set(key, (c.get(key) ?? 0) + n)

export function countHeap(snap: RawSnapshot, originOf: OriginOf): HeapCounts {
  const { node_fields: fields, node_types: nodeTypes, location_fields: locationFields = [] } = snap.snapshot.meta
  const types = nodeTypes[0] as string[]
  const width = fields.length
  const [TYPE, NAME, SIZE, DETACHED] = ['type', 'name', 'self_size', 'detachedness'].map((f) => fields.indexOf(f))
  const { nodes, strings } = snap
  const counts: HeapCounts = { ourObjects: new Map(), ourClosures: new Map(), closures: 0, domNodes: new Map(), listeners: 0, code: { count: 0, bytes: 0 }, kinds: new Map(), bytes: new Map() }

  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + TYPE]]
    const name = strings[nodes[i + NAME]]
    add(counts.kinds, STRING_TYPES.has(type) ? type : `${type} ${name.slice(0, 80)}`)
    add(counts.bytes, type, nodes[i + SIZE])
    if (type === 'closure') counts.closures++
    else if (type === 'code') {
      counts.code.count++
      counts.code.bytes += nodes[i + SIZE]
    } else if (type === 'native') {
      if (name === REGISTERED_LISTENER) counts.listeners++
      const dom = DOM_NODE.exec(name)
      if (dom) {
        const state = dom[1] ? 'detached' : DETACHED < 0 ? 'unknown' : DETACHEDNESS[nodes[i + DETACHED]] ?? 'unknown'
        add(counts.domNodes, `${state} ${dom[2].startsWith('<') ? `${dom[2]}>` : dom[2]}`)
      }
    }
  }

  const locations = snap.locations ?? []
  const lw = locationFields.length
  const [OBJECT, SCRIPT, LINE, COLUMN] = ['object_index', 'script_id', 'line', 'column'].map((f) => locationFields.indexOf(f))
  for (let i = 0; lw > 0 && i < locations.length; i += lw) {
    const type = types[nodes[locations[i + OBJECT] + TYPE]]
    if (type !== 'closure' && type !== 'object') continue
    const origin = originOf(locations[i + SCRIPT], locations[i + LINE], locations[i + COLUMN])
    if (!origin) continue
    if (type === 'object') add(counts.ourObjects, `${origin.name} ${origin.file}:${origin.line}`)
    else add(counts.ourClosures, `${origin.name} ${origin.file}:${origin.line}`)
  }
  return counts
}

export interface Change {
  key: string
  before: number
  after: number
}

/** The keys whose counts differ, the largest growth first. */
export function changes(before: Counter, after: Counter): Change[] {
  const keys = new Set([...before.keys(), ...after.keys()])
  return [...keys]
    .map((key) => ({ key, before: before.get(key) ?? 0, after: after.get(key) ?? 0 }))
    .filter((c) => c.before !== c.after)
    .sort((a, b) => b.after - b.before - (a.after - a.before) || a.key.localeCompare(b.key))
}

export const total = (c: Counter): number => [...c.values()].reduce((a, b) => a + b, 0)

/** The sum of the growths only: a kind that shrank does not pay for one that grew. */
export const grown = (before: Counter, after: Counter): number =>
  changes(before, after).reduce((sum, c) => sum + Math.max(0, c.after - c.before), 0)

/**
 * The name of what is defined at `column` of a source line, for the reader: a function's or
 * class's own name, the name it is assigned to (also through a call: `const x = computed(() …`),
 * a method's name, or the call it is handed to.
 */
export function definedName(line: string, column: number): string {
  const before = line.slice(0, column)
  const from = line.slice(column)
  const declared = /^(?:export\s+)?(?:default\s+)?(?:abstract\s+)?(?:async\s+)?(?:function\s*\*?\s*([\w$]+)|class\s+([\w$]+))/.exec(from)
  if (declared) return declared[1] ?? declared[2]
  const assigned = /([\w$]+)\s*[:=]\s*(?:async\s+)?(?:[\w$.]+\(\s*)?$/.exec(before)
  if (assigned) return assigned[1]
  const method = /^(?:(?:static|get|set|async|override|private|protected|public|readonly)\s+|\*\s*)*([\w$]+)\s*\(/.exec(from)
  if (method && /(^|[{,;])\s*$/.test(before)) return method[1]
  const argument = /([\w$.]+)\((?:[^()]*,)?\s*$/.exec(before)
  return argument ? `(argument of ${argument[1]})` : '(anonymous)'
}

/**
 * Origins through the source maps that a build with `sourcemap: 'hidden'` leaves beside its
 * chunks in `dist`; `scripts` gives each script id's URL. Ours: a source in `project`'s src/.
 */
export function sourceMapOrigins(scripts: ReadonlyMap<number, string>, dist: string, project: string): OriginOf {
  const maps = new Map<number, { map: SourceMap; dir: string; lines: Map<string, string[]>; shift: number } | null>()
  const load = (id: number) => {
    if (maps.has(id)) return maps.get(id)!
    let entry = null
    const url = scripts.get(id)
    if (url?.startsWith('http')) {
      try {
        const chunk = resolve(dist, `.${new URL(url).pathname}`)
        const code = readFileSync(chunk, 'utf8')
        const payload = JSON.parse(readFileSync(`${chunk}.map`, 'utf8')) as SourceMapPayload
        const lines = new Map(payload.sources.map((s, k) => [s, (payload.sourcesContent?.[k] ?? '').split('\n')]))
        // The compile hint's first line is missing from the written map: the lines below it sit one lower.
        const shift = code.startsWith(`${COMPILE_HINT}\n`) && code.split('\n').length === payload.mappings.split(';').length + 1 ? 1 : 0
        entry = { map: new SourceMap(payload), dir: dirname(chunk), lines, shift }
      } catch {
        entry = null // no map: a chunk built without one, or not ours to read
      }
    }
    maps.set(id, entry)
    return entry
  }
  const src = resolve(project, 'src') + sep
  return (scriptId, line, column) => {
    const entry = load(scriptId)
    if (!entry || line < entry.shift) return null
    const found = entry.map.findEntry(line - entry.shift, column) as { originalSource?: string; originalLine?: number; originalColumn?: number }
    if (found.originalSource === undefined) return null
    const file = resolve(entry.dir, found.originalSource)
    if (!file.startsWith(src)) return null
    const lines = entry.lines.get(found.originalSource) ?? []
    const at = found.originalLine!
    let name = definedName(lines[at] ?? '', found.originalColumn!)
    // A constructor is known by its class: the nearest class declared above it.
    for (let l = at; name === 'constructor' && l >= 0; l--) name = /\bclass\s+([\w$]+)/.exec(lines[l] ?? '')?.[1] ?? name
    return { name, file: relative(project, file), line: at + 1 }
  }
}
