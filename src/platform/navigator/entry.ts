import { inject, type InjectionKey } from 'vue'
import type { NavEntry } from './AppNavigator'

export const NAV_ENTRY: InjectionKey<NavEntry> = Symbol('nav-entry')

/** The stack entry the calling component belongs to. */
export function useNavEntry(): NavEntry | undefined {
  return inject(NAV_ENTRY, undefined)
}

/** The argument this page was opened with (kept in memory only). */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useNavEntry()?.args as T | undefined
}
