// Our own QR decoder for browsers without a native barcode detector: grey image → local
// threshold → three finder patterns → module grid → format → unmask → Reed-Solomon → text.
// It reads versions 1 to 6 (every level), seen roughly face on: a device's code on a wall.

export interface GreyImage {
  /** RGBA bytes, as a canvas gives them. */
  readonly data: Uint8ClampedArray | Uint8Array
  readonly width: number
  readonly height: number
}

interface Point {
  x: number
  y: number
}

interface Finder extends Point {
  /**
   * Estimated width of one module in pixels, averaged over the hits.
   */
  module: number
  /**
   * How many row hits were merged into this finder; more hits make it more credible.
   */
  count: number
}

// ── binarising ──

/** Dark pixels, judged against the mean of a window around each (lighting varies across a photo). */
export function binarize(img: GreyImage): Uint8Array {
  const { width: w, height: h, data } = img
  const grey = new Uint8Array(w * h)
  // The weights add up to 256, so the shift by 8 brings the sum back to 0..255. Alpha is ignored.
  for (let i = 0, p = 0; i < w * h; i++, p += 4) grey[i] = (data[p] * 77 + data[p + 1] * 150 + data[p + 2] * 29) >> 8
  // Each cell holds the sum of all grey values above and to the left of it, so any window's sum
  // takes four lookups. The extra zero row and column spare the edges a special case.
  const integral = new Float64Array((w + 1) * (h + 1))
  for (let y = 0; y < h; y++) {
    let row = 0
    for (let x = 0; x < w; x++) {
      row += grey[y * w + x]
      integral[(y + 1) * (w + 1) + x + 1] = integral[y * (w + 1) + x + 1] + row
    }
  }
  // The window reaches an eighth of the shorter side each way, at least 8 pixels: 40 for a 320
  // pixel picture, so 81 pixels across.
  const r = Math.max(8, Math.floor(Math.min(w, h) / 8))
  const out = new Uint8Array(w * h)
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r)
    const y1 = Math.min(h, y + r + 1)
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r)
      const x1 = Math.min(w, x + r + 1)
      const sum = integral[y1 * (w + 1) + x1] - integral[y0 * (w + 1) + x1] - integral[y1 * (w + 1) + x0] + integral[y0 * (w + 1) + x0]
      // The window is clipped at the picture's edges, so the divisor is its real area.
      const mean = sum / ((x1 - x0) * (y1 - y0))
      // The margin of 8 keeps flat, slightly noisy areas light: with a mean of 120, grey 112 is
      // light and 111 is dark.
      out[y * w + x] = grey[y * w + x] < mean - 8 ? 1 : 0
    }
  }
  return out
}

// ── finder patterns ──

function ratioOk(c: readonly number[]): boolean {
  const total = c[0] + c[1] + c[2] + c[3] + c[4]
  // The pattern is seven modules long, so fewer than seven pixels cannot hold it.
  if (total < 7) return false
  const m = total / 7
  // Each run may be off by up to 70 percent. For a total of 35, m is 5 and v is 3.5, so the outer
  // runs may be 2 to 8 pixels and the centre 5 to 25.
  const v = m * 0.7
  return Math.abs(c[0] - m) < v && Math.abs(c[1] - m) < v && Math.abs(c[2] - 3 * m) < 3 * v && Math.abs(c[3] - m) < v && Math.abs(c[4] - m) < v
}

