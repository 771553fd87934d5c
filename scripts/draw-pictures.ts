// Draws the app's pictures (public/assets/images) as small flat illustrations:
// `npx tsx scripts/draw-pictures.ts [name.png ...]`. Chromium paints each one on a canvas (text
// included), then this script maps the pixels onto a small palette and writes
// indexed PNGs, and the loading animation as a GIF. Flat colours and a palette
// keep each file a few kilobytes.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'

/**
 * Resolved from this script's location and not the working directory. The trailing slash is kept,
 * which lets main build a path as OUT + name.
 */
const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url))

// ---- PNG (indexed colour) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Runs one byte value through eight single-bit steps of the reflected CRC-32: an odd value is
  // shifted and combined with the polynomial, an even one only shifted. For n = 128, seven shifts
  // bring it down to 1, and the eighth step, being odd, gives 0xedb88320.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bitwise operators yield signed 32-bit numbers; the unsigned shift by zero turns a negative one
  // back into its unsigned value.
  return c >>> 0
})

/**
 * The checksum PNG requires, taken a byte at a time: the low byte of the running value, combined
 * with the next input byte, selects a table entry, and the remaining bits move down by eight.
 * Starting from all ones and inverting at the end are both part of the definition. Empty input
 * gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The result must be unsigned, because writeUInt32BE in chunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Wraps data as a PNG chunk: four bytes of length, four of type, the data, then four of checksum.
 * The type has to be exactly four characters to fill its place. An empty chunk such as IEND comes
 * to 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  // The length counts the data alone, without type or checksum.
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length, so the first four bytes of head are left
  // out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * The picture as quantize hands it to encodePng. There is one index per pixel, row by row from the
 * top, and each must be below the palette's length. Indexes are stored as bytes, so the palette
 * may hold at most 256 entries.
 */
interface Indexed {
  width: number
  height: number
  /** RGBA per entry. */
  palette: number[][]
  pixels: Uint8Array
}

/**
 * Writes the chunks in the order the format demands: header, palette, optional transparency,
 * pixels, end. The indexes are stored as they are, so all loss of colour has already happened in
 * quantize.
 */
function encodePng({ width, height, palette, pixels }: Indexed): Buffer {
  // Bytes 10 to 12 keep the zeros from alloc, which select the standard compression, the standard
  // filter set and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 3 // indexed colour
  // Every row takes one extra byte in front for its filter type. A picture of 216 by 66 needs 217
  // * 66 = 14322 bytes before compression.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0 // no filter: best for flat palette art
    // Skips the filter byte: with width 216, row 1 starts at byte 217 and its pixels fill 218 to
    // 433.
    rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  }
  // Palette entries have only red, green and blue here; alpha has a chunk of its own below.
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('PLTE', plte)]
  // Holds one alpha per palette entry, in palette order, and must stand between PLTE and IDAT. A
  // fully opaque picture goes without it, since entries with no alpha count as opaque.
  if (palette.some((c) => c[3] < 255)) parts.push(chunk('tRNS', Buffer.from(palette.map((c) => c[3]))))
  parts.push(chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/**
 * Packs the four bytes at i into one number, red in the highest byte, so that a colour can be a
 * Map key. For example 255, 72, 106, 255 becomes 0xff486aff. The final unsigned shift is needed
 * because red values from 128 up set the sign bit.
 */
const keyOf = (rgba: Uint8Array, i: number) => ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0
/**
 * Reads one byte back out of such a key, with c from 0 for red to 3 for alpha. For 0xff486aff and
 * c = 1 the shift is 16 and the result 0x48, or 72.
 */
const channel = (key: number, c: number) => (key >>> (24 - 8 * c)) & 255

/** The `max` most frequent colours: exact for flat art with a few colours. */
function frequentPalette(counts: Map<number, number>, max: number): number[] {
  // The sort is stable, so colours with equal counts keep the order in which the pixel scan first
  // met them, and the same pixels give the same palette. Colours past max are dropped here, and
  // quantize moves their pixels to the nearest one kept.
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, max).map(([k]) => k)
}

/**
 * Median cut: the colours split into `max` boxes, the largest spread first, each box
 * given its main colour when one fills most of it (flat fills stay exact) and its
 * weighted mean otherwise, so a gradient keeps steps along its whole length.
 */
