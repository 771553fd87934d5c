// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MemoryBackend, prefs } from './prefs'
import { IndexedDbVault, SecureStore, secureStore, type SealedRecord, type SecretVault } from './secureStore'

/** Stands in for IndexedDB: keeps the key object and the sealed records across "restarts". */
class MemoryVault implements SecretVault {
  /**
   * Holds the key object itself, not its bytes, so a second store on the same vault can decrypt
   * what the first one sealed.
   */
  key: CryptoKey | null = null
  records = new Map<string, SealedRecord>()
  async loadKey() {
    return this.key
  }
  async saveKey(k: CryptoKey) {
    this.key = k
  }
  async readAll() {
    // A copy, so the removals `load()` makes while walking the result change only `records`.
    return new Map(this.records)
  }
  async write(name: string, r: SealedRecord) {
    this.records.set(name, r)
  }
  async remove(name: string) {
    this.records.delete(name)
  }
  async clear() {
    this.records.clear()
  }
}

/**
 * latin1 turns each byte into one character, so any plain ASCII left unsealed in the data or the
 * iv would show up as readable text.
 */
const restingText = (vault: MemoryVault) =>
  [...vault.records.values()].map((r) => Buffer.from(r.data).toString('latin1') + Buffer.from(r.iv).toString('latin1')).join('')

describe('SecureStore', () => {
  it('seals values at rest under a non-extractable key and reads them back after a restart', async () => {
    const vault = new MemoryVault()
    const a = new SecureStore(vault)
    await a.set('token', 'tok-secret-123')
    await a.set('refresh_token', 'ref-secret-456')
    expect(a.peek('token')).toBe('tok-secret-123')
    expect(vault.key?.extractable).toBe(false)
    expect(restingText(vault)).not.toMatch(/secret/)

    // A second store starts with empty memory; `get` waits for its load, which decrypts the
    // records with the stored key.
    const b = new SecureStore(vault)
    expect(await b.get('token')).toBe('tok-secret-123')
    expect(await b.get('refresh_token')).toBe('ref-secret-456')
  })

  it('keeps the last of quick writes and drops what a removal took', async () => {
    const vault = new MemoryVault()
    const s = new SecureStore(vault)
    // Neither write is awaited: memory changes at once, while the sealing steps queue on one
    // chain. Awaiting the later calls therefore waits for these too, and "two" is written last.
    void s.set('token', 'one')
    void s.set('token', 'two')
    await s.remove('refresh_token')
    await s.set('refresh_token', 'r')
    await s.remove('refresh_token')
    const again = new SecureStore(vault)
    expect([await again.get('token'), await again.get('refresh_token')]).toEqual(['two', null])
  })

  it('discards a value sealed under a key it no longer has', async () => {
    const vault = new MemoryVault()
    await new SecureStore(vault).set('token', 'x')
    // The record stays while its key is gone. The next store generates a new key, decryption
    // fails, and the load deletes the record before `get` answers.
    vault.key = null
    const s = new SecureStore(vault)
    expect(await s.get('token')).toBeNull()
    expect(vault.records.size).toBe(0)
  })

  it('keeps memory only without a vault, and goes with the preference store at logout', async () => {
    prefs.useBackend(new MemoryBackend())
    // Node has no IndexedDB, so the shared store has a null vault and `set` changes only its
    // memory. The clear hook registered by its module empties that memory when `prefs.clear()`
    // runs.
    await secureStore.set('token', 't')
    prefs.setBool('isLoggedIn', true)
    await prefs.clear()
    expect(await secureStore.get('token')).toBeNull()
    expect(prefs.keys()).toEqual([])
  })
})

describe('IndexedDbVault on a profile that never stored anything', () => {
  it.each([
    ['no database listed', [{ name: 'other' }], false],
    ['its database listed', [{ name: 'lz-secure' }], true],
  ])('with %s, reading opens the database only when it exists', async (_what, listed, opens) => {
    // Thrown inside the promise executor of the vault's `open`, this becomes a rejection of
    // `readAll`, which shows the database was really reached.
    const open = vi.fn(() => {
      throw new Error('opened')
    })
    const vault = new IndexedDbVault({ databases: async () => listed, open } as unknown as IDBFactory)
    if (opens) await expect(vault.readAll()).rejects.toThrow('opened')
    else expect(await vault.readAll()).toEqual(new Map())
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})

describe('SecureStore on a profile that never sealed anything', () => {
  class Hint {
    on = false
    sealed() {
      return this.on
    }
    mark(on: boolean) {
      this.on = on
    }
  }

  it('reads nothing at rest until something is sealed; a restart after a write reads it back; clear forgets the hint', async () => {
    // Empty preferences, so no session flag left by an earlier test makes the store read its
    // vault.
    prefs.useBackend(new MemoryBackend())
    const vault = new MemoryVault()
    const readAll = vi.spyOn(vault, 'readAll')
    const hint = new Hint()
    const first = new SecureStore(vault, hint)
    expect(await first.get('token')).toBeNull()
    expect(readAll).not.toHaveBeenCalled()

    await first.set('token', 'tok-1')
    // `set` marks the hint before it writes the record, so an interrupted write can leave a hint
    // without a record but not the reverse.
    expect(hint.on).toBe(true)
    expect(await new SecureStore(vault, hint).get('token')).toBe('tok-1')

    await first.clear()
    expect(hint.on).toBe(false)
  })

  it('still reads a store from before the hint when the session flag says someone is signed in', async () => {
    prefs.useBackend(new MemoryBackend())
    const vault = new MemoryVault()
    // Without a hint object nothing gets marked, which leaves a sealed record that no hint knows
    // of.
    await new SecureStore(vault).set('token', 'older-tok')
    expect(await new SecureStore(vault, new Hint()).get('token')).toBeNull()
    // The flag is read as the constructor starts loading, so it must be set before the next store
    // is created.
    prefs.setBool('isLoggedIn', true)
    expect(await new SecureStore(vault, new Hint()).get('token')).toBe('older-tok')
  })
})
