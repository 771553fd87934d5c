/*
 * Checks loading more, from the bare gate up to a whole page. The gate runs on hand-made flags and
 * deferred promises, so a load stays open until the test settles it. The page runs with a
 * controller whose requests queue up in `pending` and are answered one at a time, over a scroll
 * box whose sizes are faked from the number of rows. The last group mounts the view alone for its
 * footer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred, mountPage, useRecordedLogs, waitFor } from '@/testing'
import { LoadMoreGate } from './CommonRefreshView'
import CommonRefreshView from './CommonRefreshView.vue'
import { PagedRowsController } from './__fixtures__/PagedRowsController'
import PagedRowsPage from './__fixtures__/PagedRowsPage.vue'

const logs = useRecordedLogs()

describe('the load-more gate', () => {
  function setup() {
    const isLoading = ref(false)
    const noMore = ref(false)
    const calls: Array<{ loadingAtCall: boolean; d: ReturnType<typeof deferred<void>> }> = []
    const gate = new LoadMoreGate({
      isLoading: () => isLoading.value,
      noMore: () => noMore.value,
      setLoading: (v) => (isLoading.value = v),
      onLoadMore: () => {
        // Stays open unless a test settles it, so the load counts as still under way.
        const d = deferred()
        calls.push({ loadingAtCall: isLoading.value, d })
        return d.promise
      },
    })
    return { isLoading, noMore, calls, gate }
  }

  // The distance max - offset decides: 1000 - 950 = 50 still starts a load, 900 does not. A short
  // list has both at 0, so its distance of 0 counts as the end.
  it.each([
    ['far from the end', 100, 1000, 0],
    ['exactly 50 before the end', 950, 1000, 1],
    ['at the end', 1000, 1000, 1],
    ['a list shorter than the screen', 0, 0, 1],
  ])('%s: offset %s of %s starts %s load(s)', (_label, offset, max, expected) => {
    const { gate, calls } = setup()
    // Not awaited, as this load is never settled. The count is read straight away, so the gate has
    // to call onLoadMore before it waits for anything.
    void gate.check(offset, max)
    expect(calls).toHaveLength(expected)
  })

  it('starts nothing when the last page is in or the screen is loading already', () => {
    const { gate, calls, noMore, isLoading } = setup()
    noMore.value = true
    void gate.check(1000, 1000)
    // The flags are tried one at a time, so either must stop the load on its own.
    noMore.value = false
    isLoading.value = true
    void gate.check(1000, 1000)
    expect(calls).toHaveLength(0)
  })

  it('holds its own mark even when the screen never hands its flag back', async () => {
    const calls: Array<ReturnType<typeof deferred<void>>> = []
    const told: boolean[] = []
    const gate = new LoadMoreGate({
      // With both flags constantly false, only the gate's own busy mark can turn the second call
      // away.
      isLoading: () => false,
      noMore: () => false,
      setLoading: (v) => void told.push(v),
      onLoadMore: () => {
        calls.push(deferred())
        return calls[calls.length - 1].promise
      },
    })
    const first = gate.loadMore()
    void gate.loadMore()
    expect(calls).toHaveLength(1)
    expect(gate.busy).toBe(true)
    calls[0].reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    // One true and one false: the refused second call never touched the flag, and the failed load
    // still cleared it.
    expect(told).toEqual([true, false])
    expect(gate.busy).toBe(false)
  })
})

/** A page of rows 1..n from `from`. */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `第${from + i}行`)

/** The list's scroll box, with a layout happy-dom does not compute. */
function scrollBox(el: HTMLElement, clientHeight: number) {
  let top = 0
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  // 50 per row plus 60, counted anew at each read, so added rows move the end: 560 with 10 rows,
  // 1060 with 20.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => el.querySelectorAll('.row').length * 50 + 60 })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  return {
    toEnd: async () => {
      // The largest possible offset: 560 - 400 = 160 with ten rows.
      top = el.scrollHeight - clientHeight
      // The faked scrollTop is a plain setter that fires nothing, so the event is sent by hand.
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    },
  }
}