function spreadPalette(counts: Map<number, number>, max: number): number[] {
  // A group of colours that will share one palette entry. Each entry pairs a colour key with its
  // pixel count, total sums those counts, and axis is the channel with the widest range, along
  // which the group would be split.
  type Box = { entries: [number, number][]; total: number; spread: number; axis: number }
  const box = (entries: [number, number][]): Box => {
    // Starts below zero so that the first channel is taken even when the group has a single colour
    // and every range is 0.
    let spread = -1
    let axis = 0
    for (let c = 0; c < 4; c++) {
      let lo = 255
      let hi = 0
      for (const [k] of entries) {
        const v = channel(k, c)
        if (v < lo) lo = v
        if (v > hi) hi = v
      }
      // The strict comparison settles ties in favour of the earlier channel, red before green
      // before blue before alpha.
      if (hi - lo > spread) {
        spread = hi - lo
        axis = c
      }
    }
    return { entries, total: entries.reduce((n, [, w]) => n + w, 0), spread, axis }
  }
  // Starts with all colours in one box. Each round replaces one box by two, so the count grows by
  // exactly one until it reaches max.
  const boxes = [box([...counts])]
  while (boxes.length < max) {
    // Chooses the box to split by range times pixel count, so both matter: a range of 40 over 1000
    // pixels scores 40000 and goes before a range of 200 over 100 pixels, which scores 20000.
    // Boxes with one colour are passed over, as they cannot be divided.
    let pick = -1
    for (let i = 0; i < boxes.length; i++)
      if (boxes[i].entries.length > 1 && (pick < 0 || boxes[i].spread * boxes[i].total > boxes[pick].spread * boxes[pick].total)) pick = i
    // Each box is down to one colour, so the picture has no more than max colours and the palette
    // reproduces them exactly, with fewer entries than allowed.
    if (pick < 0) break
    const { entries, total, axis } = boxes[pick]
    // Sorting along the widest channel makes the cut separate low values from high ones.
    // Reordering in place does no harm, because this box is replaced just below.
    entries.sort((a, b) => channel(a[0], axis) - channel(b[0], axis))
    // The left part starts with one entry and the loop stops before the last, so neither part can
    // be empty, even when a single colour holds nearly all the pixels.
    let at = 1
    // Moves the cut forward while the left part holds at most half the pixels. With counts 10, 20,
    // 30, 40 half is 50: 10 + 20 = 30 fits, adding 30 would make 60, so the cut falls at 2 and the
    // parts hold 30 and 70.
    for (let seen = entries[0][1]; at < entries.length - 1 && seen + entries[at][1] <= total / 2; at++) seen += entries[at][1]
    boxes.splice(pick, 1, box(entries.slice(0, at)), box(entries.slice(at)))
  }
  return boxes.map(({ entries, total }) => {
    const main = entries.reduce((a, b) => (b[1] > a[1] ? b : a))
    // Needs strictly more than half. A colour with 60 of 100 pixels is returned unchanged, while
    // two colours with 50 each are averaged. A box of one colour passes this test, so its colour
    // is kept exactly.
    if (main[1] * 2 > total) return main[0]
    // Averages each channel by itself, alpha included, with each colour weighted by its pixels:
    // reds of 100 and 200 with equal counts give 150.
    const mean = [0, 1, 2, 3].map((c) => Math.round(entries.reduce((n, [k, w]) => n + channel(k, c) * w, 0) / total))
    return ((mean[0] << 24) | (mean[1] << 16) | (mean[2] << 8) | mean[3]) >>> 0
  })
}