/** Runs of dark, light, dark (centre), light, dark along a line through (x, y); null when not 1:1:3:1:1. */
function crossCheck(bin: Uint8Array, w: number, h: number, x: number, y: number, dx: number, dy: number): { centre: number; total: number } | null {
  // Outside the picture the answer is -1, neither dark nor light, which ends each of the run loops
  // below.
  const at = (k: number): number => {
    const px = Math.round(x + dx * k)
    const py = Math.round(y + dy * k)
    return px < 0 || py < 0 || px >= w || py >= h ? -1 : bin[py * w + px]
  }
  if (at(0) !== 1) return null
  const counts = [0, 0, 0, 0, 0]
  let k = 0
  while (at(k) === 1) {
    counts[2]++
    k--
  }
  let a = k
  while (at(a) === 0) {
    counts[1]++
    a--
  }
  while (at(a) === 1) {
    counts[0]++
    a--
  }
  // Starts at 1 because offset 0 was already counted on the way back.
  let b = 1
  while (at(b) === 1) {
    counts[2]++
    b++
  }
  const centreEnd = b
  while (at(b) === 0) {
    counts[3]++
    b++
  }
  while (at(b) === 1) {
    counts[4]++
    b++
  }
  if (!ratioOk(counts)) return null
  const start = k + 1
  // The centre is an offset from the starting point, not a coordinate. centreEnd is one past the
  // run, hence the half: a run from -7 to 7 gives (-7 + 8) / 2 - 0.5 = 0.
  return { centre: (start + centreEnd) / 2 - 0.5, total: counts.reduce((s, c) => s + c, 0) }
}

/**
 * Looks for the 1:1:3:1:1 pattern in every row, confirms each hit down and across, and merges hits
 * on the same finder. The result is sorted by hit count, because orderFinders considers only the
 * first six.
 */
function findFinders(bin: Uint8Array, w: number, h: number): Finder[] {
  const found: Finder[] = []
  for (let y = 0; y < h; y++) {
    // Runs of the row: colour alternates, starting with the first pixel's.
    const runs: number[] = []
    const starts: number[] = []
    let colour = bin[y * w]
    let len = 0
    // Runs one step past the row; the -1 there differs from both colours and closes the last run.
    for (let x = 0; x <= w; x++) {
      const v = x < w ? bin[y * w + x] : -1
      if (v === colour) len++
      else {
        runs.push(len)
        starts.push(x - len)
        colour = v
        len = 1
      }
    }
    // Runs alternate in colour, so starting on a dark one and stepping by two tests only sequences
    // that begin dark.
    const firstDark = bin[y * w] === 1 ? 0 : 1
    for (let i = firstDark; i + 4 < runs.length; i += 2) {
      const c = runs.slice(i, i + 5)
      if (!ratioOk(c)) continue
      const cx0 = starts[i + 2] + runs[i + 2] / 2
      const v = crossCheck(bin, w, h, cx0, y, 0, 1)
      if (!v) continue
      const cy = y + v.centre
      // The second check goes through the corrected row, so the horizontal centre is measured near
      // the middle of the finder.
      const hz = crossCheck(bin, w, h, cx0, cy, 1, 0)
      if (!hz) continue
      const cx = cx0 + hz.centre
      // Both totals span seven modules: 35 and 35 pixels give a module of 5.
      const module = (v.total + hz.total) / 14
      // Neighbouring rows cross the same finder many times; hits less than a module apart and of
      // similar size are taken as one.
      const same = found.find((f) => Math.abs(f.x - cx) < f.module && Math.abs(f.y - cy) < f.module && Math.abs(f.module - module) < Math.max(1, f.module * 0.5))
      if (same) {
        // Running mean: x 100 after three hits and a new 104 give (300 + 104) / 4 = 101.
        same.x = (same.x * same.count + cx) / (same.count + 1)
        same.y = (same.y * same.count + cy) / (same.count + 1)
        same.module = (same.module * same.count + module) / (same.count + 1)
        same.count++
      } else found.push({ x: cx, y: cy, module, count: 1 })
    }
  }
  return found.sort((a, b) => b.count - a.count)
}

const dist = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y)

