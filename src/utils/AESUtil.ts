// The AES-256-GCM envelope shared with the operator: Base64 of the compact JSON
// {"iv","value"}, where value is the ciphertext followed by the 16-byte tag.
import { config } from '@/config'

const KEY_LENGTH_ERROR = 'AES-256 key 必须是 32 bytes'
const NONCE_BYTES = 12
const TAG_BYTES = 16

const utf8 = new TextEncoder()
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

function subtle(): SubtleCrypto {
  const c = globalThis.crypto
  if (!c?.subtle) throw new Error('Web Crypto 不可用')
  return c.subtle
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
// Twelve bits at a time: two characters per lookup. Built at the first encoding that needs
// it: engines with their own Base64 never do.
let pairs: string[] | null = null

// The platform's own codecs (recent browsers) beat any loop of ours.
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string
}
interface NativeBase64Ctor {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>
}
const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64
const nativeFromBase64 = (Uint8Array as NativeBase64Ctor).fromBase64

/** Standard Base64 with padding, three bytes at a time (no argument spreading, so any length). */
export function encodeBase64(bytes: Uint8Array): string {
  const table = (pairs ??= Array.from({ length: 4096 }, (_, i) => ALPHABET[i >> 6] + ALPHABET[i & 63]))
  const n = bytes.length
  const whole = n - (n % 3)
  let out = ''
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += table[v >>> 12] + table[v & 0xfff]
  }
  if (n - whole === 1) {
    out += table[bytes[whole] << 4] + '=='
  } else if (n - whole === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8)
    out += table[v >>> 12] + ALPHABET[(v >>> 6) & 63] + '='
  }
  return out
}

/** Decodes text already checked to be standard Base64 (alphabet, padding, length). */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // The platform's atob is native code; only its text result needs copying out.
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function toBase64(bytes: Uint8Array): string {
  return nativeToBase64 ? nativeToBase64.call(bytes) : encodeBase64(bytes)
}

/** Strict standard Base64 (atob alone would accept stray blanks). */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('invalid Base64')
  return nativeFromBase64 ? nativeFromBase64(text) : decodeBase64(text)
}

// Imported keys are cached per key text; only a text that passed the length check is
// cached, so a wrong key still fails every call.
const keyCache = new Map<string, Promise<CryptoKey>>()

function getKey(): Promise<CryptoKey> {
  const text = config.aesKey
  const cached = keyCache.get(text)
  if (cached) return cached
  const bytes = utf8.encode(text)
  if (bytes.length !== 32) return Promise.reject(new Error(KEY_LENGTH_ERROR))
  const key = subtle().importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])
  keyCache.set(text, key)
  key.catch(() => keyCache.delete(text))
  return key
}

export class AESUtil {
  static async encrypt(text: string): Promise<string> {
    const key = await getKey()
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
    const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv, tagLength: TAG_BYTES * 8 }, key, utf8.encode(text)))
    const json = JSON.stringify({ iv: toBase64(iv), value: toBase64(sealed) })
    return toBase64(utf8.encode(json))
  }

  static async decrypt(envelope: string): Promise<string> {
    const key = await getKey()
    const parsed = JSON.parse(utf8Strict.decode(fromBase64(envelope))) as unknown
    if (!parsed || typeof parsed !== 'object') throw new Error('envelope is not an object')
    const { iv, value } = parsed as { iv?: unknown; value?: unknown }
    if (typeof iv !== 'string' || typeof value !== 'string') throw new Error('envelope without iv or value')
    const nonce = fromBase64(iv)
    const body = fromBase64(value)
    if (body.length < TAG_BYTES) throw new Error('envelope value shorter than its tag')
    if (nonce.length === 0) throw new Error('envelope without a nonce')
    // Web Crypto takes ciphertext and tag together, as the envelope carries them.
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_BYTES * 8 }, key, body)
    return utf8Strict.decode(new Uint8Array(plain))
  }
}
