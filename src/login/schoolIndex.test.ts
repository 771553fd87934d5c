import { describe, expect, it } from 'vitest'
import type { SchoolOrgModel } from '@/model/school_org_model'
import { filterSchools, groupSchools, jumpOffset, letterOffsets, sortLetters } from './schoolIndex'

const school = (org_id: number, org_name: string): SchoolOrgModel => ({ org_id, org_name, org_state: 1, create_time: 0 })
const names = (g: ReadonlyMap<string, readonly SchoolOrgModel[]>) => Object.fromEntries([...g].map(([k, v]) => [k, v.map((s) => s.org_name)]))

// Server order, on purpose not alphabetical.
const SERVER = [
  school(1, '北辰理工学院'),
  school(2, '21世纪学院'),
  school(3, 'abc学院'),
  school(4, '白鹭湾学院'),
  school(5, '（筹）星河学院'),
  school(6, 'Aurora学院'),
  school(7, '长汀师范大学'),
  school(8, '安澜学院'),
]

describe('grouping by initial', () => {
  it('files digits and signs under "#", Latin names under their capital, and keeps the server order in a group', async () => {
    const g = await groupSchools(SERVER)
    expect(names(g)).toEqual({
      B: ['北辰理工学院', '白鹭湾学院'],
      '#': ['21世纪学院', '（筹）星河学院'],
      A: ['abc学院', 'Aurora学院', '安澜学院'],
      C: ['长汀师范大学'],
    })
    // Keys stand in first-occurrence order; the index sorts them by character code.
    expect([...g.keys()]).toEqual(['B', '#', 'A', 'C'])
    expect(sortLetters(g.keys())).toEqual(['#', 'A', 'B', 'C'])
  })

  it('an empty name goes under "#"', async () => {
    expect([...(await groupSchools([school(9, '')])).keys()]).toEqual(['#'])
  })
})

describe('the search filter', () => {
  it.each([
    ['the empty query keeps every group', '', ['#', 'A', 'B', 'C']],
    ['a substring anywhere in the name', '学院', ['#', 'A', 'B']],
    ['an upper-case query does not match a lower-case name', 'ABC', []],
    ['case as typed matches', 'abc', ['A']],
    ['a leading blank only matches names holding it', ' 北辰', []],
    ['no school matches', '不存在', []],
  ])('%s', async (_case, query, letters) => {
    const result = filterSchools(await groupSchools(SERVER), query)
    expect(result.letters).toEqual(letters)
    expect([...result.shown.keys()].sort()).toEqual([...letters].sort())
  })

  it('keeps the server order of the schools it keeps', async () => {
    expect(names(filterSchools(await groupSchools(SERVER), '学院').shown).A).toEqual(['abc学院', 'Aurora学院', '安澜学院'])
  })
})

describe('letter offsets and jumps', () => {
  const shown = new Map([
    ['#', [school(1, 'a'), school(2, 'b')]],
    ['A', [school(3, 'c')]],
    ['B', [school(4, 'd'), school(5, 'e'), school(6, 'f')]],
  ])
  const offsets = letterOffsets(['#', 'A', 'B'], shown, 40, 50)

  it('puts each header after the headers and rows before it', () => {
    expect([...offsets]).toEqual([
      ['#', 0],
      ['A', 140],
      ['B', 230],
    ])
  })

  it.each([
    ['a letter within the list scrolls to its header', 'A', 500, 140],
    ['a letter past the end stops at the end of the list', 'B', 200, 200],
    ['a list that does not scroll stays at the top', 'B', 0, 0],
    ['a letter with no header does nothing', 'Z', 500, null],
    ['a list not laid out yet does nothing', 'A', null, null],
  ])('%s', (_case, letter, max, expected) => {
    expect(jumpOffset(offsets, letter, max)).toBe(expected)
  })
})