/** Top-left, top-right, bottom-left of the best-shaped triple: a right isosceles triangle. */
function orderFinders(found: Finder[]): [Finder, Finder, Finder] | null {
  // Six candidates make at most 20 triples to score.
  const pool = found.slice(0, 6)
  let best: [Finder, Finder, Finder] | null = null
  let bestScore = Infinity
  for (let i = 0; i < pool.length; i++) {
    for (let j = i + 1; j < pool.length; j++) {
      for (let k = j + 1; k < pool.length; k++) {
        const t = [pool[i], pool[j], pool[k]]
        // The corner opposite the longest side is the top-left one.
        const sides = [dist(t[1], t[2]), dist(t[0], t[2]), dist(t[0], t[1])]
        const corner = sides.indexOf(Math.max(...sides))
        const tl = t[corner]
        let [b, c] = t.filter((_, n) => n !== corner)
        // With y growing downwards, the cross product is positive when b is the top-right and c
        // the bottom-left finder; a negative one swaps them. This holds for a turned code as well.
        const cross = (b.x - tl.x) * (c.y - tl.y) - (b.y - tl.y) * (c.x - tl.x)
        if (cross < 0) [b, c] = [c, b]
        const d1 = dist(tl, b)
        const d2 = dist(tl, c)
        const modules = [tl.module, b.module, c.module]
        const spread = (Math.max(...modules) - Math.min(...modules)) / Math.max(...modules)
        // Zero for a perfect shape. It adds the relative difference of the legs, the error of the
        // long side against Pythagoras, and the spread of module sizes. Legs of 100 and 80 alone
        // cost 0.2.
        const score = Math.abs(d1 - d2) / Math.max(d1, d2) + Math.abs(dist(b, c) - Math.hypot(d1, d2)) / dist(b, c) + spread
        if (score < bestScore) {
          bestScore = score
          best = [tl, b, c]
        }
      }
    }
  }
  // With fewer than three finders no triple was scored and best is still null.
  return best && bestScore < 0.5 ? best : null
}

// ── the code's structure ──

const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:'

/** Error-correction codewords per block and data codewords of each block, by level then version. */
const BLOCKS: Record<'L' | 'M' | 'Q' | 'H', Record<number, [number, number[]]>> = {
  L: { 1: [7, [19]], 2: [10, [34]], 3: [15, [55]], 4: [20, [80]], 5: [26, [108]], 6: [18, [68, 68]] },
  M: { 1: [10, [16]], 2: [16, [28]], 3: [26, [44]], 4: [18, [32, 32]], 5: [24, [43, 43]], 6: [16, [27, 27, 27, 27]] },
  Q: { 1: [13, [13]], 2: [22, [22]], 3: [18, [17, 17]], 4: [26, [24, 24]], 5: [18, [15, 15, 16, 16]], 6: [24, [19, 19, 19, 19]] },
  H: { 1: [17, [9]], 2: [28, [16]], 3: [22, [13, 13]], 4: [16, [9, 9, 9, 9]], 5: [22, [11, 11, 12, 12]], 6: [28, [15, 15, 15, 15]] },
}
/**
 * Indexed by the top two format bits, whose order does not follow the strength of the levels.
 */
const LEVEL_OF_BITS = ['M', 'L', 'H', 'Q'] as const

/**
 * Indexed by the low three format bits, with x as column and y as row. True means the module was
 * inverted when the code was drawn.
 */
const MASKS: ReadonlyArray<(x: number, y: number) => boolean> = [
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
 * Appends ten check bits to the five format bits, then applies the fixed XOR pattern. Data 0 gives
 * 0x5412, so no format is drawn as all light modules.
 */
function formatCode(data: number): number {
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/** The 5 format bits whose code is nearest `bits`, within 3 bit errors. */
function readFormat(bits: number): number | null {
  let best: number | null = null
  // Starting at 4 admits only distances up to 3. Valid codes differ in at least 7 bits, so no more
  // than one can be that near.
  let bestDistance = 4
  for (let data = 0; data < 32; data++) {
    let d = formatCode(data) ^ bits
    let n = 0
    while (d) {
      n += d & 1
      d >>>= 1
    }
    if (n < bestDistance) {
      bestDistance = n
      best = data
    }
  }
  return best
}

/**
 * Marks the modules that carry no data, so decodeGrid can step over them. The side is 21 modules
 * for version 1 and 41 for version 6.
 */
function functionModules(version: number): boolean[][] {
  const size = 17 + 4 * version
  const f = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const mark = (x0: number, y0: number, w: number, h: number): void => {
    for (let y = Math.max(0, y0); y < Math.min(size, y0 + h); y++) for (let x = Math.max(0, x0); x < Math.min(size, x0 + w); x++) f[y][x] = true
  }
  // The three corner blocks cover the finders, their light borders and the format bits; the two
  // lines after them are the timing patterns.
  mark(0, 0, 9, 9)
  mark(size - 8, 0, 8, 9)
  mark(0, size - 8, 9, 8)
  mark(6, 0, 1, size)
  mark(0, 6, size, 1)
  // Versions 2 to 6 have a single alignment pattern, centred 7 modules from the far edges: for
  // version 2, columns and rows 16 to 20 of 25. Higher versions would need more marks.
  if (version >= 2) mark(size - 9, size - 9, 5, 5)
  return f
}

// ── Reed-Solomon over GF(256) ──

const EXP = new Uint8Array(512)
const LOG = new Uint8Array(256)
{
  let x = 1
  for (let i = 0; i < 255; i++) {
    EXP[i] = x
    LOG[x] = i
    // Doubling past 8 bits is folded back by the field polynomial: 128 becomes 256 ^ 0x11d = 29.
    x = (x << 1) ^ (x & 0x80 ? 0x11d : 0)
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]
}
const mul = (a: number, b: number): number => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]])
/**
 * Adding 255 keeps the exponent from going negative. The divisor must not be zero, as zero has no
 * logarithm; correctBlock sees to that.
 */
