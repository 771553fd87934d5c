// Start-up in Chromium at 375 x 812 with a 4x CPU slow-down, fresh profiles over
// loopback: first contentful paint and the first screen of the built app (the splash
// for a fresh profile, the sign-in entry for a returning one) beside a blank Vite +
// Vue page built here with the same tools, and the gzipped JS and CSS that arrived
// before that first screen. Rounds interleave the three pages; figures are medians of 7.
// BENCH_HOME_LOADS=N loads a returning student's home N times instead (see `homeLoads`).
import { existsSync, mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page, type Request } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startOperator, type Operator } from '../server/operator.ts'
import { median, percentile, printTable, verdict } from './util.ts'
import { BROWSER_ARGS, CONTEXT_OPTIONS, buildApp, buildHarness, storeSession, withStudentApp, type Session } from './browser.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const ROUNDS = 7
const CPU_SLOWDOWN = 4
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8180)
/** A load not complete by then is given up, with what it was still waiting for. */
const GIVE_UP_MS = 20_000

export const TARGETS = {
  fcpRatio: 1.0,
  /** A returning student's home tab drawn complete, against the blank page's FCP. */
  homeCompleteRatio: 3,
  firstScreenRatio: 1.8,
  jsBeforeFirstScreenKb: 45,
}

type Scenario = 'blank' | 'fresh' | 'returning' | 'home'

interface Sample {
  fcp: number
  screen: number
  js: number
  css: number
  pictures: number
  /** The home tab's own mark: its last load step ended (0 elsewhere). */
  loads: number
  /** When the first API call left (0 when none did). */
  firstCall: number
  /** Gzipped bytes per JS file that arrived before the first screen. */
  jsFiles: Record<string, number>
}

