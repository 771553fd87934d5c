// What the Chromium figures share: the browser's flags, the phone-sized context, and a
// student signed in through the operator's seed on the built app.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startOperator, type Operator } from '../server/operator.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

// Without the background services Chromium's own connections are refused on a closed network.
export const BROWSER_ARGS = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
export const CONTEXT_OPTIONS = { viewport: { width: 375, height: 812 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const

/** The app as `npm start` builds it, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** A student signed in: the tokens and user record the operator's seed hands out. */
export type Session = { token: string; refresh_token: string; user_id?: number; user: unknown }

/** Stores the session as a sign-in leaves it, through the test harness on the app's origin. */
export async function storeSession(page: Page, base: string, session: Session): Promise<void> {
  const hash = new URLSearchParams({ token: session.token, refresh: session.refresh_token, user: JSON.stringify(session.user) })
  await page.goto(`${base}/__harness/#${hash}`)
  await page.getByRole('button', { name: '选择年级' }).waitFor()
}

/** Builds the harness that `storeSession` uses; a test-mode operator serves it. */
export async function buildHarness(): Promise<void> {
  await build({ configFile: join(ROOT, 'vite.harness.config.ts'), mode: 'demo', logLevel: 'warn' })
}

export interface StudentApp {
  page: Page
  context: BrowserContext
  operator: Operator
  base: string
  session: Session
  /** The built app the operator serves. */
  dist: string
}

/**
 * The built app on a test-mode operator at `port`, and a page whose store holds a student
 * seeded with `seed` (the app itself is not opened yet). Skipped, with a line, without Chromium.
 */
export async function withStudentApp(label: string, port: number, seed: Record<string, unknown>, run: (app: StudentApp) => Promise<void>): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log(`Chromium not found (CHROMIUM_PATH or PATH): ${label} figures skipped`)
    return
  }
  const work = mkdtempSync(join(tmpdir(), 'lz-bench-'))
  let operator: Operator | null = null
  let browser: Browser | null = null
  try {
    const dist = join(work, 'app')
    await buildApp(dist)
    await buildHarness()
    operator = await startOperator({ port, host: '127.0.0.1', staticRoot: dist, testMode: true })
    const base = operator.url.replace('localhost', '127.0.0.1')
    browser = await chromium.launch({ executablePath, args: BROWSER_ARGS })
    const context = await browser.newContext(CONTEXT_OPTIONS)
    const page = await context.newPage()
    const session = (await operator.control('seed.student', seed)) as Session
    await storeSession(page, base, session)
    await run({ page, context, operator, base, session, dist })
    await context.close()
  } finally {
    await browser?.close()
    await operator?.close()
    rmSync(work, { recursive: true, force: true })
  }
}
