/*
 * Checks when the secure store's module gets loaded: a sealed hint in localStorage or a signed-in
 * flag opens it, and otherwise the answer is null until something in the run loads it. The loaded
 * instance is kept in module variables, so the cases reset the module registry and import
 * everything dynamically afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Each case starts from freshly loaded modules: whether the store got loaded is the point.
async function freshModules() {
  vi.resetModules()
  const hint = await import('./secureStoreHint')
  const { prefs, MemoryBackend } = await import('./prefs')
  prefs.useBackend(new MemoryBackend())
  return { ...hint, prefs }
}

afterEach(() => {
  localStorage.clear()
  vi.resetModules()
})

describe('the secure store, loaded only when a token may exist', () => {
  it.each([
    ['a profile that never sealed anything, nobody signed in', false, false, false],
    ['a profile whose store holds something', true, false, true],
    ['a signed-in session from before the hint', false, true, true],
  ])('%s: loads the store %s', async (_what, sealed, signedIn, loads) => {
    if (sealed) localStorage.setItem('lz-secure.sealed', '1')
    const m = await freshModules()
    // Set on the freshly imported `prefs`, the instance the hint module reads; a static import
    // would give another one.
    if (signedIn) m.prefs.setBool('isLoggedIn', true)
    const store = await m.secureStoreIfAny()
    expect(store !== null).toBe(loads)
  })

  it('a token stored in this run is read back, though the profile had nothing at rest', async () => {
    const m = await freshModules()
    expect(await m.secureStoreIfAny()).toBeNull()
    const { TokenManager } = await import('@/network/TokenManager')
    expect(await TokenManager.getToken()).toBeNull()
    await TokenManager.setTokens('tok-1', 'ref-1')
    expect([await TokenManager.getToken(), await TokenManager.getRefreshToken()]).toEqual(['tok-1', 'ref-1'])
    // Logout clears the preference store, and the tokens with it.
    await m.prefs.clear()
    expect(await TokenManager.getToken()).toBeNull()
  })

  // Neither hint nor session flag is set, so only the store's announcement while loading can make
  // the answer non-null.
  it('a store imported directly is the one the lazy door answers with', async () => {
    const m = await freshModules()
    const { secureStore } = await import('./secureStore')
    expect(await m.secureStoreIfAny()).toBe(secureStore)
  })
})
