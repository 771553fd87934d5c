// Where the session tokens rest. Values are sealed with a non-extractable AES-GCM
// key that never leaves IndexedDB, so a copied profile holds no usable token; an
// in-memory copy answers reads at once. Without IndexedDB (Node, some test
// environments) the store keeps memory only.
import { createLogger } from './log'
import { prefs } from './prefs'
import { defaultHint, mayHoldSecrets, secureStoreLoaded, type SealedHint } from './secureStoreHint'

const logger = createLogger('SecureStore')

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Persistence of the sealing key and the sealed values. */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | null>
  saveKey(key: CryptoKey): Promise<void>
  readAll(): Promise<Map<string, SealedRecord>>
  write(name: string, record: SealedRecord): Promise<void>
  remove(name: string): Promise<void>
  clear(): Promise<void>
}

const DB_NAME = 'lz-secure'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'token-key'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | null = null

  constructor(private readonly idb: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB_NAME, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(VALUES)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    return this.db
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name)
  }

  async loadKey(): Promise<CryptoKey | null> {
    return ((await request((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined) ?? null
  }
  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEYS, 'readwrite')).put(key, KEY_ID))
  }
  /**
   * Whether the database was ever created. Creating it on a fresh profile costs start-up
   * a good part of its time, for a store that cannot hold anything yet.
   */
  private async exists(): Promise<boolean> {
    if (this.db || typeof this.idb.databases !== 'function') return true
    try {
      return (await this.idb.databases()).some((d) => d.name === DB_NAME)
    } catch {
      return true
    }
  }

  async readAll(): Promise<Map<string, SealedRecord>> {
    if (!(await this.exists())) return new Map()
    const s = await this.store(VALUES, 'readonly')
    const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())])
    return new Map(keys.map((k, i) => [String(k), values[i] as SealedRecord]))
  }
  async write(name: string, record: SealedRecord): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).put(record, name))
  }
  async remove(name: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(name))
  }
  async clear(): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).clear())
  }
}

const utf8 = new TextEncoder()
const utf8Decoder = new TextDecoder()

export class SecureStore {
  private readonly memory = new Map<string, string>()
  // Names written, removed or cleared before the first load ended: what rests is older.
  private readonly touched = new Set<string>()
  private clearedEarly = false
  private key: Promise<CryptoKey> | null = null
  private loaded: Promise<void>
  // Writes persist one after another, so the last write is the one that rests.
  private chain: Promise<void> = Promise.resolve()

  constructor(
    private readonly vault: SecretVault | null,
    private readonly hint: SealedHint | null = null,
  ) {
    this.loaded = this.load()
  }

  private subtle(): SubtleCrypto {
    return globalThis.crypto.subtle
  }

  private getKey(vault: SecretVault): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await vault.loadKey()
      if (stored) return stored
      const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await vault.saveKey(created)
      return created
    })()
    return this.key
  }

  private async load(): Promise<void> {
    const vault = this.vault
    if (!vault || !mayHoldSecrets(this.hint)) return
    try {
      const records = await vault.readAll()
      if (records.size === 0) return
      const key = await this.getKey(vault)
      for (const [name, rec] of records) {
        try {
          const plain = await this.subtle().decrypt({ name: 'AES-GCM', iv: rec.iv }, key, rec.data)
          if (!this.clearedEarly && !this.touched.has(name)) this.memory.set(name, utf8Decoder.decode(plain))
        } catch {
          logger.warn('丢弃无法解密的值', name)
          await vault.remove(name).catch(() => undefined)
        }
      }
    } catch (e) {
      logger.warn('安全存储不可用，仅保存在内存', e)
    }
  }

  /** Resolves once the values at rest have been read. */
  ready(): Promise<void> {
    return this.loaded
  }

  async get(name: string): Promise<string | null> {
    await this.loaded
    return this.memory.get(name) ?? null
  }

  /** The in-memory copy, without waiting for the first load. */
  peek(name: string): string | null {
    return this.memory.get(name) ?? null
  }

  set(name: string, value: string): Promise<void> {
    this.touched.add(name)
    this.memory.set(name, value)
    return this.persist(async (vault) => {
      const key = await this.getKey(vault)
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
      const data = await this.subtle().encrypt({ name: 'AES-GCM', iv }, key, utf8.encode(value))
      this.hint?.mark(true)
      await vault.write(name, { iv, data })
    })
  }

  remove(name: string): Promise<void> {
    this.touched.add(name)
    this.memory.delete(name)
    return this.persist((vault) => vault.remove(name))
  }

  clear(): Promise<void> {
    this.clearedEarly = true
    this.memory.clear()
    return this.persist(async (vault) => {
      await vault.clear()
      this.hint?.mark(false)
    })
  }

  private persist(step: (vault: SecretVault) => Promise<void>): Promise<void> {
    const vault = this.vault
    if (!vault) return Promise.resolve()
    const run = this.chain.then(() => this.loaded).then(() => step(vault))
    this.chain = run.catch((e) => logger.warn('安全存储写入失败', e))
    return this.chain
  }
}

function defaultVault(): SecretVault | null {
  try {
    if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) return new IndexedDbVault(indexedDB)
  } catch {
    // IndexedDB can be refused (private mode); memory only then.
  }
  return null
}

export const secureStore = new SecureStore(defaultVault(), defaultHint())
secureStoreLoaded(secureStore)

// Logout clears the preference store; the tokens go with it.
prefs.onClear(() => secureStore.clear())