/** The anchor: a Vue app that renders one heading, as a fresh project would. */
async function buildBlank(dir: string, outDir: string): Promise<void> {
  mkdirSync(join(dir, 'src'), { recursive: true })
  // The project's own Vue, Vite and plugin; nothing is downloaded.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Blank</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  )
  writeFileSync(join(dir, 'src/main.ts'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(dir, 'src/App.vue'), '<template><h1>澜舟校园</h1></template>\n')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

// Runs in the page before its own scripts: records FCP and the moment the first screen is
// drawn, then says so on the console. Nothing of the test driver runs in the page before
// that (its injected helpers would cost the page's own main thread).
const PROBE = `(() => {
  const marks = (window.__bench = { fcp: undefined, screen: undefined })
  const finish = () => { if (marks.fcp !== undefined && marks.screen > 0) console.debug('bench:done') }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime
    finish()
  }).observe({ type: 'paint', buffered: true })
  const want = location.hash.slice(1)
  const loaded = (name) => performance.getEntriesByType('resource').some((r) => r.name.endsWith(name) && r.responseEnd > 0)
  const ready = () => {
    if (want === 'fresh') {
      const img = document.querySelector('[data-testid="splash"] .splash__picture')
      return Boolean(img && img.complete && img.naturalWidth > 0)
    }
    if (want === 'home') {
      // Complete: no loading picture in view, both summary cards showing their idle
      // counts, the category row drawn and a banner picture loaded.
      const tab = document.querySelector('[data-testid="home-tab"]')
      if (!tab) return false
      const inView = (el) => el.checkVisibility({ visibilityProperty: true })
      if ([...document.querySelectorAll('.base-page__loading')].some(inView)) return false
      const subs = [...tab.querySelectorAll('.home-tab__family-sub')].map((e) => e.textContent || '')
      if (subs.length !== 2 || !subs.every((t) => t.includes('空闲'))) return false
      if (!tab.querySelector('[data-testid="category-row"] .function-row__cell')) return false
      return [...tab.querySelectorAll('.carousel__image img')].some((img) => img.complete && img.naturalWidth > 0)
    }
    if (want === 'returning') return Boolean(document.querySelector('[data-state="success"] [data-testid="login-method"]')) && loaded('/login_method_bg.png')
    return Boolean(document.querySelector('h1'))
  }
  const check = () => {
    if (marks.screen !== undefined || !ready()) return
    // Drawn in the frame that follows.
    marks.screen = -1
    requestAnimationFrame(() => { marks.screen = performance.now(); finish() })
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  document.addEventListener('load', check, true)
  const poll = setInterval(() => { check(); if (marks.screen > 0) clearInterval(poll) }, 50)
})()`

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (t: number) => `${Math.round(t)} ms`

/** The requests of one load: when each left and when it ended (relative to the page's navigation). */
class LoadTrace {
  private readonly t0 = Date.now()
  private readonly requests = new Map<Request, { path: string; sent: number; ended: number | null; failure: string | null }>()

  constructor(page: Page) {
    const now = () => Date.now() - this.t0
    const path = (r: Request) => new URL(r.url()).pathname
    page.on('request', (r) => this.requests.set(r, { path: path(r), sent: now(), ended: null, failure: null }))
    page.on('requestfinished', (r) => {
      const e = this.requests.get(r)
      if (e) e.ended = now()
    })
    page.on('requestfailed', (r) => {
      const e = this.requests.get(r)
      if (e) Object.assign(e, { ended: now(), failure: r.failure()?.errorText ?? 'failed' })
    })
  }

  /** The requests still open, the failed ones, and the page frames' states (the tab's or the page's). */
  async waitingFor(page: Page): Promise<string> {
    const age = Date.now() - this.t0
    const all = [...this.requests.values()]
    const open = all.filter((r) => r.ended === null).map((r) => `${r.path} (sent at ${r.sent} ms)`)
    const failed = all.filter((r) => r.failure !== null).map((r) => `${r.path} (${r.failure})`)
    const frames = await page
      .evaluate(`[...document.querySelectorAll('.base-page')].map((p) => (p.closest('[data-tab]') ? 'tab ' + p.closest('[data-tab]').dataset.tab : 'page') + ' ' + p.dataset.state)`)
      .catch(() => ['unreadable'])
    return `at ${age} ms: requests open: ${open.join(', ') || 'none'}; failed: ${failed.join(', ') || 'none'}; page frames: ${(frames as string[]).join(', ') || 'none'}`
  }

  /** The request that took longest, as "path N ms". */
  longest(): string {
    const done = [...this.requests.values()].filter((r) => r.ended !== null)
    const top = done.sort((a, b) => b.ended! - b.sent - (a.ended! - a.sent))[0]
    return top ? `${top.path} ${top.ended! - top.sent} ms` : 'none'
  }
}

interface Served {
  operator: Operator
  dir: string
}

async function measure(browser: Browser, base: string, dist: string, scenario: Scenario, session?: Session, rate = CPU_SLOWDOWN, traced?: (trace: LoadTrace) => void): Promise<Sample> {
  const context = await browser.newContext(CONTEXT_OPTIONS)
  try {
    if (scenario === 'home' && session) {
      // The session stored as a sign-in leaves it, through the test harness on the same origin; not timed.
      const prep = await context.newPage()
      await storeSession(prep, base, session)
      await prep.close()
    }
    await context.addInitScript(PROBE)
    // A returning student: the splash has been passed, nobody is signed in.
    if (scenario === 'returning') await context.addInitScript(`localStorage.setItem('lz.isFirstOpen', '{"t":"b","v":true}')`)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const trace = new LoadTrace(page)
    traced?.(trace)
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), GIVE_UP_MS)
      page.on('console', (m) => {
        if (m.text() === 'bench:done') resolve(true)
      })
    })
    await page.goto(`${base}/#${scenario}`, { waitUntil: 'commit' })
    const complete = await done
    clearTimeout(timer)
    if (!complete) throw new Error(`${scenario}: no first screen within ${GIVE_UP_MS / 1000} s; ${await trace.waitingFor(page)}`)
    const result = await page.evaluate(() => {
      const w = window as unknown as { __bench: { fcp: number; screen: number } }
      const before = performance
        .getEntriesByType('resource')
        .filter((r) => (r as PerformanceResourceTiming).responseEnd <= w.__bench.screen)
        .map((r) => new URL(r.name).pathname)
      const loads = performance.getEntriesByName('home-tab-complete')[0]?.startTime ?? 0
      // The client's calls go out by XHR; pictures, chunks and the one-click probe do not.
      const calls = performance.getEntriesByType('resource').filter((r) => (r as PerformanceResourceTiming).initiatorType === 'xmlhttprequest')
      const firstCall = calls.length > 0 ? Math.min(...calls.map((r) => r.startTime)) : 0
      return { fcp: w.__bench.fcp, screen: w.__bench.screen, loads, firstCall, before }
    })
    let js = 0
    let css = 0
    let pictures = 0
    const jsFiles: Record<string, number> = {}
    for (const path of result.before) {
      // API and one-click calls are not files of the build.
      if (!/\.(js|css|png|gif|jpe?g|webp)$/.test(path)) continue
      // The operator's own demo pictures (banners, icons) are not files of the build.
      const file = join(dist, decodeURIComponent(path))
      if (!existsSync(file)) continue
      const bytes = readFileSync(file)
      if (path.endsWith('.js')) {
        const gz = gzipSync(bytes, { level: 9 }).length
        js += gz
        jsFiles[path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '')] = gz
      }
      else if (path.endsWith('.css')) css += gzipSync(bytes, { level: 9 }).length
      else if (/\.(png|gif|jpe?g|webp)$/.test(path)) pictures += bytes.length
    }
    return { fcp: result.fcp, screen: result.screen, loads: result.loads, firstCall: result.firstCall, js, css, pictures, jsFiles }
  } finally {
    await context.close()
  }
}

