/*
 * Pins down the rules of the json module with small models declared here. `Probe` has one field of
 * each kind and needs none of them, so one key can be tried alone. `Strict` requires all of its
 * keys and drives the failure tests. The last suites cover lists, writing back and copying.
 */
import { describe, expect, it } from 'vitest'
import { any, bool, defineModel, double, int, listOf, ModelParseError, nested, optional, text, withCopy } from './json'

const Item = defineModel('Item', { n: int })
const Probe = defineModel('Probe', {
  t: optional(text),
  i: optional(int),
  d: optional(double),
  b: optional(bool),
  o: optional(nested(Item)),
  l: optional(listOf(Item)),
  a: any,
})

// One key at a time on an otherwise empty object: what it holds, or that it fails.
const FAIL = Symbol('fail')
describe('the value rules', () => {
  it.each([
    // text: strings as they are, never a number
    ['t', 'abc', 'abc'],
    ['t', '', ''],
    ['t', 123, FAIL],
    ['t', true, FAIL],
    // int: any number, cut toward zero, -0 read as 0; never a numeric string
    ['i', 5, 5],
    ['i', 5.7, 5],
    ['i', 2.9, 2],
    ['i', -2.9, -2],
    ['i', 5.0, 5],
    ['i', -0.5, 0],
    ['i', 9007199254740991, 9007199254740991],
    ['i', '5', FAIL],
    ['i', false, FAIL],
    // double: any number as it is
    ['d', 3, 3],
    ['d', 2.5, 2.5],
    ['d', '2.5', FAIL],
    // bool: only true and false
    ['b', true, true],
    ['b', false, false],
    ['b', 1, FAIL],
    ['b', 0, FAIL],
    ['b', 'true', FAIL],
    // nested class: an object, never an array
    ['o', { n: 1.5 }, { n: 1 }],
    ['o', [], FAIL],
    ['o', 'x', FAIL],
    // list: every element must be an object that parses
    ['l', [], []],
    ['l', [{ n: 1 }, { n: 2.2 }], [{ n: 1 }, { n: 2 }]],
    ['l', [{ n: 1 }, 'x'], FAIL],
    ['l', [{ n: 1 }, { n: '2' }], FAIL],
    ['l', [{ n: 1 }, null], FAIL],
    ['l', {}, FAIL],
    // any: kept as decoded
    ['a', { deep: [1] }, { deep: [1] }],
    ['a', 'x', 'x'],
  ] as const)('%s given %j', (key, value, expected) => {
    // Wrapped in a function so that `expect` can catch the throw.
    const run = () => Probe.fromJson({ [key]: value })
    // The symbol is matched by identity, so no JSON value in the table can be mistaken for it.
    if (expected === FAIL) expect(run).toThrow(ModelParseError)
    else expect(run()[key]).toEqual(expected)
  })

  it('holds -0 as a plain 0', () => {
    // `===` treats -0 and 0 as equal, but `Object.is` tells them apart. Truncating -0.5 gives -0,
    // which is falsy, so the `|| 0` in `toInt` replaces it with 0.
    expect(Object.is(Probe.fromJson({ i: -0.5 }).i, 0)).toBe(true)
    expect(Object.is(Probe.fromJson({ i: -0 }).i, 0)).toBe(true)
  })

  it('holds null for an optional key that is missing or null, and keeps any null', () => {
    for (const json of [{}, { t: null, i: null, d: null, b: null, o: null, l: null, a: null }]) {
      expect(Probe.fromJson(json)).toEqual({ t: null, i: null, d: null, b: null, o: null, l: null, a: null })
    }
  })
})

/**
 * The order of these keys matters to the tests below, which expect `device_key` to be the first
 * failure reported.
 */
const Strict = defineModel('Strict', { device_key: text, count: int, flag: bool, item: nested(Item) })
const good = { device_key: 'K1', count: 3, flag: true, item: { n: 1 } }

