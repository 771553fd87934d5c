// The page that bench/pipeline.browser.ts runs in: built as ES modules (one chunk per group it
// loads, each carrying the compile hint the app's signed-in chunks carry), served by a
// test-mode operator and opened in Chromium with the CPU slowed 4x.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { build, type Plugin } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { COMPILE_HINT } from '../scripts/compileHints.ts'
import { startOperator, type Operator } from '../server/operator.ts'
import { BROWSER_ARGS, CONTEXT_OPTIONS } from './browser.ts'
import type { evaluation, stages } from './pipeline.browser.ts'

export const CPU_SLOWDOWN = 4

export interface PipelineBench {
  stages: typeof stages
  evaluation: typeof evaluation
}

export interface PipelinePages {
  operator: Operator
  /** A fresh context and page, the chunks fetched and compiled, the bench's entry run. */
  open(): Promise<{ page: Page; close(): Promise<void> }>
}

const hintEveryChunk = (): Plugin => ({
  name: 'bench-compile-hints',
  generateBundle(_o, bundle) {
    for (const c of Object.values(bundle)) if (c.type === 'chunk' && !c.code.startsWith(COMPILE_HINT)) c.code = `${COMPILE_HINT}\n${c.code}`
  },
})

/** Runs `fn` with the page; answers null (with a line) without Chromium. */
export async function withPipelinePages<T>(label: string, port: number, fn: (p: PipelinePages) => Promise<T>): Promise<T | null> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log(`Chromium not found (CHROMIUM_PATH or PATH): ${label} figures skipped`)
    return null
  }
  const dir = mkdtempSync(join(tmpdir(), 'lz-pipeline-'))
  let operator: Operator | null = null
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      mode: 'production',
      root: fileURLToPath(new URL('..', import.meta.url)),
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      plugins: [hintEveryChunk()],
      build: {
        outDir: dir,
        emptyOutDir: false,
        target: 'es2022',

        lib: { entry: fileURLToPath(new URL('./pipeline.browser.ts', import.meta.url)), formats: ['es'], fileName: () => 'pipeline.js' },
      },
    })
    const chunks = readdirSync(dir).filter((f) => f.endsWith('.js'))
    // The operator's CSP allows no inline script: a file of its own asks for every chunk
    // (fetched and compiled, not run) and publishes the entry once all have arrived.
    writeFileSync(
      join(dir, 'boot.js'),
      `const files = ${JSON.stringify(chunks)}
await Promise.all(files.map((f) => new Promise((done) => {
  const l = document.createElement('link')
  l.rel = 'modulepreload'
  l.href = '/' + f
  l.onload = l.onerror = done
  document.head.append(l)
})))
window.PipelineBench = await import('/pipeline.js')
`,
    )
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><script type="module" src="/boot.js"></script></head><body></body></html>')
    operator = await startOperator({ port, host: '127.0.0.1', staticRoot: dir, testMode: true })
    const base = operator.url.replace('localhost', '127.0.0.1')
    const open = async () => {
      const context = await browser.newContext(CONTEXT_OPTIONS)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(`${base}/`)
      await page.waitForFunction(() => 'PipelineBench' in window)
      return { page, close: () => context.close() }
    }
    return await fn({ operator, open })
  } finally {
    await browser.close()
    await operator?.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
