// The envelope as it was before the Base64 rework (a typed array spread into
// String.fromCharCode, and atob), kept as the benchmark's anchor.
const NONCE_BYTES = 12
/**
 * Web Crypto takes the tag length in bits, hence the `* 8` at its uses (128), and appends the tag
 * to the ciphertext.
 */
const TAG_BYTES = 16
const utf8 = new TextEncoder()
const utf8Strict = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  // Spreading passes every byte as its own argument, and engines cap the argument count, so the
  // input goes in 32768-byte slices: 70000 bytes take three passes, of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  // atob alone would accept whitespace and missing padding. 'QUI' passes the pattern but fails on
  // its length of 3, while an empty string passes both and yields zero bytes.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('invalid Base64')
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

const keys = new Map<string, Promise<CryptoKey>>()
function getKey(text: string): Promise<CryptoKey> {
  const bytes = utf8.encode(text)
  // Counts UTF-8 bytes, not characters, and rejects before the map is touched.
  if (bytes.length !== 32) return Promise.reject(new Error('AES-256 key 必须是 32 bytes'))
  let key = keys.get(text)
  // Storing the promise, with no await between lookup and set, lets concurrent calls share one
  // import.
  if (!key) {
    key = crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])
    keys.set(text, key)
  }
  return key
}

export async function legacyEncrypt(text: string, keyText: string): Promise<string> {
  const key = await getKey(keyText)
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES))
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: TAG_BYTES * 8 }, key, utf8.encode(text)))
  return toBase64(utf8.encode(JSON.stringify({ iv: toBase64(iv), value: toBase64(sealed) })))
}

export async function legacyDecrypt(envelope: string, keyText: string): Promise<string> {
  const key = await getKey(keyText)
  const parsed = JSON.parse(utf8Strict.decode(fromBase64(envelope))) as { iv?: unknown; value?: unknown }
  if (typeof parsed.iv !== 'string' || typeof parsed.value !== 'string') throw new Error('envelope without iv or value')
  const body = fromBase64(parsed.value)
  // Exactly 16 bytes is still valid: the tag of an empty text.
  if (body.length < TAG_BYTES) throw new Error('envelope value shorter than its tag')
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(parsed.iv), tagLength: TAG_BYTES * 8 }, key, body)
  return utf8Strict.decode(new Uint8Array(plain))
}
