// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startOperator, type Operator } from '../../server/operator.ts'
import { config } from '@/config'
import { TokenManager } from '@/network/TokenManager'
import { locator } from '@/platform/locator'
import { useRecordedLogs } from '@/testing'
import { createWsService } from './createWsService'
import { detachWs } from './wsDetach'
import { initWs } from './wsStartup'
import { WsService } from './WsService'

/**
 * Runs the start-up and logout socket steps against an operator server started once for the whole
 * suite. Each test registers its own service in the locator, where `initWs` and `detachWs` look it
 * up, then checks that service's state or the operator's client list. Config is shared by all
 * tests, while services and tokens are cleared after each.
 */
let operator: Operator
const logs = useRecordedLogs()
const printed = () => logs.lines.filter((l) => l.level === 'info').map((l) => l.text)

beforeAll(async () => {
  operator = await startOperator({ port: 0, testMode: true })
  // Port 0 lets the system pick a free port, so the address is known only once the operator is up.
  config.apiRoot = `${operator.url}/`
  config.aesKey = operator.ctx.aesKey
})

afterEach(async () => {
  // The reset has to come before the locator is emptied, because afterwards the service can no
  // longer be found here.
  await locator.maybeFind(WsService)?.reset()
  locator.reset()
  await TokenManager.clearTokens()
})

afterAll(async () => {
  await operator.close()
})

function registered(): WsService {
  return locator.put(createWsService(), { permanent: true })
}

describe('start-up socket step', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s it skips the socket and says so', async (_name, stored) => {
    const svc = registered()
    const registerHandlers = vi.fn()
    // The second argument replaces the `TokenManager` lookup; null and '' both fail the same
    // `!token` check.
    await initWs(registerHandlers, async () => stored)
    expect(printed()).toContain('[WS] 未登录，跳过连接')
    expect(registerHandlers).not.toHaveBeenCalled()
    expect(svc.socket).toBeNull()
    expect(svc.lifeCycle.value).toBe('idle')
  })

  it('with a stored token the handlers go on before the socket starts, then it connects', async () => {
    await operator.control('ws.token', { token: 'stored-1', userId: 'u-start' })
    await TokenManager.setTokens('stored-1', 'refresh-1')
    const svc = registered()
    const seenAtRegistration: unknown[] = []
    // The callback records the socket and state while `initWs` is still awaiting it, before `init`
    // is called.
    await initWs(() => seenAtRegistration.push(svc.socket, svc.lifeCycle.value))
    expect(seenAtRegistration).toEqual([null, 'idle'])
    expect(svc.config).toEqual({ url: `${operator.url}/`, token: 'Bearer stored-1', path: '/lanzo-socket' })
    await vi.waitFor(() => expect(svc.connected.value).toBe(true), { timeout: 5000 })
    const clients = (await operator.control('ws.clients')) as Array<{ userId: string; authToken: string }>
    expect(clients.find((c) => c.userId === 'u-start')?.authToken).toBe('Bearer stored-1')
  })
})

describe('logout socket step', () => {
  it('takes the handlers off and resets the service', async () => {
    const svc = registered()
    const h = () => {}
    svc.onGlobal(h)
    svc.subscribe('sealed-channel-text')
    const unregister = vi.fn(() => svc.offGlobal(h))
    await detachWs(unregister)
    expect(unregister).toHaveBeenCalledOnce()
    expect(svc.wantedRooms.size).toBe(0)
    expect(svc.lifeCycle.value).toBe('closed')
  })

  it('never fails the logout', async () => {
    // No service is registered yet, so this covers the lookup failing after the handlers are off.
    await expect(detachWs(vi.fn())).resolves.toBeUndefined()
    registered()
    // Throws synchronously, yet inside the `try` of `detachWs`, so the reset is skipped and the
    // promise still resolves.
    const failing = () => {
      throw new Error('not registered')
    }
    await expect(detachWs(failing)).resolves.toBeUndefined()
  })
})
