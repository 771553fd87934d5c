// Draws the app's pictures (public/assets/images) as small flat illustrations:
// `npx tsx scripts/draw-pictures.ts`. Chromium paints each one on a canvas (text
// included), then this script maps the pixels onto a small palette and writes
// indexed PNGs, and the loading animation as a GIF. Flat colours and a palette
// keep each file a few kilobytes.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium.mjs'

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url))

// ---- PNG (indexed colour) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

interface Indexed {
  width: number
  height: number
  /** RGBA per entry. */
  palette: number[][]
  pixels: Uint8Array
}

function encodePng({ width, height, palette, pixels }: Indexed): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // indexed colour
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0 // no filter: best for flat palette art
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('PLTE', plte)]
  if (palette.some((c) => c[3] < 255)) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3]))))
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/** The `max` most frequent colours; every other pixel takes its nearest one. */
function quantize(rgba: Uint8Array, width: number, height: number, max: number): Indexed {
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const keys = [...counts].sort((a, b) => b[1] - a[1]).slice(0, max).map(([k]) => k)
  const palette = keys.map((k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255])
  const nearest = new Map<number, number>()
  const pixels = new Uint8Array(width * height)
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
    let index = nearest.get(key)
    if (index === undefined) {
      let best = Infinity
      index = 0
      for (let j = 0; j < palette.length; j++) {
        const c = palette[j]
        const d = (c[0] - rgba[i]) ** 2 + (c[1] - rgba[i + 1]) ** 2 + (c[2] - rgba[i + 2]) ** 2 + (c[3] - rgba[i + 3]) ** 2
        if (d < best) {
          best = d
          index = j
        }
      }
      nearest.set(key, index)
    }
    pixels[p] = index
  }
  return { width, height, palette, pixels }
}

// ---- GIF (the loading animation) ----

