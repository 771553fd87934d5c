// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { COMPILE_HINT } from '../scripts/compileHints'
import { changes, countHeap, definedName, grown, sourceMapOrigins, type Origin, type RawSnapshot } from './heapCounts'

/**
 * The order in which `snapshot` lays out each node's numbers. A node is six numbers wide, and
 * `countHeap` finds each one by its name here, so this list and the array built in `snapshot` must
 * change together.
 */
const NODE_FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic']

/** A snapshot of the given nodes ([type, name, self_size, detachedness]); `placed` nodes get a location. */
function snapshot(list: Array<[string, string, number, number]>, placed: Array<[node: number, script: number, column: number]>, locationFields: string[]): RawSnapshot {
  // Each node adds its own string, even when the name repeats, so a node's name index equals its
  // position in the list.
  const strings: string[] = []
  const nodes = list.flatMap(([type, name, size, detached], id) => {
    strings.push(name)
    return [NODE_TYPES.indexOf(type), strings.length - 1, id + 1, size, 0, detached]
  })
  // `object_index` is an offset into the flat node array, not a node number: node 2 becomes 2 * 6
  // = 12. Picking the values through `locationFields` lets one `placed` list serve both layouts.
  const locations = placed.flatMap(([node, script, column]) => {
    const values: Record<string, number> = { object_index: node * NODE_FIELDS.length, script_id: script, script_object_index: 0, line: 0, column }
    return locationFields.map((f) => values[f])
  })
  return { snapshot: { meta: { node_fields: NODE_FIELDS, node_types: [NODE_TYPES, 'string'], location_fields: locationFields } }, nodes, locations, strings }
}

describe('counting a heap snapshot by kind', () => {
  // The last number is the detachedness: 0 unknown, 1 attached, 2 detached. The indexes noted on
  // the first five rows are what `placed` refers to, so a row inserted above them would move the
  // locations to other nodes.
  const nodes: Array<[string, string, number, number]> = [
    ['object', 'a', 20, 0], // 0: built by our ChannelSlot (minified name)
    ['object', 'b', 20, 0], // 1: built by a library's class
    ['closure', 'c', 32, 0], // 2: ours
    ['closure', 'c', 32, 0], // 3: ours, the same function
    ['closure', 'd', 32, 0], // 4: no location
    ['native', '<div class="device-cell" data-device-key="K1">', 100, 1],
    ['native', '<div>', 100, 2],
    ['native', 'Text', 40, 0],
    ['native', 'Detached HTMLSpanElement', 80, 0],
    ['native', 'SVGPathElement', 60, 1],
    ['native', 'HTMLCollection', 30, 0],
    ['native', 'SVGAnimatedLength', 30, 0],
    ['native', 'blink::RegisteredEventListener', 24, 0],
    ['native', 'blink::RegisteredEventListener', 24, 0],
    ['code', 'system / Code', 500, 0],
    ['code', 'system / BytecodeArray', 300, 0],
    ['string', 'a secret-looking text', 30, 0],
    ['string', 'another text', 30, 0],
  ]
  // Node, script and column. Script 7 holds our code and script 8 a library's; node 4 is left out,
  // so it counts as a closure but not as ours.
  const placed: Array<[number, number, number]> = [
    [0, 7, 10],
    [1, 8, 0],
    [2, 7, 40],
    [3, 7, 40],
  ]
  // Replaces the source maps, so this test covers the counting alone. In script 7, column 10 is
  // the class and any other column the function `set`.
  const originOf = (script: number, _line: number, column: number): Origin | null =>
    script !== 7 ? null : column === 10 ? { name: 'ChannelSlot', file: 'src/websocket/ChannelSlot.ts', line: 30 } : { name: 'set', file: 'src/websocket/ChannelSlot.ts', line: 50 }

  // Leaving out `script_object_index` moves line and column one place forward, so reading them at
  // fixed positions would fail one of the two cases.
  it.each([
    ['with the script object index (this Chromium)', ['object_index', 'script_id', 'script_object_index', 'line', 'column']],
    ['without it (older builds)', ['object_index', 'script_id', 'line', 'column']],
  ])('reads the fields by the names in its meta, %s', (_, locationFields) => {
    const c = countHeap(snapshot(nodes, placed, locationFields), originOf)
    expect(Object.fromEntries(c.ourObjects)).toEqual({ 'ChannelSlot src/websocket/ChannelSlot.ts:30': 1 })
    // Nodes 2 and 3 share one location, so they fall under one key with a count of 2.
    expect(Object.fromEntries(c.ourClosures)).toEqual({ 'set src/websocket/ChannelSlot.ts:50': 2 })
    expect(c.closures).toBe(3)
    // Elements by tag without their attributes; collections and SVG values are no nodes.
    expect(Object.fromEntries(c.domNodes)).toEqual({ 'attached <div>': 1, 'detached <div>': 1, 'unknown Text': 1, 'detached HTMLSpanElement': 1, 'attached SVGPathElement': 1 })
    // The registrations are native nodes too, but their name does not match a DOM node, so they
    // stay out of `domNodes`.
    expect(c.listeners).toBe(2)
    expect(c.code).toEqual({ count: 2, bytes: 800 })
    // Strings are kinds by type alone: their names are their contents.
    expect(c.kinds.get('string')).toBe(2)
    // `kinds` keeps the name found in the heap, while `ourObjects` lists the same node under its
    // source name.
    expect(c.kinds.get('object a')).toBe(1)
    // All nine native nodes count here, DOM or not: 100 + 100 + 40 + 80 + 60 + 30 + 30 + 24 + 24 =
    // 488.
    expect(c.bytes.get('native')).toBe(488)
  })
})

