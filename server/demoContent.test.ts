// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startOperator, type Operator } from './operator.ts'

/**
 * Runs its cases over real HTTP against one test-mode operator shared by the whole file. It
 * compares the framing headers of a demo page with those of the app root, then checks status and
 * content type for a table of paths.
 */
let op: Operator
beforeAll(async () => {
  op = await startOperator({ port: 0, testMode: true })
})
afterAll(() => op.close())

describe('demo content', () => {
  it('serves the ad page framable by the app origin only, while the app itself stays unframeable', async () => {
    const ad = await fetch(`${op.url}/static/demo/pages/ad.html`)
    expect(ad.status).toBe(200)
    expect(ad.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(ad.headers.get('x-frame-options')).toBeNull()
    expect(await ad.text()).toContain('新学期充值礼')

    const app = await fetch(`${op.url}/`)
    expect(app.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(app.headers.get('x-frame-options')).toBe('DENY')
  })

  // `fetch` resolves plain `..` segments itself, so the third row requests `/api/state.ts`. The
  // `%2f` row arrives still encoded and climbs out of the folder only once the handler decodes it.
  it.each([
    ['/static/demo/banners/spring.png', 200, 'image/png'],
    ['/static/demo/icons/faucet.png', 200, 'image/png'],
    ['/static/demo/../../api/state.ts', 404, null],
    ['/static/demo/pages/..%2f..%2fdemoContent.ts', 404, null],
    ['/static/demo/nothing.png', 404, null],
    ['/static/demo/pages/', 404, null],
  ])('%s → %i', async (path, status, type) => {
    const res = await fetch(`${op.url}${path}`)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toBe(type)
  })
})