const div = (a: number, b: number): number => (a === 0 ? 0 : EXP[(LOG[a] + 255 - LOG[b]) % 255])
const polyAt = (p: readonly number[], x: number): number => p.reduceRight((acc, c) => mul(acc, x) ^ c, 0) // ascending coefficients

/** Corrects `block` (data then error codewords) in place; false when it cannot. */
export function correctBlock(block: number[], ecCount: number): boolean {
  const n = block.length
  const syndromes: number[] = []
  for (let j = 0; j < ecCount; j++) {
    let s = 0
    // Evaluates the block as a polynomial whose first word has the highest power, so word i stands
    // for power n - 1 - i. An undamaged block gives zero at each of these points.
    for (const c of block) s = mul(s, EXP[j]) ^ c
    syndromes.push(s)
  }
  if (syndromes.every((s) => s === 0)) return true
  // Berlekamp-Massey: the error locator, ascending coefficients.
  let C = [1]
  let B = [1]
  // L is the number of errors assumed so far. B and b keep the locator and discrepancy from before
  // L last grew, and m counts the steps since then.
  let L = 0
  let m = 1
  let b = 1
  for (let i = 0; i < ecCount; i++) {
    // The discrepancy: how far the current locator is from predicting this syndrome. Zero means
    // the locator still fits.
    let d = syndromes[i]
    for (let k = 1; k <= L; k++) d ^= mul(C[k] ?? 0, syndromes[i - k])
    if (d === 0) {
      m++
      continue
    }
    const coef = div(d, b)
    const next = C.slice()
    for (let k = 0; k < B.length; k++) {
      while (next.length <= k + m) next.push(0)
      next[k + m] ^= mul(coef, B[k])
    }
    // The locator has become too short for the syndromes seen, so L grows and the old one is kept
    // for later corrections.
    if (2 * L <= i) {
      B = C
      L = i + 1 - L
      b = d
      m = 1
    } else m++
    C = next
  }
  // Each error uses up two check words, so ten can repair five.
  if (L * 2 > ecCount) return false
  const positions: number[] = []
  for (let i = 0; i < n; i++) {
    // Tries each word's inverse locator as a root. In a block of 26, word 2 has power 23 and is
    // tested at EXP[232].
    const xInv = EXP[(255 - (n - 1 - i)) % 255]
    if (polyAt(C, xInv) === 0) positions.push(i)
  }
  // A locator whose roots do not all fall inside the block describes no real set of errors.
  if (positions.length !== L) return false
  // Forney: Ω = S·Λ mod x^ecCount; magnitude X·Ω(X⁻¹)/Λ'(X⁻¹).
  const omega = new Array<number>(ecCount).fill(0)
  for (let i = 0; i < ecCount; i++) for (let k = 0; k < C.length && k <= i; k++) omega[i] ^= mul(syndromes[i - k], C[k])
  // In this field the even powers vanish from a derivative: coefficients [1, 5, 7, 9] become [5,
  // 0, 9].
  const derivative = C.map((c, k) => (k % 2 === 1 ? c : 0)).slice(1)
  for (const i of positions) {
    const p = n - 1 - i
    const X = EXP[p % 255]
    const xInv = EXP[(255 - p) % 255]
    const denominator = polyAt(derivative, xInv)
    if (denominator === 0) return false
    block[i] ^= mul(X, div(polyAt(omega, xInv), denominator))
  }
  // Checks the repaired block again. By now it has been changed in place, so after false the
  // caller must discard it, as decodeGrid does.
  for (let j = 0; j < ecCount; j++) {
    let s = 0
    for (const c of block) s = mul(s, EXP[j]) ^ c
    if (s !== 0) return false
  }
  return true
}

