// The envelope (Web Crypto beside node:crypto) and whole-pipeline calls against
// the local operator beside plain axios without interceptors.
import axios from 'axios'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { interleavedOpsPerSecond, opsPerSecond, printTable, trimmedMean, verdict } from './util.ts'
import { legacyDecrypt, legacyEncrypt } from './legacyEnvelope.ts'
import { config } from '../src/config.ts'
import { logSettings } from '../src/platform/log.ts'
import { MemoryBackend, prefs } from '../src/platform/prefs.ts'
import { AESUtil } from '../src/utils/AESUtil.ts'
import { RestClient } from '../src/network/RestClient.ts'
import { TokenManager } from '../src/network/TokenManager.ts'
import { open, seal } from '../server/crypto.ts'
import { startOperator } from '../server/operator.ts'
import { CPU_SLOWDOWN, withPipelinePages, type PipelineBench } from './pipelinePage.ts'
import { STAGES, type StageCall } from './pipeline.browser.ts'

/**
 * Must encode to exactly 32 bytes, which getKey in the legacy envelope checks; it is all ASCII, so
 * 32 characters do.
 */
const KEY = 'bench-only-key-0123456789abcdefg'

/** Seal and open together, beside the envelope as it was before its Base64 rework. */
export const ENVELOPE_TARGET = 1.5

/** A device-list-like reply padded to exactly 1024 bytes of JSON. */
function kilobyteJson(): string {
  const rows = Array.from({ length: 8 }, (_, i) => ({ device_key: `LZFC_40010${i}`, room_id: '4001', runtime: 'idle' }))
  // Measured with an empty pad so the filler can be sized from it: the base is 549 characters, so
  // 475 x's bring it to 1024. Everything is ASCII, so characters equal bytes.
  const base = JSON.stringify({ code: 200, message: 'ok', data: rows, pad: '' })
  return JSON.stringify({ code: 200, message: 'ok', data: rows, pad: 'x'.repeat(Math.max(0, 1024 - base.length)) })
}