describe('required keys and the failure', () => {
  it.each([
    ['missing', { count: 3, flag: true, item: { n: 1 } }, 'device_key', 'missing'],
    ['null', { ...good, device_key: null }, 'device_key', 'null'],
    ['with other capitals', { Device_Key: 'K1', count: 3, flag: true, item: { n: 1 } }, 'device_key', 'missing'],
    ['deep in a nested object', { ...good, item: { n: 'one' } }, 'item.n', 'string'],
  ])('fails on a required key %s and names its path', (_, json, path, got) => {
    // A try block lets several properties of one error be checked. If nothing is thrown,
    // `expect.unreachable` throws an assertion error, which the catch then rejects because it is
    // not a TypeError.
    try {
      Strict.fromJson(json)
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(TypeError)
      // The model is `Strict` even for the nested failure, because the outer `fromJson` builds the
      // error; only the path, `item.n`, leads into the inner object.
      expect(e).toMatchObject({ model: 'Strict', path, got })
      expect((e as Error).message).toContain(path)
    }
  })

  it('fails on a missing first key even when every later key is valid', () => {
    const { device_key: _, ...rest } = good
    expect(() => Strict.fromJson(rest)).toThrow(/device_key/)
  })

  it('reports the first failing key in declaration order', () => {
    // All four keys are bad or missing here, and the input starts with `flag`, yet the declaration
    // order decides which one is named.
    expect(() => Strict.fromJson({ flag: 1, count: 'x' })).toThrow(/Strict: device_key/)
  })

  it.each([null, [], 'x', 5])('fails on a top-level %j', (json) => {
    expect(() => Strict.fromJson(json)).toThrow(ModelParseError)
  })

  it('drops keys it does not declare', () => {
    // A key that merely starts like a declared one is dropped too.
    expect(Strict.fromJson({ extra: 1, ...good, device_key_2: 'x' })).toEqual(good)
  })
})

describe('list helper', () => {
  it('parses an array in order and an empty one to an empty list', () => {
    expect(Item.listFromJson([{ n: 2 }, { n: 1 }])).toEqual([{ n: 2 }, { n: 1 }])
    expect(Item.listFromJson([])).toEqual([])
  })

  it.each([null, undefined, {}, 'x'])('fails on a non-array %j', (json) => {
    expect(() => Item.listFromJson(json)).toThrow(ModelParseError)
  })

  it('fails the whole list on one bad element and names its index', () => {
    // For a bare list the path starts with the index in brackets; a failing key inside the element
    // follows after a dot, as in `[1].n`.
    expect(() => Item.listFromJson([{ n: 1 }, { n: 2 }, 'x'])).toThrow(expect.objectContaining({ path: '[2]' }))
    expect(() => Item.listFromJson([{ n: 1 }, { m: 2 }])).toThrow(expect.objectContaining({ path: '[1].n' }))
  })
})

describe('toJson', () => {
  it('writes every declared key in declaration order, null for an absent optional, nested models as maps', () => {
    // The input order differs from the declared order, and both `x` and `zz` are undeclared. The
    // 2.5 is already cut to 2 while parsing.
    const parsed = Probe.fromJson({ a: 1, l: [{ n: 2.5, x: 1 }], t: 'x', zz: true })
    const written = Probe.toJson(parsed)
    expect(Object.keys(written)).toEqual(['t', 'i', 'd', 'b', 'o', 'l', 'a'])
    // Comparing text also proves key order and that absent fields are written as null.
    expect(JSON.stringify(written)).toBe('{"t":"x","i":null,"d":null,"b":null,"o":null,"l":[{"n":2}],"a":1}')
  })

  it('writes ints integral even when assigned a fraction after parsing', () => {
    // Naming `n` as writable is what lets the assignment below compile. Assigning runs no parser,
    // so the model holds -1.5 until `toJson` cuts it to -1.
    const Mutable = defineModel('Mutable', { n: int }, ['n'])
    const m = Mutable.fromJson({ n: 1 })
    m.n = -1.5
    expect(Object.is(Mutable.toJson(m).n, -1)).toBe(true)
  })
})

describe('copyWith', () => {
  it('replaces the given fields in a new model and leaves the original as it was', () => {
    const Copyable = withCopy(Strict)
    const original = Copyable.fromJson(good)
    // The changes are spread over a shallow copy and are not parsed, so `count` keeps its place
    // among the keys and takes the value 9 as given.
    const copy = Copyable.copyWith(original, { count: 9 })
    expect(copy).toEqual({ ...good, count: 9 })
    expect(Object.keys(copy)).toEqual(Strict.keys)
    expect(original.count).toBe(3)
    expect(copy).not.toBe(original)
  })
})
