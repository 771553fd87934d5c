// The AES-256-GCM envelope on node:crypto, written apart from the client's Web
// Crypto version so each checks the other.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

function keyBytes(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8')
  if (bytes.length !== 32) throw new Error('AES-256 key 必须是 32 bytes')
  return bytes
}

/** Base64 of the compact JSON {"iv","value"}, value = ciphertext followed by the tag. */
export function seal(text: string, key: string): string {
  const k = keyBytes(key)
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', k, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()])
  const json = JSON.stringify({ iv: iv.toString('base64'), value: body.toString('base64') })
  return Buffer.from(json, 'utf8').toString('base64')
}

export function open(envelope: string, key: string): string {
  const k = keyBytes(key)
  const parsed = JSON.parse(Buffer.from(envelope, 'base64').toString('utf8')) as { iv?: unknown; value?: unknown }
  if (typeof parsed.iv !== 'string' || typeof parsed.value !== 'string') throw new Error('envelope without iv or value')
  const iv = Buffer.from(parsed.iv, 'base64')
  const value = Buffer.from(parsed.value, 'base64')
  if (value.length < 16) throw new Error('envelope value shorter than its tag')
  const decipher = createDecipheriv('aes-256-gcm', k, iv)
  decipher.setAuthTag(value.subarray(value.length - 16))
  return Buffer.concat([decipher.update(value.subarray(0, value.length - 16)), decipher.final()]).toString('utf8')
}
