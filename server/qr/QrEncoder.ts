// A small QR encoder for the demo devices' codes: byte mode, error correction level M,
// versions 1 to 6 (enough for a device link), the mask of lowest penalty.

/** Data codewords of each block and error-correction codewords per block, level M. */
const LEVEL_M: Record<number, { ec: number; blocks: number[] }> = {
  1: { ec: 10, blocks: [16] },
  2: { ec: 16, blocks: [28] },
  3: { ec: 26, blocks: [44] },
  4: { ec: 18, blocks: [32, 32] },
  5: { ec: 24, blocks: [43, 43] },
  6: { ec: 16, blocks: [27, 27, 27, 27] },
}
const MAX_VERSION = 6
/**
 * The two-bit code that stands for level M in the format bits is 00, so it is not a rank among the
 * levels.
 */
const FORMAT_LEVEL_M = 0

/**
 * Multiplies two bytes in the field GF(256) with the polynomial 0x11d, taking the bits of y from
 * the top: double z, reduce it if it overflowed, then add x where the bit is set. Addition is XOR
 * here. gfMul(0x80, 2) doubles 0x80 to 0x100 and reduces it to 0x1d. Both arguments must lie in 0
 * to 255.
 */
function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z
}

/**
 * Multiplies out (x + 1)(x + 2)(x + 4)... with one factor per error-correction byte. Coefficients
 * run from the highest power down, and the leading 1 is left out because rsRemainder assumes it.
 * Degree 2 goes from [0, 1] to [1, 1] to [3, 2], which is x² + 3x + 2.
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMul(result[j], root)
      if (j + 1 < result.length) result[j] ^= result[j + 1]
    }
    root = gfMul(root, 2)
  }
  return result
}

/**
 * Long division with a sliding window: each byte cancels the leading term, the window moves one
 * place and the divisor is added, scaled by that factor. The result has as many bytes as the
 * divisor.
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = divisor.map(() => 0)
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)))
  }
  return result
}

/**
 * The index is the mask number that goes into the format bits, so the order is fixed by the QR
 * standard. x is the column and y the row.
 */
export const MASKS: ReadonlyArray<(x: number, y: number) => boolean> = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

/**
 * Five data bits followed by their ten-bit BCH remainder, XORed with a fixed pattern so that the
 * field is never all light. Level 0 with mask 1 leaves remainder 0x137, which makes 0x537 and
 * finally 0x5125.
 */
export function formatBits(level: number, mask: number): number {
  const data = (level << 3) | mask
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

class Grid {
  readonly modules: boolean[][]
  /**
   * Marks the modules that placeData and applyMask must leave alone.
   */
  readonly fixed: boolean[][]

  constructor(readonly size: number) {
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  }

  set(x: number, y: number, dark: boolean): void {
    // The light border around each finder reaches one module past the edge, so points outside are
    // dropped here.
    if (x < 0 || y < 0 || x >= this.size || y >= this.size) return
    this.modules[y][x] = dark
    this.fixed[y][x] = true
  }
}

function drawFunctionPatterns(g: Grid, version: number): void {
  const size = g.size
  // The timing lines run the full width first; the finders drawn next overwrite their ends.
  for (let i = 0; i < size; i++) {
    g.set(6, i, i % 2 === 0)
    g.set(i, 6, i % 2 === 0)
  }
  for (const [cx, cy] of [[3, 3], [size - 4, 3], [3, size - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        // d counts square rings from the centre: 0, 1 and 3 are dark, 2 is light, and 4 is the
        // light separator.
        g.set(cx + dx, cy + dy, d !== 2 && d !== 4)
      }
    }
  }
  if (version >= 2) {
    // Versions 2 to 6 have this single alignment pattern; from version 7 on, the standard requires
    // more.
    const c = size - 7
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) g.set(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
  }
  // The zero bits only reserve the format area, so that data flows around it. encodeQr writes the
  // real bits once the mask is applied.
  drawFormat(g, 0)
}

function drawFormat(g: Grid, bits: number): void {
  const size = g.size
  const bit = (i: number): boolean => ((bits >>> i) & 1) !== 0
  for (let i = 0; i <= 5; i++) g.set(8, i, bit(i))
  // Row 6, and column 6 below, belong to the timing lines, so the first copy of the format bits
  // steps over them.
  g.set(8, 7, bit(6))
  g.set(8, 8, bit(7))
  g.set(7, 8, bit(8))
  for (let i = 9; i < 15; i++) g.set(14 - i, 8, bit(i))
  // The second copy is split between the other two finders, so a reader can still get the format
  // if one copy is damaged.
  for (let i = 0; i < 8; i++) g.set(size - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) g.set(8, size - 15 + i, bit(i))
  g.set(8, size - 8, true)
}

function codewords(bytes: Uint8Array, version: number): number[] {
  const { ec, blocks } = LEVEL_M[version]
  const capacity = blocks.reduce((a, b) => a + b, 0)
  const bits: number[] = []
  const put = (value: number, n: number): void => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  // Byte mode, then the length in eight bits, which is the width the standard gives versions 1 to
  // 9.
  put(0b0100, 4)
  put(bytes.length, 8)
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, capacity * 8 - bits.length))
  while (bits.length % 8 !== 0) bits.push(0)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // The XOR flips the filler between 0xec and 0x11 until the data codewords are full.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad)

  const divisor = rsDivisor(ec)
  const split: number[][] = []
  let k = 0
  for (const n of blocks) {
    split.push(data.slice(k, k + n))
    k += n
  }
  const ecBlocks = split.map((b) => rsRemainder(b, divisor))
  const out: number[] = []
  const longest = Math.max(...blocks)
  // Blocks are interleaved byte by byte, so local damage is shared among them. Version 4 sends
  // byte 0 of both blocks, then byte 1 of both, and ends with the error-correction bytes in the
  // same order.
  for (let i = 0; i < longest; i++) for (const b of split) if (i < b.length) out.push(b[i])
  for (let i = 0; i < ec; i++) for (const b of ecBlocks) out.push(b[i])
  return out
}