/** Gzipped bytes of every JS file of a build. */
function appJs(dist: string): number {
  const dir = join(dist, 'assets')
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0)
}

/**
 * Opt-in, for a rare slow home (BENCH_HOME_LOADS=N; BENCH_HOME_PARALLEL=P loads at a time, default 1;
 * BENCH_CPU_SLOWDOWN=R, default 4): N loads of a returning student's home, each a fresh student, run
 * beside whatever else the machine is doing. Prints the distribution of the time to complete, the
 * slowest loads with their longest request, and for a load given up what it was still waiting for.
 */
async function homeLoads(n: number): Promise<void> {
  const parallel = Math.max(1, Number(process.env.BENCH_HOME_PARALLEL ?? 1))
  const rate = Number(process.env.BENCH_CPU_SLOWDOWN ?? CPU_SLOWDOWN)
  await withStudentApp('home loads', BASE_PORT + 2, {}, async ({ context, operator, base, dist }) => {
    const browser = context.browser()!
    const load = async (traced?: (t: LoadTrace) => void) => measure(browser, base, dist, 'home', (await operator.control('seed.student')) as Session, rate, traced)
    // One warm-up (disk cache, the server's first reads), not counted.
    await load()
    const times: number[] = []
    const slowest: Array<{ time: number; line: string }> = []
    const givenUp: string[] = []
    let next = 0
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (next < n) {
          const i = ++next
          let trace: LoadTrace | null = null
          try {
            const s = await load((t) => (trace = t))
            times.push(s.screen)
            slowest.push({ time: s.screen, line: `load ${i}: ${ms(s.screen)}, its longest request ${(trace as LoadTrace | null)?.longest() ?? 'none'}` })
          } catch (e) {
            givenUp.push(`load ${i}: ${e instanceof Error ? e.message : String(e)}`)
          }
        }
      }),
    )
    const sorted = [...times].sort((a, b) => a - b)
    console.log(`${n} loads of a returning student's home, ${parallel} at a time, CPU slowed ${rate}x: complete median ${ms(median(sorted))}, p90 ${ms(percentile(sorted, 90))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? NaN)}; given up after ${GIVE_UP_MS / 1000} s: ${givenUp.length}`)
    for (const s of slowest.sort((a, b) => b.time - a.time).slice(0, 3)) console.log(`  slowest ${s.line}`)
    for (const g of givenUp) console.log(`  given up ${g}`)
  })
}

