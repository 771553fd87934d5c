/*
 * Tests the decoder from end to end on pictures drawn from the server's own encoder, and the error
 * correction on its own. The helper turns a module matrix into RGBA pixels with scale, offset,
 * uneven light and noise, and can flip modules to imitate damage. The decoder must give back the
 * exact text, or null where there is no code.
 */
import { describe, expect, it } from 'vitest'
import { encodeQr } from '../../../server/qr/QrEncoder'
import { correctBlock, decodeQr, type GreyImage } from './qrDecoder'

/** The code drawn as a camera would see it: scaled, placed, on a lit background with noise. */
function picture(text: string, opts: { scale?: number; size?: number; offset?: [number, number]; noise?: number; flip?: [number, number][] } = {}): GreyImage {
  const m = encodeQr(text)
  // The matrix is indexed row first, so a flip given as [x, y] lands in m[y][x].
  for (const [x, y] of opts.flip ?? []) m[y][x] = !m[y][x]
  const scale = opts.scale ?? 5
  const size = opts.size ?? 320
  const [ox, oy] = opts.offset ?? [(size - m.length * scale) / 2, (size - m.length * scale) / 2]
  const data = new Uint8ClampedArray(size * size * 4)
  let seed = 7
  // A fixed seed makes the noise the same on each run. With noise 30 it shifts a pixel by at most
  // 15 either way.
  const rand = (): number => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * (opts.noise ?? 0)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const mx = Math.floor((x - ox) / scale)
      const my = Math.floor((y - oy) / scale)
      // Pixels outside the matrix count as light, which gives the code its quiet margin.
      const dark = mx >= 0 && my >= 0 && mx < m.length && my < m.length && m[my][mx]
      // Lighting falls off to the right, as across a photo.
      const v = Math.max(0, Math.min(255, (dark ? 40 : 215 - x / 6) + rand()))
      data.set([v, v, v, 255], (y * size + x) * 4)
    }
  }
  return { data, width: size, height: size }
}

describe('decodeQr', () => {
  it.each([
    ['a plain key (version 1)', 'FA-0203'],
    ['a device link', 'http://h5.lanzhou-campus.cn/pages/device?devKey=LZ3A0203_2s&t=1'],
    ['an all-digit code', '10086'],
    ['a double device', 'LZ3A0207_X0000001'],
    ['Chinese text in UTF-8', '澜舟校园 淋浴 3-2-07'],
    ['a long link (version 5 or 6)', `http://h5.lanzhou-campus.cn/pages/device?devKey=LZ3A0203_2s&t=1&from=${'x'.repeat(20)}`],
  ])('reads %s', (_name, text) => {
    expect(decodeQr(picture(text, { noise: 30 }))).toBe(text)
  })

  it('reads a code off-centre at another scale', () => {
    expect(decodeQr(picture('FA-0203', { scale: 7, offset: [30, 90] }))).toBe('FA-0203')
  })

  it('corrects damaged modules', () => {
    const flips: [number, number][] = [[12, 12], [13, 14], [15, 20], [20, 15], [18, 18]]
    expect(decodeQr(picture('http://h5.lanzhou-campus.cn/?devKey=A_1', { flip: flips }))).toBe('http://h5.lanzhou-campus.cn/?devKey=A_1')
  })

  it('answers null for a picture without a code', () => {
    // An offset of 1000 puts the whole code outside the 320 pixel picture, leaving only the lit
    // background.
    const blank = picture('x', { offset: [1000, 1000] })
    expect(decodeQr(blank)).toBeNull()
    // Ten pixels a side is under the 21 needed for even one pixel per module.
    expect(decodeQr({ data: new Uint8ClampedArray(10 * 10 * 4), width: 10, height: 10 })).toBeNull()
  })
})

describe('correctBlock', () => {
  it('gives up on more errors than it can fix instead of inventing a text', () => {
    // 26 data words + 10 check words (version 1, M) of zeros: a valid block.
    const block = new Array<number>(26).fill(0)
    // A copy goes in because correctBlock works in place. With 10 check words, the other 16 of the
    // 26 are data.
    expect(correctBlock(block.slice(), 10)).toBe(true)
    const damaged = block.slice()
    // Ten check words can repair five wrong words; six are damaged here.
    for (const i of [1, 3, 5, 7, 9, 11]) damaged[i] = 0x55
    expect(correctBlock(damaged, 10)).toBe(false)
    const fixable = block.slice()
    // Three errors are within that limit, so the zeros must come back exactly.
    for (const i of [2, 8, 20]) fixable[i] = 0x33
    expect(correctBlock(fixable, 10)).toBe(true)
    expect(fixable).toEqual(block)
  })
})
