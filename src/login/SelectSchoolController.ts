/*
 * Loads the schools, groups them under letter headers and keeps two groupings: the full one and
 * the one shown, which a search narrows. loadData fills the full grouping first, because the
 * filter reads it and not the school list. A change of the shown letters or grouping recomputes
 * the header offsets, and a tap on a letter scrolls to its offset. Choosing a school opens the
 * campus choice, with the type this page was opened with passed on.
 */
import { computed, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { SizeConfig } from '@/design/SizeConfig'
import { getSchoolOrgModelList, type SchoolOrgModel } from '@/model/school_org_model'
import { mapArgs, textArg } from '@/routes/argSchema'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { PinyinUtils } from '@/utils/PinyinUtils'
import { filterSchools, groupSchools, jumpOffset, letterOffsets, sortLetters, type SchoolGrouping } from './schoolIndex'

export const HEADER_HEIGHT = 40
export const ROW_HEIGHT = 50
const JUMP_MS = 300

const ARGS = mapArgs({ type: textArg('') })

/** The school list's scroll position, once the page has laid the list out. */
export interface ListScroller {
  maxScrollExtent(): number
  animateTo(offset: number, durationMs: number): void
}

export class SelectSchoolController extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  type = ''
  readonly schools = shallowRef<SchoolOrgModel[]>([])
  /**
   * The ref is shallow, so the list redraws when a new map is assigned, not when the map inside is
   * changed. That is why _filterData copies the full grouping for an empty query.
   */
  readonly shownGrouping = shallowRef<SchoolGrouping>(new Map())
  readonly shownLetters = shallowRef<string[]>([])
  /** Header offsets of the list as it is drawn (scaled heights follow the screen). */
  readonly letterOffsets = computed(() =>
    letterOffsets(this.shownLetters.value, this.shownGrouping.value, SizeConfig.h(HEADER_HEIGHT), SizeConfig.h(ROW_HEIGHT)),
  )
  scroller: ListScroller | null = null
  /**
   * A search leaves this grouping and its letters as they are, so clearing the text restores the
   * whole list without another request.
   */
  private grouping: SchoolGrouping = new Map()
  private sortedLetters: string[] = []

  async loadData(): Promise<void> {
    this.type = this.args.type
    const schools = await this.ask((api) => api.getOrg(), { parse: getSchoolOrgModelList, refusal: 'silent', what: '学校列表' })
    if (!schools.ok) {
      // A reply without an error means the server answered with another code, so 40001 reads
      // "请求失败：40001". Otherwise the error itself is shown.
      this.setError(schools.reply && schools.error === null ? `请求失败：${schools.reply.code}` : schools.error)
      return
    }
    try {
      this.schools.value = schools.data
      await this._groupData()
      this._filterData('')
      if (this.schools.value.length > 0) this.setSuccess()
      else this.setEmpty()
    } catch (e) {
      this.setError(e)
    }
  }

  async _groupData(): Promise<void> {
    // The dictionary loads once for the whole list; a failed load files every school under "#".
    await PinyinUtils.load().catch(() => undefined)
    const grouping = await groupSchools(this.schools.value)
    this.grouping = grouping
    this.sortedLetters = sortLetters(grouping.keys())
  }

  /** Every change of the search text refilters the full grouping. */
  _filterData(query: string): void {
    if (query.length === 0) {
      this.shownGrouping.value = new Map(this.grouping)
      this.shownLetters.value = [...this.sortedLetters]
      return
    }
    const { shown, letters } = filterSchools(this.grouping, query)
    this.shownGrouping.value = shown
    this.shownLetters.value = letters
  }

  jumpTo(letter: string): void {
    const scroller = this.scroller
    const target = jumpOffset(this.letterOffsets.value, letter, scroller ? scroller.maxScrollExtent() : null)
    // Nothing is queued: a jump before the list is laid out is dropped.
    if (target === null || !scroller) return
    scroller.animateTo(target, JUMP_MS)
  }

  onSelectSchool(school: SchoolOrgModel): void {
    void nav.push(R.selectCampus, { type: this.type, orgName: school.org_name, orgId: school.org_id })
  }
}