export default async function run(): Promise<void> {
  const loads = Number(process.env.BENCH_HOME_LOADS ?? 0)
  if (loads > 0) return homeLoads(loads)
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('Chromium not found (CHROMIUM_PATH or PATH): start-up figures skipped')
    return
  }
  const work = mkdtempSync(join(tmpdir(), 'lz-startup-'))
  const served: Partial<Record<'app' | 'blank' | 'home', Served>> = {}
  let browser: Browser | null = null
  try {
    const appDist = join(work, 'app')
    const blankDist = join(work, 'blank-dist')
    await buildApp(appDist)
    await buildBlank(join(work, 'blank'), blankDist)
    // The harness that stores a session for the home figure (served by a test-mode operator).
    await buildHarness()
    // Test mode off: the app runs against the operator as a student's phone would.
    served.app = { operator: await startOperator({ port: BASE_PORT, host: '127.0.0.1', staticRoot: appDist }), dir: appDist }
    served.blank = { operator: await startOperator({ port: BASE_PORT + 1, host: '127.0.0.1', staticRoot: blankDist }), dir: blankDist }
    served.home = { operator: await startOperator({ port: BASE_PORT + 2, host: '127.0.0.1', staticRoot: appDist, testMode: true }), dir: appDist }
    const homeOperator = served.home.operator
    const session = async () => (await homeOperator.control('seed.student')) as Session
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })

    const where = (s: Scenario) => (s === 'blank' ? served.blank! : s === 'home' ? served.home! : served.app!)
    const samples: Record<Scenario, Sample[]> = { blank: [], fresh: [], returning: [], home: [] }
    const order: Scenario[] = ['blank', 'fresh', 'returning', 'home']
    const run1 = async (s: Scenario) =>
      measure(browser!, where(s).operator.url.replace('localhost', '127.0.0.1'), where(s).dir, s, s === 'home' ? await session() : undefined)
    // One warm-up of each (disk cache, the server's first reads), then interleaved rounds.
    for (const s of order) await run1(s)
    for (let round = 0; round < ROUNDS; round++) {
      const turn = [...order.slice(round % order.length), ...order.slice(0, round % order.length)]
      for (const s of turn) samples[s].push(await run1(s))
    }
    type Figure = Exclude<keyof Sample, 'jsFiles'>
    const m = (s: Scenario, k: Figure) => median(samples[s].map((x) => x[k]))
    const spread = (s: Scenario, k: Figure) => {
      const xs = samples[s].map((x) => x[k])
      return `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))}`
    }

    const blankFcp = m('blank', 'fcp')
    const rows: Array<Array<string | number>> = []
    for (const [s, label] of [
      ['fresh', 'fresh profile (splash)'],
      ['returning', 'returning (sign-in entry)'],
    ] as const) {
      const fcp = m(s, 'fcp')
      const screen = m(s, 'screen')
      rows.push([`first contentful paint, ${label}`, `${ms(fcp)} (${spread(s, 'fcp')})`, `blank page FCP ${ms(blankFcp)} (${spread('blank', 'fcp')})`, `${(fcp / blankFcp).toFixed(2)}x`, `<= ${TARGETS.fcpRatio}x`, verdict(fcp / blankFcp <= TARGETS.fcpRatio)])
      rows.push([`first screen rendered, ${label}`, `${ms(screen)} (${spread(s, 'screen')})`, `blank page FCP ${ms(blankFcp)}`, `${(screen / blankFcp).toFixed(2)}x`, `<= ${TARGETS.firstScreenRatio}x`, verdict(screen / blankFcp <= TARGETS.firstScreenRatio)])
      const js = m(s, 'js')
      rows.push([`JS before the first screen, ${label}`, kb(js), `blank page JS ${kb(m('blank', 'js'))}`, `${(js / m('blank', 'js')).toFixed(2)}x`, `<= ${TARGETS.jsBeforeFirstScreenKb} KB`, verdict(js <= TARGETS.jsBeforeFirstScreenKb * 1024)])
      rows.push([`CSS before the first screen, ${label}`, kb(m(s, 'css')), `blank page CSS ${kb(m('blank', 'css'))}`, '', '', ''])
      rows.push([`pictures before the first screen, ${label}`, kb(m(s, 'pictures')), '', '', '', ''])
    }
    const home = m('home', 'screen')
    rows.push([`returning user, home tab complete`, `${ms(home)} (${spread('home', 'screen')})`, `blank page FCP ${ms(blankFcp)}`, `${(home / blankFcp).toFixed(2)}x`, `<= ${TARGETS.homeCompleteRatio}x`, verdict(home / blankFcp <= TARGETS.homeCompleteRatio)])
    // Where the home's time goes, each span the median of its own per-load figure.
    const span = (f: (x: Sample) => number) => median(samples.home.map(f))
    for (const [label, value] of [
      ['start-up until the first call left', span((x) => x.firstCall)],
      ['the load steps (first call to the last step ended)', span((x) => x.loads - x.firstCall)],
      ['the tab drawn with its banner (last step to complete)', span((x) => x.screen - x.loads)],
    ] as const) {
      rows.push([`  of which: ${label}`, ms(value), `blank page FCP ${ms(blankFcp)}`, `${(value / blankFcp).toFixed(2)}x`, '', ''])
    }
    console.log(`Chromium, 375 x 812, CPU slowed ${CPU_SLOWDOWN}x, loopback, fresh profiles, median of ${ROUNDS} interleaved rounds (range in brackets; JS and CSS gzipped)`)
    printTable(['figure', 'value', 'anchor', 'ratio', 'target', ''], rows)
    console.log(`The whole app's JS: ${kb(appJs(appDist))} gzipped in ${readdirSync(join(appDist, 'assets')).filter((f) => f.endsWith('.js')).length} files`)
    for (const s of ['fresh', 'returning'] as const) {
      const files = Object.entries(samples[s][samples[s].length - 1].jsFiles).sort((a, b) => b[1] - a[1])
      console.log(`JS before the first screen, ${s}: ${files.map(([f, b]) => `${f} ${kb(b)}`).join(', ')}`)
    }
  } finally {
    await browser?.close()
    await served.app?.operator.close()
    await served.blank?.operator.close()
    await served.home?.operator.close()
    rmSync(work, { recursive: true, force: true })
  }
}