// ── reading the grid ──

function decodeGrid(grid: boolean[][]): string | null {
  // Turns a sampled grid into text: format bits, unmasking, words, blocks, correction, segments.
  // Null at any stage lets decodeQr try another version.
  const size = grid.length
  const version = (size - 17) / 4
  if (!Number.isInteger(version) || version < 1 || version > 6) return null
  const at = (x: number, y: number): number => (grid[y][x] ? 1 : 0)
  // The first copy of the 15 format bits bends around the top-left finder, jumping over row and
  // column 6, where the timing patterns run.
  let first = 0
  for (let i = 0; i <= 5; i++) first |= at(8, i) << i
  first |= at(8, 7) << 6
  first |= at(8, 8) << 7
  first |= at(7, 8) << 8
  for (let i = 9; i < 15; i++) first |= at(14 - i, 8) << i
  // The second copy is split between the right end of row 8 and the bottom of column 8. It is used
  // only when the first matches no format.
  let second = 0
  for (let i = 0; i < 8; i++) second |= at(size - 1 - i, 8) << i
  for (let i = 8; i < 15; i++) second |= at(8, size - 15 + i) << i
  const format = readFormat(first) ?? readFormat(second)
  if (format === null) return null
  // Format 13 is binary 01101: the top bits 01 select L, the low bits 101 select mask 5.
  const level = LEVEL_OF_BITS[format >> 3]
  const mask = MASKS[format & 7]

  const fixed = functionModules(version)
  const bits: number[] = []
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 holds only the timing pattern, so the remaining pairs move one to the left: 5 and
    // 4, 3 and 2, 1 and 0.
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j
        // Column pairs are read alternately upwards and downwards. In version 1, right = 20 goes
        // up and right = 18 goes down.
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert
        if (!fixed[y][x]) bits.push(at(x, y) ^ (mask(x, y) ? 1 : 0))
      }
    }
  }
  const words: number[] = []
  // Leftover bits that do not fill a word are dropped; version 2 has seven of them.
  for (let i = 0; i + 8 <= bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, v) => (a << 1) | v, 0))

  const [ec, sizes] = BLOCKS[level][version]
  const blocks = sizes.map(() => [] as number[])
  let k = 0
  const longest = Math.max(...sizes)
  // Words are dealt to the blocks in turn, and shorter blocks sit out the last round: with sizes
  // 15, 15, 16, 16 only the last two get a sixteenth. The check words follow, dealt the same way.
  for (let i = 0; i < longest; i++) sizes.forEach((s, bi) => i < s && blocks[bi].push(words[k++]))
  for (let i = 0; i < ec; i++) blocks.forEach((b) => b.push(words[k++]))
  const data: number[] = []
  for (let bi = 0; bi < blocks.length; bi++) {
    // One block beyond repair rejects the whole code, so no partial text is returned.
    if (!correctBlock(blocks[bi], ec)) return null
    data.push(...blocks[bi].slice(0, sizes[bi]))
  }
  return readSegments(data, version)
}