function placeData(g: Grid, data: readonly number[]): void {
  const size = g.size
  let i = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs left of it shift by one.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        // The direction alternates with each pair. At size 21, right = 20 gives 21 & 2 = 0, so it
        // goes up; right = 18 gives 19 & 2 = 2, so it goes down.
        const upward = ((right + 1) & 2) === 0
        const y = upward ? size - 1 - vert : vert
        // Versions 2 to 6 have seven modules more than the codewords fill. They stay light here
        // but are still masked.
        if (!g.fixed[y][x] && i < data.length * 8) {
          g.modules[y][x] = ((data[i >>> 3] >>> (7 - (i & 7))) & 1) !== 0
          i++
        }
      }
    }
  }
}

function applyMask(g: Grid, mask: number): void {
  const f = MASKS[mask]
  for (let y = 0; y < g.size; y++) for (let x = 0; x < g.size; x++) if (!g.fixed[y][x] && f(x, y)) g.modules[y][x] = !g.modules[y][x]
}

function penalty(m: boolean[][]): number {
  const size = m.length
  let score = 0
  const line = (get: (i: number) => boolean): void => {
    let run = 1
    // The step at i = size reads no module; it closes the last run. A run of seven scores 5.
    for (let i = 1; i <= size; i++) {
      if (i < size && get(i) === get(i - 1)) run++
      else {
        if (run >= 5) score += 3 + run - 5
        run = 1
      }
    }
    const finder = [true, false, true, true, true, false, true]
    for (let i = 0; i + 7 <= size; i++) {
      if (!finder.every((v, k) => get(i + k) === v)) continue
      // Positions beyond the edge count as light, as the quiet zone would.
      const lightBefore = [1, 2, 3, 4].every((k) => i - k < 0 || !get(i - k))
      const lightAfter = [7, 8, 9, 10].every((k) => i + k >= size || !get(i + k))
      if (lightBefore || lightAfter) score += 40
    }
  }
  for (let y = 0; y < size; y++) line((x) => m[y][x])
  for (let x = 0; x < size; x++) line((y) => m[y][x])
  let dark = 0
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (m[y][x]) dark++
      if (x + 1 < size && y + 1 < size && m[y][x] === m[y][x + 1] && m[y][x] === m[y + 1][x] && m[y][x] === m[y + 1][x + 1]) score += 3
    }
  }
  const total = size * size
  // Ten points for each full 5% that the dark share is away from half: 250 dark of 441 gives 590 /
  // 441, rounded up to 2, so 10 points. The size is odd, so an exact half, which would give -10,
  // cannot occur.
  score += (Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1) * 10
  return score
}

/** The modules of the QR code of `text` (rows of columns, true is dark). */
export function encodeQr(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text)
  let version = 1
  // The mode, length and terminator take 4 + 8 + 4 bits, hence the two extra bytes. Version 1
  // holds 14 bytes of UTF-8 and version 6 holds 106.
  while (version <= MAX_VERSION && LEVEL_M[version].blocks.reduce((a, b) => a + b, 0) < bytes.length + 2) version++
  if (version > MAX_VERSION) throw new Error(`text too long for a small QR code: ${bytes.length} bytes`)
  const data = codewords(bytes, version)
  let best: boolean[][] | null = null
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    // Masking changes the grid in place, so each trial starts from a new one.
    const g = new Grid(17 + 4 * version)
    drawFunctionPatterns(g, version)
    placeData(g, data)
    applyMask(g, mask)
    drawFormat(g, formatBits(FORMAT_LEVEL_M, mask))
    const s = penalty(g.modules)
    // On a tie the lower mask number stays.
    if (s < bestScore) {
      bestScore = s
      best = g.modules
    }
  }
  return best as boolean[][]
}

/** The code as an SVG picture with a quiet zone of four modules. */
export function qrSvg(text: string, moduleSize = 6): string {
  const m = encodeQr(text)
  const n = m.length + 8
  let path = ''
  m.forEach((row, y) => row.forEach((dark, x) => (path += dark ? `M${x + 4} ${y + 4}h1v1h-1z` : '')))
  const px = n * moduleSize
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><rect width="${n}" height="${n}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
}
