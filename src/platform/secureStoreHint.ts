// What start-up may know of the secure store without loading it: whether anything can
// be at rest in this profile. The store itself (IndexedDB, AES-GCM) loads with the first
// token that may exist: a profile that never signed in never loads it.
import { prefs } from './prefs'
import type { SecureStore } from './secureStore'

/** Whether anything was ever sealed in this profile. */
export interface SealedHint {
  sealed(): boolean
  mark(sealed: boolean): void
}

const HINT_KEY = 'lz-secure.sealed'

export function localStorageHint(storage: Storage): SealedHint {
  return {
    sealed: () => storage.getItem(HINT_KEY) === '1',
    mark: (sealed) => (sealed ? storage.setItem(HINT_KEY, '1') : storage.removeItem(HINT_KEY)),
  }
}

export function defaultHint(): SealedHint | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorageHint(localStorage) : null
  } catch {
    return null
  }
}

/** False only when nothing can be at rest: never sealed here, and no session from before the hint. */
export function mayHoldSecrets(hint: SealedHint | null): boolean {
  return !hint || hint.sealed() || prefs.getBool('isLoggedIn') === true
}

let opened: SecureStore | null = null
let opening: Promise<SecureStore> | null = null

/** The store's module announces its instance as it loads, however it was imported. */
export function secureStoreLoaded(store: SecureStore): void {
  opened = store
}

export function openSecureStore(): Promise<SecureStore> {
  if (opened) return Promise.resolve(opened)
  opening ??= import('./secureStore').then(
    (m) => m.secureStore,
    (e: unknown) => {
      opening = null
      throw e
    },
  )
  return opening
}

/** The store, or null (without loading it) when nothing can be at rest and nothing was stored in this run. */
export function secureStoreIfAny(): Promise<SecureStore | null> {
  if (opened || opening || mayHoldSecrets(defaultHint())) return openSecureStore()
  return Promise.resolve(null)
}