/** Seal + open in Chromium, where the client runs (and has the platform's own Base64). */
async function envelopeInChromium(text: string): Promise<{ current: number; before: number; native: boolean } | null> {
  const executablePath = findChromium()
  // Without a browser the result is null, and run() leaves the Chromium row out instead of
  // failing.
  if (!executablePath) return null
  const dir = mkdtempSync(join(tmpdir(), 'lz-envelope-'))
  const operator = await startOperator({ port: Number(process.env.BENCH_PORT ?? 8180) + 2, host: '127.0.0.1', staticRoot: dir })
  const browser = await chromium.launch({ executablePath })
  try {
    // The project's own Vite config is not loaded, so the '@' alias is restated here. The iife
    // format publishes the entry's exports as the global EnvelopeBench, which the evaluate call
    // below reads.
    await build({
      configFile: false,
      logLevel: 'warn',
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: {
        outDir: dir,
        emptyOutDir: false,
        lib: { entry: fileURLToPath(new URL('./envelope.browser.ts', import.meta.url)), name: 'EnvelopeBench', formats: ['iife'], fileName: () => 'envelope.js' },
      },
    })
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script src="/envelope.js"></script></head><body></body></html>')
    const page = await browser.newPage()
    // Loopback counts as a secure context even over plain HTTP, and crypto.subtle exists only in
    // one. goto waits for the load event, so the script has run by the time of the evaluate call.
    await page.goto(`http://127.0.0.1:${operator.port}/`)
    // Playwright runs this function inside the page, where it cannot see this module's variables,
    // so the key and text travel as an argument.
    return await page.evaluate(
      ([key, t]) => (window as unknown as { EnvelopeBench: { run(k: string, t: string, r: number, ms: number): Promise<{ current: number; before: number; native: boolean }> } }).EnvelopeBench.run(key, t, 7, 400),
      [KEY, text] as const,
    )
  } finally {
    // The browser goes first and the directory last, since the operator serves its files from
    // there.
    await browser.close()
    await operator.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const STAGE_ROUNDS = 11
/**
 * With 11 rounds, each kind ends up with 11 first calls but 220 later ones, so the "first" columns
 * rest on far fewer samples.
 */
const WARM_CALLS = 20
/**
 * These two keys are not among STAGES: they are added to each call's record in this process, and
 * the same strings label the printed rows.
 */
const OPERATOR = "the operator's own time"
const CLIENT = 'client work per call (all but the operator)'

/**
 * One REST call through the whole pipeline in Chromium with the CPU slowed, split by stage,
 * beside the operator's own time (request in to reply written, measured in this process).
 * Each round is a fresh page: its first call of a kind runs cold code, as the home's calls do.
 */
export async function clientWorkByStage(): Promise<void> {
  await withPipelinePages('client work per call', Number(process.env.BENCH_PORT ?? 8180) + 3, async ({ operator, open: openPage }) => {
    const served: Array<{ path: string; ms: number }> = []
    // Prepending starts the clock before the listeners already registered get the request;
    // 'finish' stops it once the whole reply has been handed to the system. Requests outside
    // /api/, such as the page's own files, are not recorded.
    operator.ctx.httpServer.prependListener('request', (req, res) => {
      const path = (req.url ?? '').split('?')[0]
      if (!path.startsWith('/api/')) return
      const start = process.hrtime.bigint()
      res.on('finish', () => served.push({ path: path.slice('/api/'.length), ms: Number(process.hrtime.bigint() - start) / 1e6 }))
    })
    const cold: Record<string, StageCall[]> = {}
    const warm: Record<string, StageCall[]> = {}
    const kinds: string[] = []
    for (let round = 0; round < STAGE_ROUNDS; round++) {
      const session = (await operator.control('seed.student', {})) as { token: string; refresh_token: string }
      const { page, close } = await openPage()
      // Emptied after the page has opened and before its calls start, so that indexes in served
      // line up with those in calls.
      served.length = 0
      try {
        const calls = await page.evaluate(
          (o) => (window as unknown as { PipelineBench: PipelineBench }).PipelineBench.stages(o),
          { aesKey: operator.ctx.aesKey, token: session.token, refreshToken: session.refresh_token, warm: WARM_CALLS },
        )
        // The two lists are paired by position, which works because the page awaits each call
        // before the next. Three kinds with 1 + 20 calls each should give 63 entries on both
        // sides; a differing count or path aborts the run rather than charging a time to the wrong
        // call.
        if (calls.length !== served.length) throw new Error(`${calls.length} calls, ${served.length} served`)
        calls.forEach((c, i) => {
          if (served[i].path !== c.path) throw new Error(`call ${i}: ${c.path} served as ${served[i].path}`)
          // Moves the operator's share out of the round trip: with 12 ms there, 3 ms served and a
          // total of 30 ms, the round trip becomes 9 and the client's work 27.
          c.stages['XHR round trip'] -= served[i].ms
          c.stages[OPERATOR] = served[i].ms
          c.stages[CLIENT] = c.total - served[i].ms
          if (!kinds.includes(c.kind)) {
            kinds.push(c.kind)
            cold[c.kind] = []
            warm[c.kind] = []
          }
          // True once per kind and page, as findIndex returns the earliest match; later calls of
          // that kind go to warm.
          const firstOfKind = calls.findIndex((x) => x.kind === c.kind) === i
          ;(firstOfKind ? cold : warm)[c.kind].push(c)
        })
      } finally {
        await close()
      }
    }
    // A call that never entered a stage has no entry for it and counts as 0, so every column has a
    // figure in every row.
    const f = (xs: StageCall[], stage: string) => trimmedMean(xs.map((c) => c.stages[stage] ?? 0)).toFixed(2)
    const rows = [...STAGES, CLIENT, OPERATOR].map((stage) => [
      stage === 'XHR round trip' ? "XHR round trip (send, loopback, events; the operator's time taken out)" : stage,
      ...kinds.flatMap((k) => [f(cold[k], stage), f(warm[k], stage)]),
    ])
    console.log(
      `Client work per call, by stage: Chromium, CPU slowed ${CPU_SLOWDOWN}x, ms, means without the fastest and slowest fifth, over ${STAGE_ROUNDS} fresh pages (first call of a kind) and ${WARM_CALLS} later calls per page`,
    )
    printTable(['stage', ...kinds.flatMap((k) => [`${k}: first`, 'later'])], rows)
  })
}

export default async function run(): Promise<void> {
  await clientWorkByStage()
  logSettings.setLevel('warn')
  // The AESUtil calls below pass no key, while the legacy and node functions are given KEY, so
  // both sides must agree before anything is sealed.
  config.aesKey = KEY
  const text = kilobyteJson()
  const webSealed = await AESUtil.encrypt(text)
  const nodeSealed = seal(text, KEY)
  // Each implementation opens what the other sealed before any timing starts, so the ratios
  // compare the same format and the same text.
  if ((await legacyDecrypt(webSealed, KEY)) !== text || (await AESUtil.decrypt(await legacyEncrypt(text, KEY))) !== text) throw new Error('envelopes disagree')
  const r = await interleavedOpsPerSecond({
    seal: () => AESUtil.encrypt(text),
    open: () => AESUtil.decrypt(webSealed),
    sealOpen: async () => AESUtil.decrypt(await AESUtil.encrypt(text)),
    legacySeal: () => legacyEncrypt(text, KEY),
    legacyOpen: () => legacyDecrypt(webSealed, KEY),
    legacySealOpen: async () => legacyDecrypt(await legacyEncrypt(text, KEY), KEY),
    nodeSeal: () => seal(text, KEY),
    nodeOpen: () => open(nodeSealed, KEY),
  })
  const browser = await envelopeInChromium(text)
  const rows: Array<Array<string | number>> = [
    ['Node: seal', r.seal, r.legacySeal, `${(r.seal / r.legacySeal).toFixed(2)}x`, '', '', r.nodeSeal],
    ['Node: open', r.open, r.legacyOpen, `${(r.open / r.legacyOpen).toFixed(2)}x`, '', '', r.nodeOpen],
    ['Node: seal + open', r.sealOpen, r.legacySealOpen, `${(r.sealOpen / r.legacySealOpen).toFixed(2)}x`, '', '', ''],
  ]
  if (browser) {
    // The verdict uses the unrounded ratio: 1.496 prints as 1.50x yet misses the target. The Node
    // rows carry no target.
    const ratio = browser.current / browser.before
    rows.push([
      `Chromium: seal + open (${browser.native ? "the platform's" : 'our'} Base64)`,
      browser.current,
      browser.before,
      `${ratio.toFixed(2)}x`,
      `>= ${ENVELOPE_TARGET}x`,
      verdict(ratio >= ENVELOPE_TARGET),
      '',
    ])
  }
  printTable(['envelope, 1 KB JSON (medians of interleaved rounds)', 'AESUtil ops/s', 'before (spread + atob) ops/s', 'ratio', 'target', '', 'node:crypto ops/s'], rows)

  // Port 0 lets the system pick a free port, so the address is read back from operator.url.
  // Sharing KEY lets the operator open the bodies sealed here.
  const operator = await startOperator({ port: 0, testMode: true, aesKey: KEY })
  try {
    config.apiRoot = `${operator.url}/`
    prefs.useBackend(new MemoryBackend())
    const s = (await operator.control('api.session', {})) as { token: string; refresh_token: string }
    await TokenManager.setTokens(s.token, s.refresh_token)
    const plain = axios.create({ baseURL: config.apiBaseUrl, timeout: 20_000 })
    const headers = { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' }
    // Sealed once, outside the timed function: the plain axios column resends this body and leaves
    // the reply unopened, so the gap between the columns includes the envelope work.
    const sealedBody = { encrypted_data: seal('{"room_id":"4001","device_type_key":"faucet"}', KEY) }
    // Keep the operator's log of received calls from growing through the run.
    const clear = setInterval(() => void operator.control('api.clearReceived'), 200)
    try {
      printTable(
        ['calls to the local operator', 'pipeline calls/s', 'plain axios calls/s'],
        [
          ['POST, no body (getUserInfo)', await opsPerSecond(() => new RestClient().getUserInfo()), await opsPerSecond(() => plain.post('getUserInfo', undefined, { headers }))],
          [
            'POST, sealed body (devices/available)',
            await opsPerSecond(() => new RestClient().getAvailable('4001', 'faucet')),
            await opsPerSecond(() => plain.post('devices/available', sealedBody, { headers })),
          ],
        ],
      )
    } finally {
      // Stopped before the operator closes; a live interval would go on calling it and keep the
      // process from exiting.
      clearInterval(clear)
    }
  } finally {
    await operator.close()
  }
}
