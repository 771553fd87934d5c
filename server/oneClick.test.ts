// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { HttpTokenSource } from '@/platform/sdk/oneClickSource'
import { RestClient } from '@/network/RestClient'
import { startHarness, type Harness } from '@/testing/operator'
import { consumeOneClickToken, createOneClick, issueOneClickToken, maskMobile, resetOneClick } from './oneClick.ts'
import { ControlRegistry } from './control.ts'

// Tests one-click login at three levels: the token functions called directly, the HTTP routes on a
// bare server, and a full login through the operator. The token state belongs to the module rather
// than to a server, so it is reset before each test to keep a number or refusal from leaking into
// the next.
beforeEach(() => resetOneClick())

describe('one-time login tokens', () => {
  it('answers the number once, then forgets the token', () => {
    const t = issueOneClickToken('13900000001')
    expect(consumeOneClickToken(t)).toBe('13900000001')
    expect(consumeOneClickToken(t)).toBeNull()
  })

  // Each token is a function because the table is built before any test runs. Called inside the
  // test, the expired one is issued after the reset, dated six minutes back.
  it.each([
    ['an unknown token', () => 'nope'],
    ['the empty text', () => ''],
    ['an expired token', () => issueOneClickToken('13900000001', Date.now() - 6 * 60 * 1000)],
  ])('refuses %s', (_name, token) => {
    expect(consumeOneClickToken(token())).toBeNull()
  })

  it('masks the number as a carrier shows it', () => {
    expect(maskMobile('13800138000')).toBe('138****8000')
  })
})

describe('the routes the browser stand-in uses', () => {
  let server: Server
  let base: string
  // The routes register their controls here, so the tests can steer them in-process while the
  // token source goes over HTTP.
  const registry = new ControlRegistry()
  beforeAll(async () => {
    const handle = createOneClick({ control: registry })
    server = createServer((req, res) => {
      // The handler resolves to a falsy value for paths outside its prefix. Answering those with
      // 418 tells them apart from the handler's own 404.
      void handle(req, res, new URL(req.url ?? '/', 'http://x')).then((done) => {
        if (!done) res.writeHead(418).end()
      })
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__oneclick/`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))

  it('gives the masked number and a token for the configured number', async () => {
    await registry.call('oneClick.setMobile', { mobile: '13911112222' })
    const source = new HttpTokenSource(base)
    expect(await source.maskedNumber()).toBe('139****2222')
    expect(consumeOneClickToken(await source.loginToken())).toBe('13911112222')
  })

  it('a refusing carrier fails the token request', async () => {
    // A count of 1 uses itself up on the first request, so the second one must get a token again.
    await registry.call('oneClick.refuseNext', { count: 1 })
    const source = new HttpTokenSource(base)
    await expect(source.loginToken()).rejects.toThrow()
    expect(await source.loginToken()).not.toBe('')
  })

  it('answers nothing outside its prefix and 404 for an unknown action', async () => {
    expect((await fetch(base.replace('__oneclick/', 'api/x'))).status).toBe(418)
    expect((await fetch(`${base}other`)).status).toBe(404)
    // A plain `fetch` sends GET, which the `token` action answers with 404 although the name is
    // known.
    expect((await fetch(`${base}token`)).status).toBe(404)
  })
})

describe('"oneClickLogin" on the operator', () => {
  let h: Harness
  beforeAll(async () => {
    h = await startHarness()
    createOneClick(h.operator.ctx)
  })
  afterAll(() => h.close())

  it('signs the token\'s number in once', async () => {
    await h.reset()
    // The empty body names no number, so the token stands for the default, 13800138000, and not
    // for the one an earlier test configured.
    const { login_token } = await h.control('oneClick.issue', {})
    const first = await new RestClient().oneClickLogin(login_token)
    expect(first.code).toBe(200)
    expect((first.data as { user?: { mobile?: string } })?.user?.mobile).toBe('13800138000')
    // The first login consumed the token, so the same text must now be refused.
    const again = await new RestClient().oneClickLogin(login_token)
    expect(again.code).not.toBe(200)
  })
})
