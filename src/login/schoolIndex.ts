// The school list's alphabetical index: schools grouped under their pinyin initial,
// the filter of the search field, and where each letter's header sits in the list.
import type { SchoolOrgModel } from '@/model/school_org_model'
import { PinyinUtils } from '@/utils/PinyinUtils'

/** Letter → schools; keys in the order each letter first occurs, each list in server order. */
export type SchoolGrouping = ReadonlyMap<string, readonly SchoolOrgModel[]>

/** Plain character-code order: "#" comes before "A". */
export function sortLetters(letters: Iterable<string>): string[] {
  return [...letters].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

export async function groupSchools(schools: readonly SchoolOrgModel[]): Promise<Map<string, SchoolOrgModel[]>> {
  const grouping = new Map<string, SchoolOrgModel[]>()
  for (const school of schools) {
    const letter = await PinyinUtils.getFirstLetter(school.org_name)
    let list = grouping.get(letter)
    if (!list) grouping.set(letter, (list = []))
    list.push(school)
  }
  return grouping
}

/** The schools whose name contains the query as typed (case and blanks count); the empty query keeps all. */
export function filterSchools(grouping: SchoolGrouping, query: string): { shown: Map<string, SchoolOrgModel[]>; letters: string[] } {
  const shown = new Map<string, SchoolOrgModel[]>()
  for (const [letter, list] of grouping) {
    const kept = query.length === 0 ? [...list] : list.filter((s) => s.org_name.includes(query))
    if (kept.length > 0) shown.set(letter, kept)
  }
  return { shown, letters: sortLetters(shown.keys()) }
}

/** The scroll offset of each letter's header, with headers `header` and rows `row` high. */
export function letterOffsets(letters: readonly string[], shown: SchoolGrouping, header: number, row: number): Map<string, number> {
  const offsets = new Map<string, number>()
  let y = 0
  for (const letter of letters) {
    offsets.set(letter, y)
    y += header + row * (shown.get(letter)?.length ?? 0)
  }
  return offsets
}

/** Where a jump to `letter` scrolls: its header, no further than the end of the list; null when it can't. */
export function jumpOffset(offsets: ReadonlyMap<string, number>, letter: string, maxScrollExtent: number | null): number | null {
  const offset = offsets.get(letter)
  if (offset === undefined || maxScrollExtent === null) return null
  return Math.max(0, Math.min(offset, maxScrollExtent))
}
