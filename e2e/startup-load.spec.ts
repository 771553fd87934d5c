/*
 * Records which files the browser asks for at start-up and in what order, for a fresh profile, a
 * returning one and a stored session; the served markup and its content policy are checked by a
 * plain request. The recording has to begin before the page is opened, or the first requests are
 * missing. Each test then turns the addresses into paths and compares their positions.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectNoSeriousViolations } from './fixtures'

/**
 * The array is returned at once and keeps growing with later requests. Repeats are kept, which
 * lets a test prove that a file was fetched once.
 */
function requested(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => urls.push(r.url()))
  return urls
}

const pathOf = (url: string) => new URL(url).pathname

test('the launch frame is static markup under the strict policy, with no inline script or style', async ({ request }) => {
  const res = await request.get('/')
  const html = await res.text()
  expect(html).toContain('class="launch"')
  // A script tag passes only if it has a src attribute before its closing bracket; a bare script
  // tag, a style element or a style attribute fails.
  expect(html).not.toMatch(/<style|\sstyle=|<script(?![^>]*\ssrc=)/)
  const csp = res.headers()['content-security-policy']
  expect(csp).toContain("script-src 'self'")
  expect(csp).toContain("style-src 'self'")
  // The semicolon closes the directive, so a further font source after 'self' would fail here.
  expect(csp).toContain("font-src 'self';")
})

test('a fresh profile reaches the splash without the socket client, the HTTP client, the icon font or pages 2-4 ahead of page 1', async ({ page }) => {
  const urls = requested(page)
  const errors: string[] = []
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect.poll(() => page.locator('.splash__picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true])

  const paths = urls.map(pathOf)
  // Nothing from outside, and none of the code a signed-out first screen does not use.
  expect(urls.filter((u) => new URL(u).host !== new URL(page.url()).host)).toEqual([])
  expect(paths.filter((p) => /clientSocket|transport|RestClient|AESUtil|\.woff2$/.test(p))).toEqual([])
  // The splash has nothing to load: its first frame is the page, never the loading picture.
  expect(paths.filter((p) => p.endsWith('/loading.gif'))).toEqual([])
  const first = paths.indexOf('/assets/images/splash1.png')
  // indexOf gives -1 for a picture never requested, and any position would then count as later
  // than the first.
  expect(first).toBeGreaterThanOrEqual(0)
  for (const n of [2, 3, 4]) expect(paths.indexOf(`/assets/images/splash${n}.png`)).toBeGreaterThan(first)
  expect(errors).toEqual([])

  await expectNoSeriousViolations(page)
})

test('a returning profile reaches the sign-in entry without the sign-in code, the HTTP client, the models or the socket client', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lz.isFirstOpen', '{"t":"b","v":true}'))
  const urls = requested(page)
  await page.goto('/')
  await expect(page.getByRole('button', { name: '短信验证码登录' })).toBeVisible()
  // Waits for the network to fall quiet, so code fetched just after the entry appears is caught
  // too.
  await page.waitForLoadState('networkidle')
  const paths = urls.map(pathOf)
  expect(paths.filter((p) => /signInCompletion|RestClient|transport|RequestFailure|json-|clientSocket|AESUtil|oneClickAuthView|oneClickPage|loading\.gif/.test(p))).toEqual([])
})

test.describe('with a stored session', () => {
  test.use({ seed: 'studentAtHome' })

  test('start-up asks at once for the code its home will run, before the first call, each file fetched once', async ({ page }) => {
    const urls = requested(page)
    await page.goto('/')
    await expect(page.getByTestId('home-tab')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const paths = urls.map(pathOf)
    const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
    const firstCall = paths.findIndex((p) => p.startsWith('/api/'))
    // Fails as well when no call was made, since findIndex then gives -1.
    expect(firstCall).toBeGreaterThan(0)
    // The home graph (shell, tabs, socket handlers) is two chunks, its own and what it shares; the later steps' modules have their own.
    for (const name of ['secureStore', 'transport', 'clientSocket', 'home', 'common']) {
      // Built files carry a suffix after the name, so they are found by the name and its dash.
      const file = preloaded.find((p) => p.startsWith(`/assets/${name}-`))
      expect(file, name).toBeDefined()
      expect(paths.filter((p) => p === file), name).toHaveLength(1)
      expect(paths.indexOf(file!), name).toBeLessThan(firstCall)
    }
  })
})