function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minCodeSize + 1
  const emit = (code: number) => {
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      out.push(bitBuf & 255)
      bitBuf >>>= 8
      bitLen -= 8
    }
  }
  let dict = new Map<string, number>()
  let next = end + 1
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const joined = `${prefix},${k}`
    if (dict.has(joined)) {
      prefix = joined
      continue
    }
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
    if (next < 4096) {
      dict.set(joined, next++)
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    prefix = String(k)
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
  emit(end)
  if (bitLen > 0) out.push(bitBuf & 255)
  const blocks: number[] = [minCodeSize]
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

/** Three dots that swell in turn, on a transparent ground. */
function loadingGif(): Buffer {
  const width = 200
  const height = 60
  const palette = [
    [255, 255, 255],
    [13, 166, 255],
    [159, 219, 255],
    [110, 196, 255],
  ]
  const frames = [0, 1, 2].map((lead) => {
    const px = new Uint8Array(width * height)
    for (let d = 0; d < 3; d++) {
      const cx = 70 + d * 30
      const r = d === lead ? 9 : 6
      const colour = d === lead ? 1 : 2
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) if ((x - cx) ** 2 + (y - 30) ** 2 <= r * r) px[y * width + x] = colour
    }
    return px
  })
  const header = Buffer.from('GIF89a', 'latin1')
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen[4] = 0xf1 // global table of 4 colours
  const table = Buffer.from(palette.flat())
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00])
  const parts: Buffer[] = [header, screen, table, loop]
  for (const px of frames) {
    // 0.2 s a frame; index 0 is transparent and each frame replaces the last.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, 20, 0, 0x00, 0x00]))
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    parts.push(desc, lzw(px, 2))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

// ---- the drawings (run in the page, on a 2D canvas) ----

const COMMON = `
const BRAND = '#0DA6FF', BLUE = '#3AA3FF', SKY = '#6FDCFF', PALE = '#DDF1FF', GROUND = '#EEF8FF', INK = '#1F262A', GREY = '#7A8590'
function roundRect(ctx, x, y, w, h, r, fill) { ctx.beginPath(); ctx.roundRect(x, y, w, h, r); ctx.fillStyle = fill; ctx.fill() }
function circle(ctx, x, y, r, fill) { ctx.beginPath(); ctx.arc(x, y, r, 0, Math.PI * 2); ctx.fillStyle = fill; ctx.fill() }
function stroke(ctx, w, colour) { ctx.lineWidth = w; ctx.strokeStyle = colour; ctx.lineCap = 'round'; ctx.lineJoin = 'round'; ctx.stroke() }
function text(ctx, s, x, y, size, colour, weight) {
  ctx.font = (weight || 400) + ' ' + size + 'px "Noto Sans CJK SC", "PingFang SC", sans-serif'
  ctx.fillStyle = colour; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'; ctx.fillText(s, x, y)
}
function splashGround(ctx, title, line) {
  ctx.fillStyle = GROUND; ctx.fillRect(0, 0, 750, 1624)
  circle(ctx, 660, 180, 240, PALE)
  circle(ctx, 80, 1400, 180, '#E6F5FF')
  circle(ctx, 375, 660, 260, PALE)
  text(ctx, title, 375, 1100, 58, INK, 700)
  text(ctx, line, 375, 1188, 30, GREY)
}
`

const DRAWINGS: Record<string, { width: number; height: number; colours: number; draw: string }> = {
  'splash1.png': {
    width: 750,
    height: 1624,
    colours: 48,
    draw: `splashGround(ctx, '热水淋浴 随用随洗', '找到空闲水控，预约即用')
      ctx.beginPath(); ctx.moveTo(267, 870); ctx.lineTo(267, 480); ctx.lineTo(395, 480); ctx.arc(395, 540, 60, -Math.PI / 2, 0); stroke(ctx, 24, BLUE)
      roundRect(ctx, 355, 540, 160, 52, 26, BRAND)
      for (const [x, y1, y2] of [[377, 625, 665], [409, 632, 700], [441, 625, 675], [473, 632, 712], [505, 625, 660]]) { ctx.beginPath(); ctx.moveTo(x, y1); ctx.lineTo(x, y2); stroke(ctx, 12, SKY) }
      roundRect(ctx, 185, 860, 380, 28, 14, '#8FD0FF')`,
  },
  'splash2.png': {
    width: 750,
    height: 1624,
    colours: 48,
    draw: `splashGround(ctx, '洗衣烘干 省时省心', '洗衣机、烘干机状态实时可查')
      roundRect(ctx, 210, 455, 330, 410, 44, BLUE); roundRect(ctx, 222, 467, 306, 386, 34, '#FFFFFF')
      roundRect(ctx, 210, 455, 330, 92, [44, 44, 30, 30], BRAND)
      circle(ctx, 275, 503, 16, '#FFFFFF'); circle(ctx, 327, 503, 16, SKY)
      circle(ctx, 375, 700, 118, BLUE); circle(ctx, 375, 700, 106, '#E3F4FF')
      ctx.beginPath(); ctx.moveTo(295, 720); ctx.bezierCurveTo(330, 670, 365, 690, 380, 710); ctx.bezierCurveTo(400, 735, 430, 760, 455, 718); stroke(ctx, 12, BRAND)`,
  },
  'splash3.png': {
    width: 750,
    height: 1624,
    colours: 48,
    draw: `splashGround(ctx, '扫码启动 一步到位', '扫一扫设备二维码即可开始')
      roundRect(ctx, 228, 414, 294, 494, 52, BLUE); roundRect(ctx, 242, 428, 266, 466, 40, '#FFFFFF')
      for (const [x, y, dx, dy] of [[295, 500, 1, 1], [455, 500, -1, 1], [295, 780, 1, -1], [455, 780, -1, -1]]) { ctx.beginPath(); ctx.moveTo(x + dx * 45, y); ctx.lineTo(x, y); ctx.lineTo(x, y + dy * 45); stroke(ctx, 12, BRAND) }
      for (const [x, y, s] of [[322, 567, 36], [390, 567, 36], [322, 680, 36], [410, 688, 16], [390, 648, 16]]) roundRect(ctx, x, y, s, s, 3, '#4B5156')
      ctx.beginPath(); ctx.moveTo(288, 640); ctx.lineTo(462, 640); stroke(ctx, 8, BRAND)`,
  },
  'splash4.png': {
    width: 750,
    height: 1624,
    colours: 48,
    draw: `splashGround(ctx, '澜舟校园', '校园自助生活，从这里开始')
      circle(ctx, 375, 660, 172, BLUE)
      ctx.beginPath(); ctx.moveTo(330, 580); ctx.lineTo(462, 660); ctx.lineTo(330, 740); ctx.closePath(); ctx.fillStyle = '#FFFFFF'; ctx.fill()
      roundRect(ctx, 195, 1300, 360, 96, 48, BLUE)
      text(ctx, '立即体验', 375, 1349, 34, '#FFFFFF', 700)`,
  },
  'login_method_bg.png': {
    width: 750,
    height: 1624,
    colours: 40,
    draw: `ctx.fillStyle = '#EAF6FF'; ctx.fillRect(0, 0, 750, 1624)
      circle(ctx, 640, 160, 280, '#DCF1FF'); circle(ctx, 80, 520, 140, '#E2F4FF')
      ctx.beginPath(); ctx.moveTo(0, 660); ctx.quadraticCurveTo(200, 560, 400, 650); ctx.quadraticCurveTo(600, 740, 750, 650); ctx.lineTo(750, 1624); ctx.lineTo(0, 1624); ctx.closePath(); ctx.fillStyle = '#F2FAFF'; ctx.fill()
      roundRect(ctx, 96, 300, 128, 128, 32, BLUE)
      for (const y of [352, 388]) { ctx.beginPath(); ctx.moveTo(124, y); ctx.bezierCurveTo(145, y - 26, 165, y - 8, 180, y); ctx.bezierCurveTo(190, y + 6, 196, y - 2, 200, y - 8); stroke(ctx, 10, '#FFFFFF') }
      ctx.textAlign = 'left'
      ctx.font = '700 56px "Noto Sans CJK SC", sans-serif'; ctx.fillStyle = INK; ctx.textBaseline = 'middle'; ctx.fillText('欢迎来到澜舟校园', 96, 520)
      ctx.font = '400 28px "Noto Sans CJK SC", sans-serif'; ctx.fillStyle = GREY; ctx.fillText('热水 · 洗衣 · 烘干，校园生活一站搞定', 96, 596)`,
  },
  'noData.png': {
    width: 320,
    height: 240,
    colours: 24,
    draw: `ctx.beginPath(); ctx.ellipse(160, 215, 115, 16, 0, 0, Math.PI * 2); ctx.fillStyle = '#E4F4FF'; ctx.fill()
      circle(ctx, 56, 60, 6, '#A8DBFF'); circle(ctx, 236, 44, 8, '#A8DBFF'); circle(ctx, 264, 68, 5, '#A8DBFF')
      ctx.beginPath(); ctx.moveTo(92, 52); ctx.lineTo(228, 52); ctx.lineTo(244, 90); ctx.lineTo(76, 90); ctx.closePath(); ctx.fillStyle = '#D6EEFF'; ctx.fill()
      roundRect(ctx, 76, 88, 168, 112, 12, '#EAF6FF'); ctx.beginPath(); ctx.roundRect(76, 88, 168, 112, 12); stroke(ctx, 4, '#9CD6FF')
      ctx.beginPath(); ctx.moveTo(78, 92); ctx.lineTo(108, 132); ctx.lineTo(212, 132); ctx.lineTo(242, 92); stroke(ctx, 4, '#9CD6FF')
      roundRect(ctx, 124, 148, 72, 12, 6, '#9CD6FF')`,
  },
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    for (const [name, d] of Object.entries(DRAWINGS)) {
      const b64 = await page.evaluate(`(async () => {
        ${COMMON}
        await document.fonts.load('700 40px "Noto Sans CJK SC"')
        const canvas = document.createElement('canvas')
        canvas.width = ${d.width}; canvas.height = ${d.height}
        const ctx = canvas.getContext('2d')
        ${d.draw}
        const data = ctx.getImageData(0, 0, ${d.width}, ${d.height}).data
        let s = ''
        for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000))
        return btoa(s)
      })()`)
      const rgba = new Uint8Array(Buffer.from(b64 as string, 'base64'))
      const png = encodePng(quantize(rgba, d.width, d.height, d.colours))
      writeFileSync(OUT + name, png)
      console.log(name, png.length, 'bytes')
    }
  } finally {
    await browser.close()
  }
  const gif = loadingGif()
  writeFileSync(OUT + 'loading.gif', gif)
  console.log('loading.gif', gif.length, 'bytes')
}

await main()