/** Maps the pixels onto a palette of at most `max` colours, each pixel to its nearest. */
function quantize(rgba: Uint8Array, width: number, height: number, max: number, spread: boolean): Indexed {
  // Counts how many pixels have each exact RGBA value. Fully transparent pixels count as a colour
  // like the rest, and so compete for a place in the palette.
  const counts = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = keyOf(rgba, i)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  // Both ways return at most max keys in the packed form of keyOf, and the steps after this do not
  // depend on which was used. max must not go above 256, since the indexes are stored in bytes.
  const keys = spread ? spreadPalette(counts, max) : frequentPalette(counts, max)
  const palette = keys.map((k) => [0, 1, 2, 3].map((c) => channel(k, c)))
  // Remembers the palette index found for each colour, so the search through the palette runs once
  // per distinct colour and not once per pixel. That matters at 750 by 1624, over 1.2 million
  // pixels.
  const nearest = new Map<number, number>()
  const pixels = new Uint8Array(width * height)
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const key = keyOf(rgba, i)
    let index = nearest.get(key)
    if (index === undefined) {
      let best = Infinity
      index = 0
      for (let j = 0; j < palette.length; j++) {
        const c = palette[j]
        // Squared distance over all four channels. The square root can be left out, as only the
        // order of distances counts, and including alpha keeps a transparent pixel from matching
        // an opaque one merely because their colours agree.
        const d = (c[0] - rgba[i]) ** 2 + (c[1] - rgba[i + 1]) ** 2 + (c[2] - rgba[i + 2]) ** 2 + (c[3] - rgba[i + 3]) ** 2
        // On equal distances the earlier palette entry stays, because a later one has to be
        // strictly nearer.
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
  // Compresses palette indexes the way GIF expects. Codes below clear stand for single indexes,
  // the next two mean "reset" and "end", and longer runs get codes from there on. With minCodeSize
  // 2, clear is 4, end is 5, the first run gets 6, and codes start out three bits wide. There must
  // be at least one index, and each must be below clear.
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bitBuf = 0
  let bitLen = 0
  let codeSize = minCodeSize + 1
  // Packs codes of varying width into bytes, lowest bits first. Fewer than 8 bits remain between
  // calls, so adding a code of at most 12 bits stays well within the 32 bits the operators work
  // on.
  const emit = (code: number) => {
    bitBuf |= code << bitLen
    bitLen += codeSize
    while (bitLen >= 8) {
      out.push(bitBuf & 255)
      bitBuf >>>= 8
      bitLen -= 8
    }
  }
  // Keys are whole runs written as comma-separated indexes, such as "1,1,2". Single indexes are
  // never stored, since their code is the index itself; a missing comma is how the code below
  // recognises them.
  let dict = new Map<string, number>()
  let next = end + 1
  // The stream opens with a reset, so that a decoder begins from the same empty table.
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const joined = `${prefix},${k}`
    // While the run is known it is only lengthened and nothing is written. The first unknown
    // extension makes the code of the run before it go out.
    if (dict.has(joined)) {
      prefix = joined
      continue
    }
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
    // Codes have at most 12 bits, so 4095 is the last that can be given to a run. After that the
    // table is rebuilt.
    if (next < 4096) {
      dict.set(joined, next++)
      // The width grows only once a code has been given out that needs it. Starting at three bits,
      // giving out 7 leaves next at 8, which is not above 8; giving out 8 makes next 9 and the
      // width four. A decoder fills its table one step behind, so widening earlier would put the
      // two out of step.
      if (next > 1 << codeSize && codeSize < 12) codeSize++
    } else {
      // The reset goes out at the old width, before codeSize is set back, because a decoder
      // narrows its codes only after reading it.
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    // The index that broke the run has not been written yet, so it becomes the start of the next
    // one. This holds after a reset as well.
    prefix = String(k)
  }
  // The loop writes a run only when the next index breaks it, so the last one is still waiting
  // here.
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
  emit(end)
  // Sends out the remaining bits, with zeros filling the top of the last byte.
  if (bitLen > 0) out.push(bitBuf & 255)
  const blocks: number[] = [minCodeSize]
  // GIF image data comes in blocks with a one-byte length in front, hence at most 255 bytes each:
  // 600 bytes would go out as 255, 255 and 90.
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  // A block of length zero marks the end of the image data.
  blocks.push(0)
  return Buffer.from(blocks)
}

/** Three dots that swell in turn, on a transparent ground. */
function loadingGif(): Buffer {
  // Builds the animation straight from bytes, without the browser: a header and shared colour
  // table, an endless-loop marker, three frames and a closing byte. Each frame covers the full 200
  // by 60 area.
  const width = 200
  const height = 60
  // The frames refer to colours by their place in this list. Entry 0 is the ground and is shown as
  // transparent, 1 colours the leading dot and 2 the others. The list must stay at four entries to
  // match the size stated in the flag byte below.
  const palette = [
    [255, 255, 255],
    [13, 166, 255],
    [159, 219, 255],
    [110, 196, 255],
  ]
  // One frame per leading dot: lead runs through 0, 1, 2, and that dot is drawn with radius 9 and
  // the stronger colour while the other two have radius 6.
  const frames = [0, 1, 2].map((lead) => {
    // A new array is all zeros, so whatever the dots leave uncovered is already the transparent
    // entry.
    const px = new Uint8Array(width * height)
    for (let d = 0; d < 3; d++) {
      // Centres lie at 70, 100 and 130, which is symmetrical in a width of 200. They are 30 apart,
      // so radii of 9 and 6 never touch and the drawing order does not matter.
      const cx = 70 + d * 30
      const r = d === lead ? 9 : 6
      const colour = d === lead ? 1 : 2
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) if ((x - cx) ** 2 + (y - 30) ** 2 <= r * r) px[y * width + x] = colour
    }
    return px
  })
  const header = Buffer.from('GIF89a', 'latin1')
  // GIF stores its numbers low byte first, unlike PNG, hence the LE writes. The last two bytes
  // stay zero: background index 0 and no stated pixel ratio.
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen[4] = 0xf1 // global table of 4 colours
  const table = Buffer.from(palette.flat())
  // The widely supported application extension for looping. Its last two numbers before the
  // terminator are the repeat count, and zero there means repeat without end.
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00])
  const parts: Buffer[] = [header, screen, table, loop]
  for (const px of frames) {
    // 0.2 s a frame; index 0 is transparent and each frame replaces the last.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x09, 20, 0, 0x00, 0x00]))
    // The image descriptor. Left and top at bytes 1 to 4 stay zero, so the frame starts in the
    // corner, and a zero in byte 9 means no colour table of its own and no interlacing.
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    // Two bits are enough for palette indexes 0 to 3, and 2 is also the smallest code size GIF
    // allows.
    parts.push(desc, lzw(px, 2))
  }
  // The trailer byte that closes a GIF file.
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
function lin(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1)
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c))
  return g
}
function fillPath(ctx, d, fill) { ctx.fillStyle = fill; ctx.fill(new Path2D(d)) }
function strokePath(ctx, d, w, colour) { ctx.lineWidth = w; ctx.strokeStyle = colour; ctx.lineCap = 'round'; ctx.lineJoin = 'round'; ctx.stroke(new Path2D(d)) }
function ring(ctx, x, y, r, w, colour, from, to) { ctx.beginPath(); ctx.arc(x, y, r, from || 0, to || Math.PI * 2); stroke(ctx, w, colour) }
// A rounded card filled with a gradient across it (or down its diagonal), later shapes clipped to it.
function roundGround(ctx, W, H, r, stops, diagonal) {
  ctx.beginPath(); ctx.roundRect(0, 0, W, H, r); ctx.clip()
  ctx.fillStyle = lin(ctx, 0, 0, W, diagonal ? H : 0, stops); ctx.fillRect(0, 0, W, H)
}
function star(ctx, x, y, outer, inner, fill) {
  ctx.beginPath()
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer, a = -Math.PI / 2 + (i * Math.PI) / 5
    ctx.lineTo(x + r * Math.cos(a), y + r * Math.sin(a))
  }
  ctx.closePath(); ctx.fillStyle = fill; ctx.fill()
}
// A title picture: the words in bold ink over a short brand band along their lower part.
function title(ctx, s, size, W, H) {
  roundRect(ctx, size * 0.15, H * 0.6, W - size * 0.3, H * 0.26, H * 0.13, lin(ctx, 0, 0, W, 0, ['rgba(13,166,255,0.6)', 'rgba(111,220,255,0.12)']))
  ctx.font = '700 ' + size + 'px "Noto Sans CJK SC", sans-serif'; ctx.fillStyle = INK; ctx.textAlign = 'left'; ctx.textBaseline = 'middle'
  ctx.fillText(s, (W - ctx.measureText(s).width) / 2, H * 0.48)
}
// A top-of-screen ground: a blue wash that fades into the page's own background.
function wash(ctx, W, H, top, middle) {
  ctx.fillStyle = lin(ctx, 0, 0, 0, H, [top, middle, '#F4F8FB']); ctx.fillRect(0, 0, W, H)
  circle(ctx, W * 0.88, H * 0.1, W * 0.27, 'rgba(255,255,255,0.28)')
  circle(ctx, W * 0.96, H * 0.5, W * 0.14, 'rgba(255,255,255,0.2)')
  circle(ctx, W * 0.04, 0, W * 0.17, 'rgba(255,255,255,0.18)')
}
// The rounded square behind an icon, shaded along its diagonal.
function tile(ctx, from, to, r) { roundRect(ctx, 0, 0, 48, 48, r, lin(ctx, 0, 0, 48, 48, [from, to])) }
// A white calendar page for the device-status headers, which carry a badge at its lower right.
function calendar(ctx) {
  roundRect(ctx, 5, 10, 31, 30, 6, '#FFFFFF')
  roundRect(ctx, 5, 10, 31, 9, [6, 6, 0, 0], '#BDE6FF')
  strokePath(ctx, 'M13 7v6M28 7v6', 3, '#FFFFFF')
  for (const [x, y] of [[10, 24], [17, 24], [24, 24], [10, 31], [17, 31]]) roundRect(ctx, x, y, 4.5, 4.5, 1.2, '#9CD6FF')
  circle(ctx, 35, 34, 11.5, '#FFFFFF')
}
function headset(ctx, band, cups) {
  strokePath(ctx, 'M11 28v-4a13 13 0 0 1 26 0v4', 3.5, band)
  roundRect(ctx, 7.5, 24, 8, 13, 4, cups); roundRect(ctx, 32.5, 24, 8, 13, 4, cups)
  strokePath(ctx, 'M36.5 36q0 5.5-8 5.5h-2', 2.6, band); circle(ctx, 25, 41.5, 2.6, band)
}
// A wrench along the rising diagonal, its jaw cut out of whatever lies beneath.
function wrench(ctx, x, y, len, w, colour) {
  ctx.save(); ctx.translate(x, y); ctx.rotate(-Math.PI / 4)
  roundRect(ctx, 0, -w / 2, len, w, w / 2, colour)
  circle(ctx, len, 0, w * 1.45, colour)
  ctx.globalCompositeOperation = 'destination-out'
  roundRect(ctx, len + w * 0.2, -w * 0.5, w * 2, w, w * 0.2, '#000')
  ctx.restore()
}
`

/**
 * Describes one PNG: its final size in pixels, how it is reduced to a palette, and the canvas code
 * that paints it. main reads these fields, and the test of the shipped files compares width and
 * height with each file's header.
 */
interface Drawing {
  width: number
  height: number
  /**
   * The most palette entries quantize may use; a picture with fewer colours gets a shorter
   * palette. Smoothed edges add many in-between colours, so this is more than the number of
   * colours named in the drawing.
   */
  colours: number
  /** Side of the square the drawing is laid out on; scaled up to the width. */
  grid?: number
  /** Gradients: a median-cut palette along them instead of the most frequent colours. */
  spread?: boolean
  /**
   * JavaScript source, not a function, because it is pasted into the script main runs in the page.
   * It can use ctx and the helpers in COMMON, but nothing from this module.
   */
  draw: string
}

/** A square picture laid out on a 48-unit grid. */
const icon = (size: number, draw: string, colours = 32): Drawing => ({ width: size, height: size, colours, grid: 48, draw })

/** A ground of gradients, on a median-cut palette. */
const shaded = (width: number, height: number, draw: string, colours = 48): Drawing => ({ width, height, colours, spread: true, draw })

/**
 * Keys are the file names written to the output folder. Each draw body gets a new canvas, so it
 * may leave a clip or blend mode set, as avatar.png does. In fault_service.png the wrench comes
 * first and the tile is then slid beneath it, because wrench cuts its jaw out of whatever is
 * already painted and would otherwise make a hole in the tile.
 */
export const DRAWINGS: Record<string, Drawing> = {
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

  // ---- the home tab's quick card ----
  'quick_card_tab_bg.png': shaded(702, 88, `ctx.fillStyle = lin(ctx, 0, 0, 702, 0, ['#D3EDFF', '#EAF6FF', '#FFFFFF']); ctx.fillRect(0, 0, 702, 88)
      circle(ctx, 250, 120, 90, 'rgba(255,255,255,0.4)'); circle(ctx, 40, -30, 60, 'rgba(255,255,255,0.35)')
      ctx.beginPath(); ctx.moveTo(0, 80); ctx.quadraticCurveTo(180, 60, 360, 78); ctx.quadraticCurveTo(520, 92, 702, 74); ctx.lineTo(702, 88); ctx.lineTo(0, 88); ctx.closePath(); ctx.fillStyle = 'rgba(255,255,255,0.5)'; ctx.fill()`),
  'quick_shower_text.png': { width: 216, height: 66, colours: 32, draw: `title(ctx, '快捷洗浴', 48, 216, 66)` },
  'quick_laundry_text.png': { width: 216, height: 66, colours: 32, draw: `title(ctx, '快捷洗衣', 48, 216, 66)` },
  'quick_shower_icon.png': icon(96, `tile(ctx, '#E6F6FF', '#C6E8FF', 14)
      strokePath(ctx, 'M15 38V18a7 7 0 0 1 7-7h8v4', 3.5, BLUE)
      fillPath(ctx, 'M20.5 21.5h19l-3-6.5h-13z', BRAND)
      for (const [x, y1, y2] of [[24.5, 26, 29.5], [30, 26.5, 33], [35.5, 26, 29.5]]) strokePath(ctx, 'M' + x + ' ' + y1 + 'V' + y2, 2.6, '#4DBDFF')
      roundRect(ctx, 10, 37, 10, 3.5, 1.75, BLUE)`),
  'quick_laundry_icon.png': icon(96, `tile(ctx, '#E6F6FF', '#C6E8FF', 14)
      roundRect(ctx, 12, 8, 24, 32, 6, '#FFFFFF'); ctx.beginPath(); ctx.roundRect(12, 8, 24, 32, 6); stroke(ctx, 2.5, BLUE)
      strokePath(ctx, 'M12 15h24', 2.5, BLUE)
      circle(ctx, 17, 11.5, 1.6, BRAND); circle(ctx, 21.5, 11.5, 1.6, SKY)
      circle(ctx, 24, 27.5, 7.5, '#E3F4FF'); ring(ctx, 24, 27.5, 7.5, 2.5, BRAND)
      strokePath(ctx, 'M19.5 28.5q2.25-3 4.5 0t4.5 0', 2, BLUE)`),

  // ---- the device-status headers (white on the brand band) ----
  'appointment_icon.png': icon(144, `calendar(ctx); circle(ctx, 35, 34, 9, BRAND); strokePath(ctx, 'M35 29v5.5l3.5 2.2', 2.4, '#FFFFFF')`),
  'in_service_icon.png': icon(144, `fillPath(ctx, 'M24 4C24 4 9 20.5 9 30a15 15 0 0 0 30 0C39 20.5 24 4 24 4z', '#FFFFFF')
      strokePath(ctx, 'M14.5 31.5q4.75-4.5 9.5 0t9.5 0', 3, BRAND)
      strokePath(ctx, 'M17 36.5q3.5 3 7 3', 2.4, '#9CD6FF')
      strokePath(ctx, 'M17.5 22q2-4.5 5-8', 2.6, '#BDE6FF')`),
  'appointment_cancel.png': icon(144, `calendar(ctx); circle(ctx, 35, 34, 9, '#FF486A'); strokePath(ctx, 'M31.5 30.5l7 7M38.5 30.5l-7 7', 2.6, '#FFFFFF')`),

  // ---- top grounds and title pictures of the screens that draw their own bar ----
  'title_bg.png': shaded(750, 520, `wash(ctx, 750, 520, '#BFE5FF', '#DDF1FF')`, 64),
  'order_history_title.png': { width: 300, height: 90, colours: 32, draw: `title(ctx, '我的订单', 66, 300, 90)` },
  'message_title.png': { width: 300, height: 90, colours: 32, draw: `title(ctx, '消息中心', 66, 300, 90)` },
  'wallet_title.png': { width: 300, height: 90, colours: 32, draw: `title(ctx, '我的钱包', 66, 300, 90)` },
  'feedback_title.png': { width: 300, height: 90, colours: 32, draw: `title(ctx, '意见反馈', 66, 300, 90)` },
  'repair_title.png': { width: 300, height: 90, colours: 32, draw: `title(ctx, '故障报修', 66, 300, 90)` },
  'my_report_title.png': { width: 300, height: 90, colours: 32, draw: `title(ctx, '洗浴报告', 66, 300, 90)` },

  // ---- messages ----
  'message_bg.png': shaded(686, 112, `roundGround(ctx, 686, 112, 24, ['#DDF1FF', '#F3FAFF'])
      circle(ctx, 560, -10, 80, 'rgba(255,255,255,0.6)'); circle(ctx, 20, 120, 60, 'rgba(13,166,255,0.06)')`),
  'message_icon.png': icon(96, `fillPath(ctx, 'M24 7a2.5 2.5 0 0 1 2.5 2.5v1.3A11 11 0 0 1 35 21.5V30l3.5 5H9.5L13 30v-8.5a11 11 0 0 1 8.5-10.7V9.5A2.5 2.5 0 0 1 24 7z', BRAND)
      fillPath(ctx, 'M19.5 37.5h9a4.5 4.5 0 0 1-9 0z', BLUE)
      strokePath(ctx, 'M18 18.5q1.5-3 4.5-4', 2.2, '#8FD3FF')
      circle(ctx, 35.5, 12.5, 5, '#FFFFFF'); circle(ctx, 35.5, 12.5, 3.6, '#FF4D4F')`),
  'logo.png': icon(144, `tile(ctx, '#3CC0FF', '#0A8FE0', 11)
      fillPath(ctx, 'M23 8.5V29H11.5z', '#FFFFFF'); fillPath(ctx, 'M25.5 12.5L35.5 29h-10z', '#CFEFFF')
      fillPath(ctx, 'M9.5 31h29l-4 5h-21z', '#FFFFFF')
      strokePath(ctx, 'M8.5 40.5q3.9-3 7.75 0t7.75 0t7.75 0t7.75 0', 2.4, '#CFEFFF')`),

  // ---- the usage report ----
  'my_report_bg.png': shaded(750, 640, `wash(ctx, 750, 640, '#8ED2FF', '#C9E9FF')
      for (const [x, h] of [[560, 70], [600, 110], [640, 84], [680, 140]]) roundRect(ctx, x, 250 - h, 24, h, 12, 'rgba(255,255,255,0.22)')`, 64),
  'report_title_1.png': { width: 204, height: 60, colours: 32, draw: `title(ctx, '常用浴室', 48, 204, 60)` },
  'report_title_2.png': { width: 204, height: 60, colours: 32, draw: `title(ctx, '时段偏好', 48, 204, 60)` },
  'report_title_3.png': { width: 204, height: 60, colours: 32, draw: `title(ctx, '时长统计', 48, 204, 60)` },
  'report_title_4.png': { width: 204, height: 60, colours: 32, draw: `title(ctx, '洗浴概览', 48, 204, 60)` },

  // ---- the My tab ----
  'my_top_bg.png': shaded(750, 560, `wash(ctx, 750, 560, '#A6DCFF', '#D3EDFF')`, 64),
  'discount_icon.png': icon(96, `fillPath(ctx, 'M5 15a4 4 0 0 1 4-4h30a4 4 0 0 1 4 4v5.5a3.5 3.5 0 0 0 0 7V33a4 4 0 0 1-4 4H9a4 4 0 0 1-4-4v-5.5a3.5 3.5 0 0 0 0-7z', lin(ctx, 0, 11, 48, 37, ['#FF9B5E', '#FF6A3D']))
      circle(ctx, 18.5, 19, 2.7, '#FFFFFF'); circle(ctx, 29.5, 29, 2.7, '#FFFFFF'); strokePath(ctx, 'M30 18L18 30', 2.6, '#FFFFFF')`),
  'points_icon.png': icon(96, `circle(ctx, 24, 24, 19, lin(ctx, 0, 5, 0, 43, ['#FFD24D', '#FFA51C'])); ring(ctx, 24, 24, 14.5, 2, '#FFE699')
      star(ctx, 24, 24.5, 9, 4, '#FFFFFF')`),
  'wallet_icon.png': icon(96, `fillPath(ctx, 'M10 15l19.5-7.5a3 3 0 0 1 3.9 1.8L35.5 15z', SKY)
      roundRect(ctx, 6, 14, 36, 27, 6, BRAND)
      roundRect(ctx, 28, 22.5, 16, 10, 5, '#7FD0FF'); circle(ctx, 33.5, 27.5, 2.2, '#FFFFFF')`),
  'password_icon.png': icon(96, `strokePath(ctx, 'M16 22v-5a8 8 0 0 1 16 0v5', 3.5, SKY)
      roundRect(ctx, 9, 20, 30, 22, 6, BRAND)
      circle(ctx, 24, 29, 3.2, '#FFFFFF'); roundRect(ctx, 22.7, 30, 2.6, 6.5, 1.3, '#FFFFFF')`),
  'release_icon.png': icon(96, `roundRect(ctx, 8, 6, 26, 34, 5, '#CDEBFF')
      strokePath(ctx, 'M14 15h14M14 21.5h14M14 28h8', 2.6, BLUE)
      fillPath(ctx, 'M38.5 20.5l4 4L29 38l-5.5 1.5L25 34z', BRAND)
      strokePath(ctx, 'M35 24l4 4', 1.6, '#FFFFFF')`),
  'service_icon.png': { width: 96, height: 96, colours: 32, grid: 48, draw: `headset(ctx, BRAND, SKY)` },
  'school_icon.png': icon(72, `fillPath(ctx, 'M24 5L43 16H5z', BRAND)
      roundRect(ctx, 8, 17.5, 32, 22, 2, '#CDEBFF')
      for (const x of [12, 32]) roundRect(ctx, x, 21, 4, 14, 1.5, BLUE)
      roundRect(ctx, 20, 26, 8, 13.5, [4, 4, 0, 0], BRAND)
      roundRect(ctx, 5, 38.5, 38, 4.5, 2.25, BLUE)`),
  'auth_icon.png': icon(72, `fillPath(ctx, 'M24 4.5l15.5 5.5v11c0 10.5-6.5 17.5-15.5 22C15 38.5 8.5 31.5 8.5 21V10z', BRAND)
      fillPath(ctx, 'M24 4.5l15.5 5.5v11c0 10.5-6.5 17.5-15.5 22z', BLUE)
      strokePath(ctx, 'M16.5 23l5 5 10-10.5', 3.5, '#FFFFFF')`),
  // The row it stands in signs the student out: a power mark.
  'setting_icon.png': icon(72, `ring(ctx, 24, 26, 15, 3.8, BRAND, -Math.PI * 0.3, Math.PI * 1.3); strokePath(ctx, 'M24 6.5v15', 3.8, BLUE)`),

  // ---- the wallet ----
  'avatar.png': icon(144, `ctx.beginPath(); ctx.arc(24, 24, 24, 0, Math.PI * 2); ctx.clip()
      ctx.fillStyle = lin(ctx, 0, 0, 0, 48, ['#D6EEFF', '#A9DCFF']); ctx.fillRect(0, 0, 48, 48)
      circle(ctx, 24, 19, 8.5, '#FFFFFF'); fillPath(ctx, 'M7 48c0-10 7.5-16 17-16s17 6 17 16z', '#FFFFFF')`),
  'wallet_top_bg.png': shaded(686, 280, `roundGround(ctx, 686, 280, 32, ['#0A6FAE', '#0C80C8', '#1893E0'], true)
      circle(ctx, 620, 30, 150, 'rgba(255,255,255,0.07)'); circle(ctx, 500, 300, 110, 'rgba(255,255,255,0.06)'); circle(ctx, 60, 290, 70, 'rgba(255,255,255,0.05)')`, 64),
  'wallet_bottom_bg.png': shaded(686, 160, `roundGround(ctx, 686, 160, 32, ['#E2F3FF', '#F5FBFF'])
      circle(ctx, 640, 150, 90, 'rgba(13,166,255,0.06)'); circle(ctx, 330, -40, 70, 'rgba(255,255,255,0.6)')`),
  'wallet_image.png': {
    width: 264,
    height: 216,
    colours: 48,
    grid: 88,
    draw: `ctx.save(); ctx.translate(22, 16); ctx.rotate(-0.2); roundRect(ctx, 0, 0, 40, 26, 5, SKY); roundRect(ctx, 0, 6, 40, 5, 0, '#0A8FD9'); ctx.restore()
      circle(ctx, 62, 19, 11, '#FFC53D'); circle(ctx, 62, 19, 7.5, '#FFE08A'); text(ctx, '¥', 62, 19.5, 10, '#E59A00', 700)
      roundRect(ctx, 8, 26, 64, 42, 10, '#E3F4FF')
      roundRect(ctx, 8, 26, 64, 11, [10, 10, 0, 0], '#FFFFFF')
      roundRect(ctx, 50, 40, 28, 16, 8, '#FFFFFF'); circle(ctx, 59, 48, 3.5, BRAND)`,
  },
  'balance_details_icon.png': icon(72, `roundRect(ctx, 9, 5, 30, 38, 5, '#CDEBFF')
      strokePath(ctx, 'M19 12l5 6 5-6M24 18v10M19 20.5h10M19 25h10', 2.5, BRAND)
      strokePath(ctx, 'M15 34.5h18', 2.5, BLUE)`),
  'refund_icon.png': icon(72, `ring(ctx, 24, 25, 15, 3.2, BRAND, -Math.PI * 0.2, Math.PI * 1.55)
      fillPath(ctx, 'M38.5 11.5l1.5 9.5-9.5-2.5z', BRAND)
      strokePath(ctx, 'M19.5 17.5l4.5 5.5 4.5-5.5M24 23v9M19.5 25h9M19.5 29h9', 2.4, BLUE)`),

  // ---- customer service and feedback ----
  'text_bg.png': { width: 496, height: 64, colours: 32, draw: `title(ctx, '您好，有什么可以帮您？', 44, 496, 64)` },
  'service_person_icon.png': {
    width: 300,
    height: 300,
    colours: 64,
    grid: 100,
    draw: `ctx.save(); ctx.beginPath(); ctx.arc(50, 54, 42, 0, Math.PI * 2); ctx.clip()
      ctx.fillStyle = lin(ctx, 0, 12, 0, 96, ['#DDF1FF', '#BFE5FF']); ctx.fillRect(0, 0, 100, 100)
      fillPath(ctx, 'M18 100c0-22 14-34 32-34s32 12 32 34z', BRAND)
      fillPath(ctx, 'M41 67l9 11 9-11z', '#FFFFFF')
      roundRect(ctx, 44, 56, 12, 13, 4, '#F2C3A0')
      ctx.restore()
      circle(ctx, 50, 42, 16.5, '#FFDCC2')
      fillPath(ctx, 'M33 43c-1-13 6.5-20.5 17-20.5S68 30 67 43c-3-6.5-8-9-12.5-9-6 0-11 3.5-22 9z', '#2F3A4A')
      circle(ctx, 44, 44, 1.7, INK); circle(ctx, 56, 44, 1.7, INK)
      strokePath(ctx, 'M45.5 50q4.5 3.5 9 0', 1.7, '#C7846A')
      ring(ctx, 50, 41, 20, 3.2, BLUE, Math.PI * 1.05, Math.PI * 1.95)
      roundRect(ctx, 27.5, 37, 7, 13, 3.5, BLUE); roundRect(ctx, 65.5, 37, 7, 13, 3.5, BLUE)
      strokePath(ctx, 'M31 50q1.5 8.5 12 8.5', 2.4, BLUE); circle(ctx, 44.5, 58.5, 2.3, BLUE)
      roundRect(ctx, 68, 6, 28, 18, 8, BRAND); fillPath(ctx, 'M73 22l-3.5 7.5 10-6z', BRAND)
      for (const x of [75.5, 82, 88.5]) circle(ctx, x, 15, 2.1, '#FFFFFF')`,
  },
  'customer_service.png': icon(144, `tile(ctx, '#5CC8FF', '#0D9BF0', 16); headset(ctx, '#FFFFFF', '#CFEFFF')`),
  'fault_service.png': icon(144, `wrench(ctx, 14, 34, 15, 5, '#FFFFFF')
      ctx.globalCompositeOperation = 'destination-over'
      tile(ctx, '#FFB35C', '#FF7A45', 16)`),
  'feedback_service.png': icon(144, `tile(ctx, '#4FD8B6', '#17B489', 16)
      fillPath(ctx, 'M11 15a4 4 0 0 1 4-4h18a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H22l-6.5 5.5V32A4 4 0 0 1 11 28z', '#FFFFFF')
      strokePath(ctx, 'M17 18.5h14M17 24.5h9', 2.6, '#17B489')`),
  'feedback_icon1.png': icon(60, `fillPath(ctx, 'M6 12a5 5 0 0 1 5-5h26a5 5 0 0 1 5 5v18a5 5 0 0 1-5 5H21l-8 7v-7h-2a5 5 0 0 1-5-5z', BRAND)
      for (const x of [15, 24, 33]) circle(ctx, x, 21, 2.8, '#FFFFFF')`, 24),
  'feedback_icon2.png': icon(60, `roundRect(ctx, 8, 5, 30, 38, 6, SKY)
      strokePath(ctx, 'M15 15h16M15 23h16M15 31h9', 3, '#FFFFFF')`, 24),
  'feedback_image.png': {
    width: 336,
    height: 312,
    colours: 48,
    grid: 112,
    draw: `ctx.beginPath(); ctx.ellipse(56, 97, 46, 5.5, 0, 0, Math.PI * 2); ctx.fillStyle = '#DDF1FF'; ctx.fill()
      roundRect(ctx, 20, 16, 52, 76, 8, '#FFFFFF'); ctx.beginPath(); ctx.roundRect(20, 16, 52, 76, 8); stroke(ctx, 2, '#9CD6FF')
      roundRect(ctx, 34, 10, 24, 12, 4, BRAND)
      for (const y of [36, 51, 66]) { circle(ctx, 31, y, 4, '#CDEBFF'); strokePath(ctx, 'M29 ' + y + 'l1.6 1.6 3-3.2', 1.5, BRAND); strokePath(ctx, 'M40 ' + y + 'h22', 3, '#CDEBFF') }
      roundRect(ctx, 58, 42, 42, 28, 10, lin(ctx, 58, 42, 100, 70, [SKY, BRAND])); fillPath(ctx, 'M68 69l-4 9.5 12.5-9.5z', '#33B2FF')
      for (const x of [70, 79, 88]) circle(ctx, x, 56, 2.6, '#FFFFFF')
      circle(ctx, 98, 26, 3, '#A8DBFF'); circle(ctx, 12, 40, 2.5, '#A8DBFF'); star(ctx, 90, 14, 4, 1.6, '#FFC53D')`,
  },
  'repair_icon.png': {
    width: 336,
    height: 312,
    colours: 48,
    grid: 112,
    draw: `ctx.beginPath(); ctx.ellipse(56, 97, 46, 5.5, 0, 0, Math.PI * 2); ctx.fillStyle = '#DDF1FF'; ctx.fill()
      strokePath(ctx, 'M38 48v-8a5 5 0 0 1 5-5h16a5 5 0 0 1 5 5v8', 5, '#0A8FD9')
      roundRect(ctx, 14, 46, 70, 46, 9, lin(ctx, 0, 46, 0, 92, [BLUE, BRAND]))
      roundRect(ctx, 14, 46, 70, 14, [9, 9, 0, 0], '#0A8FD9')
      roundRect(ctx, 42, 55, 14, 10, 3, '#FFFFFF')
      wrench(ctx, 66, 92, 28, 7, '#FFB35C')
      circle(ctx, 100, 30, 3, '#A8DBFF'); circle(ctx, 10, 30, 2.5, '#A8DBFF'); star(ctx, 22, 16, 4, 1.6, '#FFC53D')`,
  },

  // ---- the lost-and-found board: the stamp on a retrieved post ----
  'retrieve_icon.png': {
    width: 210,
    height: 210,
    colours: 24,
    grid: 70,
    draw: `const RED = 'rgba(255,72,106,0.9)'
      ctx.translate(35, 35); ctx.rotate(-0.3); ctx.translate(-35, -35)
      ring(ctx, 35, 35, 32, 3, RED); ring(ctx, 35, 35, 26.5, 1.4, RED)
      text(ctx, '已寻回', 35, 35.5, 14, RED, 900)
      star(ctx, 35, 17, 3, 1.3, RED); star(ctx, 35, 53, 3, 1.3, RED)`,
  },
}

/**
 * Every picture the screens name under assets/images. Those without a drawing above are
 * kept as files; the device-list cells draw their device pictures inline (DeviceStateIcon).
 */
export const REQUIRED_PICTURES = [
  ...['appointment_cancel', 'appointment_icon', 'in_service_icon'],
  ...['quick_card_tab_bg', 'quick_laundry_icon', 'quick_laundry_text', 'quick_shower_icon', 'quick_shower_text'],
  ...['home_found_icon', 'home_ranking_icon', 'home_welfare_icon', 'rectangle_left', 'rectangle_right'],
  ...['home_selected', 'home_unselected', 'order_selected', 'order_unselected', 'my_selected', 'my_unselected'],
  ...['splash1', 'splash2', 'splash3', 'splash4', 'noData'],
  ...['login_method_bg', 'login_bg', 'register_bg', 'forgot_password_bg', 'personal_bg', 'edit_personal'],
  ...['title_bg', 'order_history_title', 'message_title', 'message_bg', 'message_icon', 'logo'],
  ...['my_report_bg', 'my_report_title', 'report_title_1', 'report_title_2', 'report_title_3', 'report_title_4'],
  ...['my_top_bg', 'discount_icon', 'points_icon', 'wallet_icon', 'password_icon', 'release_icon', 'service_icon'],
  ...['school_icon', 'auth_icon', 'setting_icon'],
  ...['wallet_title', 'avatar', 'wallet_top_bg', 'wallet_image', 'wallet_bottom_bg', 'balance_details_icon', 'refund_icon'],
  ...['text_bg', 'service_person_icon', 'customer_service', 'fault_service', 'feedback_service'],
  ...['feedback_icon1', 'feedback_icon2', 'feedback_title', 'feedback_image', 'repair_title', 'repair_icon', 'retrieve_icon'],
].map((name) => `${name}.png`).concat('loading.gif')

/** Draws the pictures named on the command line (all when none are). */
async function main(names: string[]): Promise<void> {
  // The animation is accepted by name although it has no entry in DRAWINGS. The check runs before
  // the browser starts, so a mistyped name stops the run before anything is written.
  const unknown = names.filter((n) => !(n in DRAWINGS) && n !== 'loading.gif')
  if (unknown.length) throw new Error(`no drawing for ${unknown.join(', ')}`)
  const wanted = (name: string) => names.length === 0 || names.includes(name)
  // Loaded only when something is to be drawn, so the test that imports DRAWINGS and
  // REQUIRED_PICTURES does not load Playwright.
  const { chromium } = await import('@playwright/test')
  // If findChromium returns null or undefined, Playwright is left to find its own browser.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  try {
    const page = await browser.newPage()
    // One blank page serves all pictures. Each canvas is created in script and never attached, so
    // the page needs neither layout nor a matching viewport.
    await page.setContent('<!doctype html><html><body></body></html>')
    for (const [name, d] of Object.entries(DRAWINGS)) {
      if (!wanted(name)) continue
      // Runs the assembled source in the page and brings the pixels back as base64 text. The grid
      // scale is width / grid on both axes: 336 / 112 = 3, so a height of 312 shows 104 units.
      // Pixels are turned into characters 0x8000 at a time, because passing millions of arguments
      // in one call would exceed the engine's limit.
      const b64 = await page.evaluate(`(async () => {
        ${COMMON}
        await document.fonts.load('700 40px "Noto Sans CJK SC"')
        const canvas = document.createElement('canvas')
        canvas.width = ${d.width}; canvas.height = ${d.height}
        const ctx = canvas.getContext('2d')
        ctx.save()
        ${d.grid ? `ctx.scale(${d.width / d.grid}, ${d.width / d.grid})` : ''}
        ${d.draw}
        ctx.restore()
        const data = ctx.getImageData(0, 0, ${d.width}, ${d.height}).data
        let s = ''
        for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000))
        return btoa(s)
      })()`)
      // Back to four bytes per pixel in RGBA order, width * height * 4 in all, which is the layout
      // quantize steps through.
      const rgba = new Uint8Array(Buffer.from(b64 as string, 'base64'))
      // Without spread the most frequent colours win, which suits flat fills. In a gradient each
      // shade covers few pixels, so those drawings ask for the median cut instead.
      const png = encodePng(quantize(rgba, d.width, d.height, d.colours, d.spread ?? false))
      writeFileSync(OUT + name, png)
      console.log(name, png.length, 'bytes')
    }
  } finally {
    // Closes the browser whether or not a drawing failed. Pictures written before a failure stay
    // on disk.
    await browser.close()
  }
  // The animation needs no page, so it is made after the browser has closed. It is drawn when
  // named or when no names were given.
  if (!wanted('loading.gif')) return
  const gif = loadingGif()
  writeFileSync(OUT + 'loading.gif', gif)
  console.log('loading.gif', gif.length, 'bytes')
}

// Only a direct start draws; an import, as in the test, touches no files. resolve makes a relative
// script path absolute so that the two sides can match.
if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) await main(process.argv.slice(2))
