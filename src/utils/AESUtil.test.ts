// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { open, seal } from '../../server/crypto.ts'
import { AESUtil, decodeBase64, encodeBase64, fromBase64, toBase64 } from './AESUtil'

/**
 * Exactly 32 ASCII characters, so 32 bytes in UTF-8, the one length that getKey accepts.
 */
const KEY = 'test-only-key-0123456789abcdefgh'
let saved: string
beforeEach(() => {
  // AESUtil reads config.aesKey on every call and config is shared, so the old key is kept here
  // and put back afterwards, even when a test swaps the key midway.
  saved = config.aesKey
  config.aesKey = KEY
})
afterEach(() => {
  config.aesKey = saved
})

const decode = (envelope: string) => JSON.parse(Buffer.from(envelope, 'base64').toString('utf8')) as { iv: string; value: string }
const encode = (o: { iv: string; value: string }) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64')

describe('AESUtil against node:crypto', () => {
  // Each side opens what the other sealed, so a mistake made alike in encrypt and decrypt cannot
  // cancel itself out.
  it.each(['{"mobile":"13800138000","user_pass":"x"}', '', '澜舟校园 ✓ emoji 🚿', 'x'.repeat(5000)])(
    'seals what the operator opens and opens what it seals: %#',
    async (text) => {
      expect(open(await AESUtil.encrypt(text), KEY)).toBe(text)
      expect(await AESUtil.decrypt(seal(text, KEY))).toBe(text)
    },
  )

  it('writes compact JSON with "iv" first: a 12-byte nonce and ciphertext plus 16-byte tag', async () => {
    const env = await AESUtil.encrypt('abc')
    const json = Buffer.from(env, 'base64').toString('utf8')
    expect(json).toMatch(/^\{"iv":"[A-Za-z0-9+/=]+","value":"[A-Za-z0-9+/=]+"\}$/)
    const { iv, value } = decode(env)
    expect(Buffer.from(iv, 'base64')).toHaveLength(12)
    // GCM adds no padding: 'abc' gives 3 bytes plus the tag, 19 in all, and the empty text leaves
    // the 16 bytes of the tag alone.
    expect(Buffer.from(value, 'base64')).toHaveLength(3 + 16)
    expect(Buffer.from(decode(await AESUtil.encrypt('')).value, 'base64')).toHaveLength(16)
  })

  it('draws a fresh nonce for every call', async () => {
    // Under one key a repeated GCM nonce would break the encryption, so even equal texts sealed at
    // the same time need different ones.
    const [a, b] = await Promise.all([AESUtil.encrypt('same'), AESUtil.encrypt('same')])
    expect(a).not.toBe(b)
    expect(decode(a).iv).not.toBe(decode(b).iv)
  })

  it.each([
    ['nonce', 'iv', 0],
    ['first ciphertext byte', 'value', 0],
    ['tag', 'value', -1],
  ] as const)('refuses an envelope with a changed byte in the %s', async (_what, member, index) => {
    const env = decode(seal('{"code":200}', KEY))
    const bytes = Buffer.from(env[member], 'base64')
    // A negative index counts from the end: the 12 bytes of text plus 16 of tag make 28, so -1
    // becomes 27, the last byte of the tag.
    const at = index < 0 ? bytes.length + index : index
    // Flipping one bit changes the byte whatever its value. The member is encoded again as valid
    // Base64, so the refusal comes from the GCM check and not from parsing.
    bytes[at] ^= 0x01
    await expect(AESUtil.decrypt(encode({ ...env, [member]: bytes.toString('base64') }))).rejects.toThrow()
  })

  // The rows fail at successive steps of decrypt: the Base64 check, JSON.parse, the type check
  // (twice) and the length check, where 15 bytes are less than the tag's 16.
  it.each([
    ['not Base64', '***'],
    ['Base64 of non-JSON', Buffer.from('hello').toString('base64')],
    ['"iv" missing', encode({ value: 'AAAA' } as never)],
    ['"value" not a text', Buffer.from('{"iv":"AAAAAAAAAAAAAAAA","value":5}').toString('base64')],
    ['"value" shorter than the tag', encode({ iv: 'AAAAAAAAAAAAAAAA', value: Buffer.alloc(15).toString('base64') })],
  ])('refuses %s', async (_what, envelope) => {
    await expect(AESUtil.decrypt(envelope)).rejects.toThrow()
  })

  // The length counts in bytes: 'é' takes two in UTF-8, so the last key has 32 characters but 33
  // bytes.
  it.each([
    ['31 bytes', 'a'.repeat(31)],
    ['33 bytes', 'a'.repeat(33)],
    ['32 characters, one of them not ASCII', 'é' + 'a'.repeat(31)],
  ])('refuses a key of %s in both directions', async (_what, key) => {
    // Sealed while the good key is still set, so the later refusal to decrypt is down to the key
    // alone.
    const good = await AESUtil.encrypt('x')
    config.aesKey = key
    await expect(AESUtil.encrypt('x')).rejects.toThrow('AES-256 key 必须是 32 bytes')
    await expect(AESUtil.decrypt(good)).rejects.toThrow('AES-256 key 必须是 32 bytes')
  })

  it('fails to open under another key', async () => {
    const env = await AESUtil.encrypt('secret')
    // Also 32 bytes long, so it passes the length check and the failure comes from the tag.
    config.aesKey = 'another-test-key-0123456789abcde'
    await expect(AESUtil.decrypt(env)).rejects.toThrow()
  })
})

describe('Base64', () => {
  // Every remainder of the length by three, every byte value, and a body far past any argument limit.
  const samples = [0, 1, 2, 3, 4, 5, 255, 256, 257, 200_000].map((n) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255))

  // toBase64 and fromBase64 use the engine's own codecs where it has them, so encodeBase64 and
  // decodeBase64 are also called directly.
  it.each(samples.map((s) => [s.length, s] as const))('agrees with Node for %i bytes, both ways', (_n, bytes) => {
    const expected = Buffer.from(bytes).toString('base64')
    expect(encodeBase64(bytes)).toBe(expected)
    expect(toBase64(bytes)).toBe(expected)
    expect([...decodeBase64(expected)]).toEqual([...bytes])
    expect([...fromBase64(expected)]).toEqual([...bytes])
  })

  // atob alone would let some of these through, such as 'AAAA ' with its blank or the unpadded
  // 'AAA'.
  it.each(['AAA', 'AA=A', 'A===', 'AAAA ', ' AAAA', 'AA\nAA', 'AA-_', '=AAA'])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow('invalid Base64')
  })
})
