// The preference store: typed values over localStorage with an in-memory copy,
// so a written value reads back at once. Other storage (tests, a packaged app)
// plugs in through `PrefsBackend`.

export interface PrefsBackend {
  /**
   * Read in full at each reload. Keys here are the caller's own, without whatever prefix the
   * storage adds.
   */
  load(): Record<string, string>
  write(key: string, raw: string): void
  remove(key: string): void
  clear(): void
}

/**
 * Marks this store's entries in the shared localStorage, so load and clear leave other keys of the
 * origin alone.
 */
const PREFIX = 'lz.'

export class LocalStorageBackend implements PrefsBackend {
  constructor(private readonly storage: Storage) {}
  load(): Record<string, string> {
    const out: Record<string, string> = {}
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = this.storage.getItem(k) ?? ''
    }
    return out
  }
  write(key: string, raw: string): void {
    this.storage.setItem(PREFIX + key, raw)
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key)
  }
  clear(): void {
    // The keys are gathered first because removing an entry shifts the indexes behind it, and a
    // loop that removed as it went would skip some.
    const keys: string[] = []
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => this.storage.removeItem(k))
  }
}

export class MemoryBackend implements PrefsBackend {
  readonly data = new Map<string, string>()
  load(): Record<string, string> {
    return Object.fromEntries(this.data)
  }
  write(key: string, raw: string): void {
    this.data.set(key, raw)
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
}

/**
 * The tag is saved with the value, so a reload still knows the type it was written under.
 */
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean } | { t: 'l'; v: string[] }

export class Prefs {
  private cache = new Map<string, Stored>()
  private clearHooks: Array<() => void | Promise<void>> = []

  constructor(private backend: PrefsBackend) {
    this.reload()
  }

  /** Swaps the storage (tests use a fresh memory store). */
  useBackend(backend: PrefsBackend): void {
    this.backend = backend
    this.reload()
  }

  /**
   * Rebuilds the cache from the backend; later reads go to the cache alone, so a change made
   * directly in the storage stays unseen until the next reload.
   */
  private reload(): void {
    this.cache.clear()
    for (const [k, raw] of Object.entries(this.backend.load())) {
      try {
        const parsed = JSON.parse(raw) as Stored
        if (parsed && typeof parsed === 'object' && 't' in parsed) this.cache.set(k, parsed)
      } catch {
        // A foreign or damaged value is treated as absent.
      }
    }
  }

  private put(key: string, value: Stored): void {
    this.cache.set(key, value)
    this.backend.write(key, JSON.stringify(value))
  }

  /**
   * A missing key and a key held under another tag both answer null.
   */
  private read(key: string, t: Stored['t']): unknown {
    const s = this.cache.get(key)
    return s && s.t === t ? s.v : null
  }

  setString(key: string, value: string): void {
    this.put(key, { t: 's', v: value })
  }
  setInt(key: string, value: number): void {
    // Cuts towards zero: 12.9 becomes 12 and -12.9 becomes -12.
    this.put(key, { t: 'i', v: Math.trunc(value) })
  }
  setBool(key: string, value: boolean): void {
    this.put(key, { t: 'b', v: value })
  }
  setStringList(key: string, value: readonly string[]): void {
    // Copied on the way in, and again in getStringList, so a caller changing its array cannot
    // alter the cache.
    this.put(key, { t: 'l', v: [...value] })
  }

  getString(key: string): string | null {
    return this.read(key, 's') as string | null
  }
  getInt(key: string): number | null {
    return this.read(key, 'i') as number | null
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'b') as boolean | null
  }
  getStringList(key: string): string[] | null {
    const v = this.read(key, 'l') as string[] | null
    return v ? [...v] : null
  }

  containsKey(key: string): boolean {
    return this.cache.has(key)
  }
  keys(): string[] {
    return [...this.cache.keys()]
  }

  remove(key: string): void {
    this.cache.delete(key)
    this.backend.remove(key)
  }

  /** Removes every key; stores kept elsewhere (the sealed tokens) clear through their hooks. */
  async clear(): Promise<void> {
    // Cache and backend are emptied before the hooks run, so a hook already sees an empty store.
    // Hooks run one after another in the order they were added, each awaited.
    this.cache.clear()
    this.backend.clear()
    for (const hook of this.clearHooks) await hook()
  }

  onClear(hook: () => void | Promise<void>): () => void {
    this.clearHooks.push(hook)
    return () => {
      // Makes a new array instead of splicing, so a hook that unsubscribes during clear does not
      // disturb the loop over the old one.
      this.clearHooks = this.clearHooks.filter((h) => h !== hook)
    }
  }
}

function defaultBackend(): PrefsBackend {
  try {
    // Merely touching localStorage can throw where storage is refused, so the check sits inside
    // the try as well.
    if (typeof localStorage !== 'undefined') return new LocalStorageBackend(localStorage)
  } catch {
    // Storage can be refused (private mode); fall back to memory for this run.
  }
  return new MemoryBackend()
}

/**
 * Built on import, which reads the whole storage once.
 */
export const prefs = new Prefs(defaultBackend())
