/*
 * Checks a component whose code arrives later, by mounting it around a small greeting and looking
 * at the page before and after the load settles. The loaders are in-memory promises, so one flush
 * of the promise queue stands for the whole fetch. The cases cover a load that succeeds, one that
 * answers a module, and one that fails first and succeeds on a later mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent } from './lazyComponent'

const Greeting = defineComponent({
  props: { who: { type: String, required: true } },
  emits: ['hello'],
  // The click emits the prop and the slot is drawn beside it, so one element shows whether props,
  // listeners and slots all got through the wrapper.
  setup(props, { slots, emit }) {
    return () => h('p', { class: 'greeting', onClick: () => emit('hello', props.who) }, [`你好 ${props.who}`, slots.default?.()])
  },
})

describe('lazy component', () => {
  it('draws nothing until its code is in, then the component with the props, listeners and slots it was given; one load serves every drawing', async () => {
    const loader = vi.fn(async () => Greeting)
    const Lazy = lazyComponent(loader)
    const who = ref('小明')
    const heard: string[] = []
    const w = mount(() => h(Lazy, { who: who.value, class: 'outer', onHello: (n: string) => heard.push(n) }, { default: () => h('b', '!') }))
    expect(w.find('.greeting').exists()).toBe(false)
    await flushPromises()
    expect(w.get('.greeting').text()).toBe('你好 小明!')
    // The class is no declared prop, so it reaches the paragraph by Vue's attribute fallthrough,
    // after the element's own class.
    expect(w.get('.greeting').classes()).toEqual(['greeting', 'outer'])
    await w.get('.greeting').trigger('click')
    expect(heard).toEqual(['小明'])
    who.value = '小红'
    await nextTick()
    expect(w.get('.greeting').text()).toBe('你好 小红!')

    // Already loaded: a new drawing shows it in its first render.
    const again = mount(() => h(Lazy, { who: '小刚' }))
    // No flush comes before this check: the wrapper starts from the component it already holds.
    expect(again.get('.greeting').text()).toBe('你好 小刚')
    expect(loader).toHaveBeenCalledTimes(1)
    w.unmount()
    again.unmount()
  })

  it('takes the default export of a loaded module', async () => {
    const Lazy = lazyComponent(async () => ({ __esModule: true, default: Greeting }))
    const w = mount(() => h(Lazy, { who: '小明' }))
    await flushPromises()
    expect(w.get('.greeting').text()).toBe('你好 小明')
    w.unmount()
  })

  it('reports a failed load to the app and fetches again at the next drawing', async () => {
    // The first call rejects and every later one answers the component, so only a second call to
    // the loader can make the second mount draw.
    const loader = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(Greeting)
    const Lazy = lazyComponent(loader)
    const errors: unknown[] = []
    const errorHandler = (e: unknown) => void errors.push(e)
    const first = mount(() => h(Lazy, { who: '小明' }), { global: { config: { errorHandler } } })
    await flushPromises()
    expect(first.find('.greeting').exists()).toBe(false)
    // Equality of errors goes by their message here, not by identity.
    expect(errors).toEqual([new Error('chunk missing')])
    first.unmount()

    const second = mount(() => h(Lazy, { who: '小明' }), { global: { config: { errorHandler } } })
    await flushPromises()
    expect(second.get('.greeting').text()).toBe('你好 小明')
    expect(loader).toHaveBeenCalledTimes(2)
    second.unmount()
  })
})
