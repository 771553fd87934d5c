// A component whose code loads the first time it is drawn: nothing shows until it is
// in, then it draws with the props and slots it was given. Vue's own async wrapper
// carries loading, error, timeout, hydration and suspense machinery that nothing here
// uses, and it would sit in the first bundle, which holds the page frame and outlet.
import { createVNode, defineComponent, getCurrentInstance, handleError, markRaw, shallowRef, type Component } from 'vue'

type Loaded = Component | { default: Component }

// Vue's error type for an async component's loader, reported as its own wrapper does.
const ASYNC_COMPONENT_LOADER = 13

function componentOf(loaded: Loaded): Component {
  const m = loaded as { __esModule?: boolean; [Symbol.toStringTag]?: string; default?: Component }
  return m.__esModule || m[Symbol.toStringTag] === 'Module' ? (m.default as Component) : (loaded as Component)
}

/** The component `loader` answers, fetched once; a failed fetch is tried again at the next drawing. */
export function lazyComponent(loader: () => Promise<Loaded>): Component {
  let resolved: Component | null = null
  let pending: Promise<Component> | null = null
  const load = () => (pending ??= loader().then((m) => (resolved = componentOf(m))))
  return markRaw(
    defineComponent({
      name: 'LazyComponent',
      inheritAttrs: false,
      setup() {
        const instance = getCurrentInstance()!
        // Boxed: a ref typed with Vue's component union does not take a component back.
        const view = shallowRef<{ component: Component } | null>(resolved && { component: resolved })
        if (!view.value) {
          load().then(
            (c) => {
              if (!instance.isUnmounted) view.value = { component: c }
            },
            (e: unknown) => {
              pending = null
              if (!instance.isUnmounted) handleError(e instanceof Error ? e : new Error(String(e)), instance, ASYNC_COMPONENT_LOADER, true, true)
            },
          )
        }
        // The wrapper's own props and slots, handed on as they came.
        return () => (view.value ? createVNode(view.value.component, instance.vnode.props, instance.vnode.children) : null)
      },
    }),
  )
}
