import { defineComponent, h, provide, type Component, type PropType } from 'vue'
import type { NavEntry } from './AppNavigator'
import { NAV_ENTRY } from './entry'

/** Renders one entry and lets everything inside it find the entry. */
export default defineComponent({
  name: 'NavEntryHost',
  props: {
    entry: { type: Object as PropType<NavEntry>, required: true },
    view: { type: Object as PropType<Component>, required: true },
  },
  setup(props) {
    provide(NAV_ENTRY, props.entry)
    return () => h(props.view, { ...props.entry.props })
  },
})
