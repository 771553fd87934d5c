import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger, describeError } from '@/platform/log'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

const logger = createLogger('RepairRecord')

export type RepairStatus = 'pending' | 'processing' | 'completed'

export interface RepairRecord {
  id: number
  status: string
  location: string
  repairId: string
  submitTime: string
  description: string
  isExpanded: boolean
}

export const REPAIR_TABS = ['全部', '待受理', '处理中', '已完成'] as const
const TAB_STATUS: Record<number, RepairStatus> = { 1: 'pending', 2: 'processing', 3: 'completed' }

/**
 * A status's pill text, its colour (the pill's fill at 10 %) and the deeper shade of that
 * colour its text is drawn in, so it reads on the pale fill; an unknown status gets an empty grey pill.
 */
export function statusPill(status: string): { text: string; color: string; ink: string } {
  switch (status) {
    case 'pending':
      return { text: '待受理', color: '#ff9800', ink: '#a35f00' }
    case 'processing':
      return { text: '处理中', color: '#2196f3', ink: '#1565c0' }
    case 'completed':
      return { text: '已完成', color: '#4caf50', ink: '#2e7d32' }
    default:
      return { text: '', color: '#9e9e9e', ink: '#616161' }
  }
}

const SAMPLES: ReadonlyArray<Omit<RepairRecord, 'isExpanded'>> = [
  { id: 1, status: 'pending', location: '学校/校区/楼栋/层/设备', repairId: '28392792801', submitTime: '2025-7-12 13:01:23', description: '详细描述1：这是第一个报修问题的详细描述，内容比较多，展示多行文本效果。' },
  { id: 2, status: 'processing', location: '学校/校区/楼栋/层/设备', repairId: '28392792802', submitTime: '2025-7-12 14:30:15', description: '详细描述2：这是第二个报修问题的详细描述，处理中的状态。' },
  { id: 3, status: 'completed', location: '学校/校区/楼栋/层/设备', repairId: '28392792803', submitTime: '2025-7-11 09:20:00', description: '详细描述3：这是第三个报修问题的详细描述，已完成的状态。' },
  { id: 4, status: 'pending', location: '学校B/校区2/楼栋3/层2/设备4', repairId: '28392792804', submitTime: '2025-7-13 10:15:42', description: '详细描述4：这是第四个报修问题的详细描述。' },
  { id: 5, status: 'processing', location: '学校C/校区1/楼栋5/层1/设备2', repairId: '28392792805', submitTime: '2025-7-13 15:20:30', description: '详细描述5：这是第五个报修问题的详细描述。' },
]

/** The sample records of a page: the same five, made anew, for pages 1 and 2; none after. */
export function sampleRepairRecords(page: number): RepairRecord[] {
  logger.info(`请求第 ${page} 页数据`)
  if (page > 2) {
    logger.info(`第 ${page} 页无数据`)
    return []
  }
  return SAMPLES.map((r) => ({ ...r, isExpanded: false }))
}

/** The user's repair reports (sample records: no endpoint exists for them), filtered by status tab. */
export class RepairRecordController extends BaseStateController {
  readonly allRecords = shallowRef<RepairRecord[]>([])
  readonly shownRecords = shallowRef<RepairRecord[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  page = 1
  readonly statusIndex = ref(0)

  constructor(
    /** The simulated wait of a refresh. */
    private readonly delayMs = 500,
  ) {
    super()
  }

  async loadData(): Promise<void> {
    await this.onRefresh()
  }

  async onRefresh(): Promise<void> {
    if (this.isLoading.value) return
    this.isLoading.value = true
    this.page = 1
    this.noMore.value = false
    try {
      await new Promise((resolve) => setTimeout(resolve, this.delayMs))
      this.allRecords.value = sampleRepairRecords(this.page)
      this.filterByStatus(this.statusIndex.value)
      if (this.allRecords.value.length === 0) this.noMore.value = true
      this.setSuccess()
    } catch (e) {
      logger.error(`加载失败：${describeError(e)}`)
      this.setError(new Error('加载失败'))
    } finally {
      this.isLoading.value = false
    }
  }

  async onLoadMore(): Promise<void> {
    this.page += 1
    this.isLoading.value = true
    try {
      const more = sampleRepairRecords(this.page)
      if (more.length === 0) {
        this.noMore.value = true
      } else {
        this.allRecords.value = [...this.allRecords.value, ...more]
        this.filterByStatus(this.statusIndex.value)
      }
    } catch (e) {
      logger.error(`加载更多出错: ${describeError(e)}`)
    } finally {
      this.isLoading.value = false
    }
  }

  filterByStatus(index: number): void {
    this.statusIndex.value = index
    const all = this.allRecords.value
    if (index === 0) this.shownRecords.value = [...all]
    else if (TAB_STATUS[index]) this.shownRecords.value = all.filter((r) => r.status === TAB_STATUS[index])
    else this.shownRecords.value = []
  }

  /**
   * Expands the tapped card and collapses every other one; its own button collapses it. By the
   * record itself: the two sample pages repeat their ids, and a repeated card is its own card.
   */
  viewDetail(record: RepairRecord): void {
    if (!this.allRecords.value.includes(record)) return
    const wasExpanded = record.isExpanded
    for (const r of this.allRecords.value) r.isExpanded = false
    if (!wasExpanded) record.isExpanded = true
    this.allRecords.value = [...this.allRecords.value]
    this.filterByStatus(this.statusIndex.value)
  }

  openCreate(): void {
    void nav.push(R.createRepair)
  }
}
