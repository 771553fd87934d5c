// The boundary of the first bundle: axios, zod and the models arrive with the first
// server call, not at start-up.
type Transport = typeof import('./transport')

let loading: Promise<Transport> | null = null
let loaded: Transport | null = null

export function loadTransport(): Promise<Transport> {
  loading ??= import('./transport').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // A failed load (a dropped connection) is tried again by the next call.
      loading = null
      throw e
    },
  )
  return loading
}

/** The transport if some call has loaded it; nothing can be in flight otherwise. */
export function loadedTransport(): Transport | null {
  return loaded
}