describe('comparing two counts', () => {
  it('lists what changed, the largest growth first, and a kind that shrank does not pay for one that grew', () => {
    const before = new Map([['ChannelSlot', 2], ['DeviceListController', 1], ['PagedList', 3]])
    const after = new Map([['ChannelSlot', 1], ['DeviceListController', 3], ['PagedList', 3], ['SingleFlight', 1]])
    // Ordered by growth: +2, +1, then -1. `PagedList` stays at 3 and is dropped, and a key absent
    // on one side counts as 0 there.
    expect(changes(before, after)).toEqual([
      { key: 'DeviceListController', before: 1, after: 3 },
      { key: 'SingleFlight', before: 0, after: 1 },
      { key: 'ChannelSlot', before: 2, after: 1 },
    ])
    // 2 + 1 = 3; a net sum would give 2, because `ChannelSlot` lost one.
    expect(grown(before, after)).toBe(3)
    expect(grown(after, after)).toBe(0)
  })
})

describe('the name at a place in our source', () => {
  // The place is where `at` starts on the line.
  it.each([
    ['export class ChannelSlot {', 'export', 'ChannelSlot'],
    ['export abstract class BaseStateController<A = unknown> implements Lifecycle {', 'export', 'BaseStateController'],
    ['export async function openDeviceList(args) {', 'export', 'openDeviceList'],
    ['  async loadData(): Promise<void> {', 'async', 'loadData'],
    ['  private _setFavorited(key: string, on: boolean): void {', 'private', '_setFavorited'],
    ['const icon = computed(() => deviceIcon(props.device))', 'computed', 'icon'],
    ['const icon = computed(() => deviceIcon(props.device))', '() =>', 'icon'],
    ['  seal: (plain) => AESUtil.encrypt(plain),', '(plain)', 'seal'],
    ["    window.addEventListener('resize', () => this.redraw())", '() =>', '(argument of window.addEventListener)'],
    ['  .then((r) => r.data)', '(r)', '(argument of .then)'],
    ['(() => {', '() =>', '(anonymous)'],
  ])('%s at %s: %s', (line, at, name) => {
    // `indexOf` takes the first match, so `() =>` in the `computed` row starts just inside the
    // call's bracket, and the name has to be found back through the call.
    expect(definedName(line, line.indexOf(at))).toBe(name)
  })
})

