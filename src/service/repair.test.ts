// The sample repair records and the repair-report form: they send nothing, so no operator.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { controllerOnPage, recordLogs } from '@/testing'
import { appNavigator } from '@/platform/navigator'
import { PageState } from '@/controllers/PageState'
import { CreateRepairController } from './CreateRepairController'
import { RepairRecordController, statusPill } from './RepairRecordController'

afterEach(() => appNavigator.reset())

describe('RepairRecordController', () => {
  let c: RepairRecordController
  beforeEach(async () => {
    c = controllerOnPage(() => new RepairRecordController(0), { route: '/repair_record', others: ['/create_repair'] }).controller
    await c.loadData()
  })
  const shownIds = () => c.shownRecords.value.map((r) => r.id)

  it.each([
    [0, [1, 2, 3, 4, 5]],
    [1, [1, 4]],
    [2, [2, 5]],
    [3, [3]],
    [4, []],
  ])('tab %d shows %j', (tab, ids) => {
    c.filterByStatus(tab)
    expect(shownIds()).toEqual(ids)
  })

  it('pages once more, then has no more; a refresh goes back to page 1 and keeps the tab', async () => {
    expect(c.state.value).toBe(PageState.success)
    c.filterByStatus(1)
    await c.onLoadMore()
    expect(shownIds()).toEqual([1, 4, 1, 4])
    await c.onLoadMore()
    expect([c.noMore.value, c.allRecords.value.length]).toEqual([true, 10])
    await c.onRefresh()
    expect([c.page, c.noMore.value, c.statusIndex.value, shownIds()]).toEqual([1, false, 1, [1, 4]])
  })

  it('ignores a refresh while one runs', async () => {
    const logs = recordLogs()
    try {
      const first = c.onRefresh()
      await c.onRefresh()
      await first
      expect(logs.logged('请求第 1 页数据')).toHaveLength(1)
      expect(c.isLoading.value).toBe(false)
    } finally {
      logs.restore()
    }
  })

  it('expands one card at a time, its own button folds it, and a repeated card of page 2 is its own card', async () => {
    await c.onLoadMore()
    const [a, b] = c.allRecords.value
    c.viewDetail(a)
    c.viewDetail(b)
    expect(c.allRecords.value.map((r) => r.isExpanded)).toEqual([false, true, false, false, false, false, false, false, false, false])
    c.viewDetail(b)
    expect(c.allRecords.value.some((r) => r.isExpanded)).toBe(false)
    const repeated = c.allRecords.value[5]
    c.viewDetail(repeated)
    expect(c.allRecords.value.map((r) => r.isExpanded)).toEqual([false, false, false, false, false, true, false, false, false, false])
    // The filter shows the same records, expanded state and all.
    c.filterByStatus(1)
    expect(c.shownRecords.value.map((r) => r.isExpanded)).toEqual([false, false, true, false])
  })

  it.each([
    ['pending', '待受理'],
    ['processing', '处理中'],
    ['completed', '已完成'],
    ['cancelled', ''],
  ])('"%s" reads "%s"', (status, text) => {
    expect(statusPill(status).text).toBe(text)
  })

  it('"新建" opens the repair form', () => {
    c.openCreate()
    expect(appNavigator.currentRoute).toBe('/create_repair')
  })
})

describe('CreateRepairController', () => {
  const bar = () => {
    const b = appNavigator.messageBar.value
    return b && `${b.title}:${b.message}`
  }

  it('checks the region, then the text as typed, and announces success without changing the form', async () => {
    const { controller: c } = controllerOnPage(() => new CreateRepairController(), { route: '/create_repair' })
    await c.loadData()
    expect([c.category.value, c.categories.map((x) => x.name)]).toEqual(['设施', ['设施', '卫生', '网络', '计费', 'APP', '使用流程', '水电', '鼓励', '其他']])
    c.submitReport()
    expect(bar()).toBe('提示:请选择报修区域')
    c.region.value = '区域2'
    c.submitReport()
    expect(bar()).toBe('提示:请填写详细描述')
    c.description.value = '  '
    c.selectCategory(c.categories[2])
    c.selectCategory(c.categories[2])
    c.submitReport()
    expect(bar()).toBe('成功:报修提交成功')
    c.submitReport()
    expect(bar()).toBe('成功:报修提交成功')
    expect([c.region.value, c.category.value, c.description.value, appNavigator.currentRoute]).toEqual(['区域2', '网络', '  ', '/create_repair'])
    await c.pickImage()
    expect(c.images.value).toEqual([])
    appNavigator.hideMessageBar()
  })

  it('takes the region tapped in its sheet; a dismissal keeps the one before', async () => {
    const { controller: c } = controllerOnPage(() => new CreateRepairController(), { route: '/create_repair' })
    const pick = c.showRegionPicker()
    appNavigator.close(appNavigator.top!.key, '区域3')
    await pick
    const dismissed = c.showRegionPicker()
    appNavigator.close(appNavigator.top!.key)
    await dismissed
    expect(c.region.value).toBe('区域3')
  })
})
