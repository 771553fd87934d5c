// Bundled by the network benchmark and run in Chromium: the client's envelope beside
// the one from before its Base64 rework, in interleaved rounds.
import { config } from '../src/config.ts'
import { AESUtil } from '../src/utils/AESUtil.ts'
import { legacyDecrypt, legacyEncrypt } from './legacyEnvelope.ts'

/**
 * Warms up for a fifth of `ms` uncounted, so 500 ms gets 100 ms of warm-up. Calls are awaited one
 * at a time.
 */
async function opsPerSecond(fn: () => Promise<unknown>, ms: number): Promise<number> {
  const warmEnd = performance.now() + ms / 5
  while (performance.now() < warmEnd) await fn()
  let n = 0
  const start = performance.now()
  while (performance.now() < start + ms) {
    await fn()
    n++
  }
  // Divides by the time really spent, since the last call may end after `ms`.
  return (n * 1000) / (performance.now() - start)
}

/**
 * Sorts a copy; an even count takes the upper middle, so four samples give index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function run(key: string, text: string, rounds: number, ms: number): Promise<{ current: number; before: number; native: boolean }> {
  // `AESUtil` gets no key argument, unlike the legacy pair, so the key must be in the config
  // first.
  config.aesKey = key
  const contenders = {
    current: async () => AESUtil.decrypt(await AESUtil.encrypt(text)),
    before: async () => legacyDecrypt(await legacyEncrypt(text, key), key),
  }
  // Each contender must return its own text before anything is timed.
  if ((await contenders.current()) !== text || (await contenders.before()) !== text) throw new Error('envelopes disagree')
  const samples = { current: [] as number[], before: [] as number[] }
  for (let r = 0; r < rounds; r++) {
    // Alternating who goes first keeps drift from favouring one side.
    const order = r % 2 ? (['before', 'current'] as const) : (['current', 'before'] as const)
    for (const name of order) samples[name].push(await opsPerSecond(contenders[name], ms))
  }
  const native = typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function'
  return { current: median(samples.current), before: median(samples.before), native }
}