function readSegments(data: readonly number[], version: number): string | null {
  let pos = 0
  const total = data.length * 8
  const read = (n: number): number => {
    let v = 0
    // Highest bit first. Beyond the end of the data this yields zeros, which is why the position
    // is checked after each segment.
    for (let i = 0; i < n; i++, pos++) v = (v << 1) | ((data[pos >> 3] >> (7 - (pos & 7))) & 1)
    return v
  }
  let text = ''
  const bytes: number[] = []
  // Bytes of adjacent byte segments are decoded together, so a UTF-8 character split between two
  // segments stays whole.
  const flushBytes = (): void => {
    if (bytes.length) text += new TextDecoder().decode(new Uint8Array(bytes))
    bytes.length = 0
  }
  const small = version <= 9
  while (pos + 4 <= total) {
    const mode = read(4)
    // The end marker. A code filled to the brim may lack it, and then the loop ends with fewer
    // than four bits left.
    if (mode === 0) break
    if (mode === 0b0100) {
      const n = read(small ? 8 : 16)
      if (pos + n * 8 > total) return null
      for (let i = 0; i < n; i++) bytes.push(read(8))
      continue
    }
    flushBytes()
    if (mode === 0b0001) {
      let n = read(small ? 10 : 12)
      while (n >= 3) {
        // Padding restores leading zeros: the group 007 is stored as 7. The text 10086 is read as
        // 100 and then 86.
        text += String(read(10)).padStart(3, '0')
        n -= 3
      }
      if (n === 2) text += String(read(7)).padStart(2, '0')
      if (n === 1) text += String(read(4))
    } else if (mode === 0b0010) {
      let n = read(small ? 9 : 11)
      while (n >= 2) {
        const v = read(11)
        // Two characters share one number, the first times 45 plus the second: FA is 15 * 45 + 10
        // = 685.
        text += ALNUM[Math.floor(v / 45)] + ALNUM[v % 45]
        n -= 2
      }
      if (n === 1) text += ALNUM[read(6)]
    } else if (mode === 0b0111) {
      // An ECI designator: its bytes are read as UTF-8 all the same.
      const first = read(8)
      // The leading bits of the first byte tell how many more belong to the designator: none, one
      // or two. They must be consumed to keep the next mode aligned.
      if ((first & 0xc0) === 0x80) read(8)
      else if ((first & 0xe0) === 0xc0) read(16)
    } else return null
    if (pos > total) return null
  }
  flushBytes()
  return text
}

/** Samples the module grid of the code whose finder centres are `tl`, `tr`, `bl`. */
function sampleGrid(bin: Uint8Array, w: number, h: number, tl: Finder, tr: Finder, bl: Finder, size: number): boolean[][] {
  // Finder centres lie 3.5 modules inside the edges, so they are size - 7 modules apart, 14 in
  // version 1. The two step vectors follow from that and carry any rotation.
  const span = size - 7
  const ux = (tr.x - tl.x) / span
  const uy = (tr.y - tl.y) / span
  const vx = (bl.x - tl.x) / span
  const vy = (bl.y - tl.y) / span
  const grid: boolean[][] = []
  for (let r = 0; r < size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < size; c++) {
      // A finder's centre is the module with index 3, so the offsets count from there.
      const u = c - 3
      const v = r - 3
      const x = Math.round(tl.x + u * ux + v * vx)
      const y = Math.round(tl.y + u * uy + v * vy)
      // A module that falls outside the picture is read as light, and the error correction has to
      // make up for it.
      row.push(x >= 0 && y >= 0 && x < w && y < h && bin[y * w + x] === 1)
    }
    grid.push(row)
  }
  return grid
}

/** The text of the QR code in the picture, or null when none can be read. */
export function decodeQr(img: GreyImage): string | null {
  const { width: w, height: h } = img
  if (w < 21 || h < 21) return null
  const bin = binarize(img)
  const ordered = orderFinders(findFinders(bin, w, h))
  if (!ordered) return null
  const [tl, tr, bl] = ordered
  const module = (tl.module + tr.module + bl.module) / 3
  // Centres 70 pixels apart with a module of 5 give 14 + 7 = 21 modules, hence version 1.
  const estimate = Math.round((dist(tl, tr) + dist(tl, bl)) / 2 / module) + 7
  // Sizes are 4v + 17; try the nearest first, then its neighbours.
  const nearest = Math.round((estimate - 17) / 4)
  for (const version of [nearest, nearest + 1, nearest - 1]) {
    if (version < 1 || version > 6) continue
    const text = decodeGrid(sampleGrid(bin, w, h, tl, tr, bl, 17 + 4 * version))
    // Only null moves on to the next version; an empty text counts as a reading.
    if (text !== null) return text
  }
  return null
}
