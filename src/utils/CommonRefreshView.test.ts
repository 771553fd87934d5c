/*
 * Tests loading more rows at two levels: the gate alone, with plain refs and offsets, and the
 * mounted list view that shows the dots and the footer. Loads are promises the test settles
 * itself, so the state during a load can be examined before it ends. The flags are refs owned by
 * the test, as a screen's controller would own them.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { LoadMoreGate } from './CommonRefreshView'
import CommonRefreshView from './CommonRefreshView.vue'

/**
 * A promise's executor runs at once, so both settlers are assigned before the return.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup() {
  const isLoading = ref(false)
  const noMore = ref(false)
  const calls: Array<{ loadingAtCall: boolean; d: ReturnType<typeof deferred> }> = []
  // Each load stays pending until its test settles it, and the flag is noted at the moment of the
  // call.
  const gate = new LoadMoreGate(isLoading, noMore, () => {
    const d = deferred()
    calls.push({ loadingAtCall: isLoading.value, d })
    return d.promise
  })
  return { isLoading, noMore, calls, gate }
}

describe('load more', () => {
  // With the threshold of 50 a load starts from 1000 - 50 = 950 on. A short list has 0 >= 0 - 50,
  // so it loads without being scrolled.
  it.each([
    ['far from the end', 100, 1000, 0],
    ['exactly 50 before the end', 950, 1000, 1],
    ['at the end', 1000, 1000, 1],
    ['a list shorter than the screen', 0, 0, 1],
  ])('%s: offset %s of %s starts %s load(s)', (_label, offset, max, expected) => {
    const { gate, calls } = setup()
    // The gate runs synchronously up to the call of onLoadMore, so the calls can be counted
    // without waiting.
    void gate.check(offset, max)
    expect(calls).toHaveLength(expected)
  })

  it('runs with the loading flag already set, and starts nothing further until it ends', async () => {
    const { gate, calls, isLoading } = setup()
    const first = gate.check(1000, 1000)
    void gate.check(1000, 1000)
    expect(calls).toHaveLength(1)
    expect(calls[0].loadingAtCall).toBe(true)
    calls[0].d.resolve()
    await first
    expect(isLoading.value).toBe(false)
    void gate.check(1000, 1000)
    expect(calls).toHaveLength(2)
  })

  it('starts nothing when the last page is in or the screen is loading already', () => {
    const { gate, calls, noMore, isLoading } = setup()
    // One flag is tried at a time. loadMore returns before touching its own flags, so the first
    // check cannot be what stops the second.
    noMore.value = true
    void gate.check(1000, 1000)
    noMore.value = false
    isLoading.value = true
    void gate.check(1000, 1000)
    expect(calls).toHaveLength(0)
  })

  it('a failed load clears the flags, passes the error on and may be tried again', async () => {
    const { gate, calls, isLoading } = setup()
    // The assertion holds because this check starts a load; when none starts, check answers
    // undefined.
    const first = gate.check(1000, 1000)!
    calls[0].d.reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    expect(isLoading.value).toBe(false)
    void gate.check(1000, 1000)
    expect(calls).toHaveLength(2)
  })
})

describe('the list view', () => {
  it('a scroll near the end loads more with the loading flag set and the dots shown, once until it ends', async () => {
    const isLoading = ref(false)
    const noMore = ref(false)
    const d = deferred()
    const seen: boolean[] = []
    const w = mount(CommonRefreshView, {
      props: {
        onRefresh: async () => {},
        onLoadMore: () => {
          seen.push(isLoading.value)
          return d.promise
        },
        isLoading,
        noMore,
      },
      slots: { default: () => h('div', '行') },
    })
    await w.trigger('scroll')
    await w.trigger('scroll')
    // Both scrolls came while the load was pending, so a single entry means the second was held
    // back, and its true means the flag was set before the call.
    expect(seen).toEqual([true])
    expect(w.find('.dot-loading').exists()).toBe(true)
    d.resolve()
    // The flag is cleared after the promise settles and the dots go with the next render, hence
    // the wait for both.
    await d.promise
    await nextTick()
    expect(isLoading.value).toBe(false)
    expect(w.find('.dot-loading').exists()).toBe(false)
  })
})

describe('the list footer', () => {
  it('reads "没有更多数据" at the end, shows the dots while loading, else a blank gap', async () => {
    const isLoading = ref(false)
    const noMore = ref(false)
    const w = mount(CommonRefreshView, {
      props: { onRefresh: async () => {}, onLoadMore: async () => {}, isLoading, noMore },
      slots: { default: () => h('div', '行') },
    })
    expect(w.find('.refresh-view__footer--blank').exists()).toBe(true)
    isLoading.value = true
    await nextTick()
    expect(w.find('.dot-loading').exists()).toBe(true)
    // isLoading is still true here, so this shows that the end text wins over the dots.
    noMore.value = true
    await nextTick()
    expect(w.text()).toContain('没有更多数据')
    expect(w.find('.dot-loading').exists()).toBe(false)
  })
})