describe('our origins through the source maps of a build', () => {
  // Runs while the tests are being collected, so the files exist before any test asks for an
  // origin; `afterAll` removes them.
  const project = mkdtempSync(join(tmpdir(), 'lz-heap-counts-'))
  afterAll(() => rmSync(project, { recursive: true, force: true }))
  mkdirSync(join(project, 'dist', 'assets'), { recursive: true })
  // Relative to `dist/assets`, where the maps lie. The first resolves into the project's `src`,
  // the second outside it, and that alone decides what is ours.
  const sources = ['../../src/websocket/ChannelSlot.ts', '../../node_modules/vue/index.js']
  // Names are read from this text, so the class must stand on a line above its constructor.
  const sourcesContent = ['export class ChannelSlot {\n  constructor(deps) {}\n}', 'class ReactiveEffect {}']
  // Generated line 0: col 0 -> ChannelSlot.ts 0:0, col 10 -> ChannelSlot.ts 1:2 (its constructor), col 20 -> vue 0:0.
  const code = 'class a{constructor(){}}class b{}'
  const chunk = (file: string, text: string, mappings: string) => {
    writeFileSync(join(project, 'dist', 'assets', file), text)
    writeFileSync(join(project, 'dist', 'assets', `${file}.map`), JSON.stringify({ version: 3, file, sources, sourcesContent, names: [], mappings }))
  }
  // The written map of a hinted chunk leaves out the hint's line, as the build writes it today.
  chunk('hinted.js', `${COMPILE_HINT}\n${code}`, 'AAAA,UACE,UCDF')
  // The leading `;` is an empty generated line for the hint. Code and map then both have two lines
  // and no shift is applied; in `hinted.js` it is two against one, which gives a shift of 1.
  chunk('hintedInMap.js', `${COMPILE_HINT}\n${code}`, ';AAAA,UACE,UCDF')
  chunk('plain.js', code, 'AAAA,UACE,UCDF')
  // Without a `.map` beside it the read fails, which the lookup turns into null.
  writeFileSync(join(project, 'dist', 'assets', 'unmapped.js'), code)
  // Just the path is used, resolved against `dist`; host and port play no part in finding the
  // file.
  const url = (f: string) => `http://127.0.0.1:8403/assets/${f}`
  const scripts = new Map([[1, url('hinted.js')], [2, url('hintedInMap.js')], [3, url('plain.js')], [4, url('unmapped.js')], [5, '']])
  // Reads no file yet: each script is loaded at its first lookup and then remembered.
  const originOf = sourceMapOrigins(scripts, join(project, 'dist'), project)

  // The last number is the generated line the code sits on, counted from 0: 1 below a hint, 0
  // without one.
  it.each([
    ['a hinted chunk whose map misses the hint line', 1, 1],
    ['a hinted chunk whose map has it', 2, 1],
    ['a chunk without the hint', 3, 0],
  ])('finds our class and its constructor, and nothing of a library, in %s', (_, script, line) => {
    expect(originOf(script, line, 0)).toEqual({ name: 'ChannelSlot', file: 'src/websocket/ChannelSlot.ts', line: 1 })
    // Column 12 has no mapping of its own and takes the one starting at 10. The name found there
    // is `constructor`, so the search goes up to the class, while the line stays the
    // constructor's.
    expect(originOf(script, line, 12)).toEqual({ name: 'ChannelSlot', file: 'src/websocket/ChannelSlot.ts', line: 2 })
    expect(originOf(script, line, 25)).toBeNull()
  })

  it('answers nothing for the hint line, a chunk without a map, a script without a URL or an unknown one', () => {
    expect(originOf(1, 0, 0)).toBeNull()
    expect(originOf(4, 0, 0)).toBeNull()
    expect(originOf(5, 0, 0)).toBeNull()
    expect(originOf(99, 0, 0)).toBeNull()
  })
})