describe('a paged list page driving the view with its plain flags', () => {
  let pending: Array<{ pageNo: number; d: ReturnType<typeof deferred<string[]>> }>
  let controller: PagedRowsController

  beforeEach(() => {
    pending = []
    // Each request is recorded with its page number and left open, so a test can look at the page
    // in mid-load.
    controller = new PagedRowsController((pageNo) => {
      const d = deferred<string[]>()
      pending.push({ pageNo, d })
      return d.promise
    })
  })

  async function openPage() {
    const app = await mountPage(PagedRowsPage, { register: [controller] })
    // The first page, asked for by loadData after the first frame.
    await waitFor(() => pending.length === 1, 'the first page to be asked for')
    // Ten rows leave more to load; the no-more test answers page 2 with three rows instead. shift
    // also empties the queue, so later checks see only new requests.
    pending.shift()!.d.resolve(rows(1, 10))
    await flushPromises()
    const w = app.page()
    const box = scrollBox(w.get('.refresh-view').element as HTMLElement, 400)
    return { w, box }
  }

  it('load-more fires once per reach of the end, with the flag set before it runs, and the dots show meanwhile', async () => {
    const { w, box } = await openPage()
    await box.toEnd()
    await box.toEnd()
    await box.toEnd()
    // Three scroll events reached the end while page 2 was open, yet only one request went out.
    expect(pending.map((p) => p.pageNo)).toEqual([2])
    expect(controller.isLoading.value).toBe(true)
    expect(w.find('.dot-loading').exists()).toBe(true)

    pending.shift()!.d.resolve(rows(11, 10))
    await flushPromises()
    expect(controller.isLoading.value).toBe(false)
    expect(w.find('.dot-loading').exists()).toBe(false)
    expect(w.findAll('.row')).toHaveLength(20)

    // The end has moved with the new rows; reaching it again asks for the next page.
    await box.toEnd()
    expect(pending.map((p) => p.pageNo)).toEqual([3])
  })

  it('stops at no-more: the footer reads "没有更多数据" and no scroll asks again', async () => {
    const { w, box } = await openPage()
    await box.toEnd()
    pending.shift()!.d.resolve(rows(11, 3))
    await flushPromises()
    expect(controller.noMore.value).toBe(true)
    expect(w.text()).toContain('没有更多数据')
    await box.toEnd()
    await box.toEnd()
    // Page 2 was already taken out of the queue, so an empty queue means that page 3 was never
    // asked for.
    expect(pending).toEqual([])
  })

  it('a failing load-more clears the flag and the dots, and the next reach of the end tries the same page again', async () => {
    const { w, box } = await openPage()
    await box.toEnd()
    pending.shift()!.d.reject(new Error('网络错误'))
    await flushPromises()
    expect(controller.isLoading.value).toBe(false)
    expect(w.find('.dot-loading').exists()).toBe(false)
    expect(logs.logged('load more failed', 'warn')).toHaveLength(1)
    await box.toEnd()
    // Page 2 again, not 3: a failed load must not move the page number on, or its rows would be
    // skipped.
    expect(pending.map((p) => p.pageNo)).toEqual([2])
  })
})

describe('the list footer', () => {
  it('reads "没有更多数据" at the end, shows the dots while loading, else a blank gap', async () => {
    const w = mount(CommonRefreshView, {
      props: { onRefresh: async () => {}, onLoadMore: async () => {}, isLoading: false, noMore: false },
      slots: { default: () => h('div', '行') },
    })
    expect(w.find('.refresh-view__footer--blank').exists()).toBe(true)
    await w.setProps({ isLoading: true })
    expect(w.find('.dot-loading').exists()).toBe(true)
    // isLoading is still true here, so this also shows that the end text takes precedence over the
    // dots.
    await w.setProps({ noMore: true })
    expect(w.text()).toContain('没有更多数据')
    expect(w.find('.dot-loading').exists()).toBe(false)
  })
})
