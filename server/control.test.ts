// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { io } from 'socket.io-client'
import { open } from './crypto.ts'
import { startOperator } from './operator.ts'
import { families } from './api/families/index.ts'
import type { Control } from './control.ts'

describe('the control interface', () => {
  it('names every control "<side or family>.<name>"', async () => {
    const operator = await startOperator({ port: 0, testMode: true })
    try {
      const names = operator.ctx.control!.names()
      const owners = new Set(['api', 'ws', 'oneClick', 'seed', ...families.map((f) => f.name)])
      expect(names.filter((n) => !/^[a-z][A-Za-z]*\.[a-z][A-Za-z]*$/.test(n) || !owners.has(n.split('.')[0]))).toEqual([])
      expect(names).toEqual(expect.arrayContaining(['api.override', 'devices.eventOrder', 'seed.student', 'ws.push', 'oneClick.issue']))
    } finally {
      await operator.close()
    }
  })

  it('a reset puts back every side: the data, the socket\'s scripted verdicts and the carrier stand-in', async () => {
    const operator = await startOperator({ port: 0, testMode: true })
    try {
      const before = await operator.control('seed.freshAccount')
      await operator.control('ws.token', { token: 'scripted', code: 200, userId: 'u-1' })
      await operator.control('oneClick.setMobile', { mobile: '13911112222' })
      await operator.control('api.reset')
      const number = await (await fetch(`${operator.url}/__oneclick/number`)).json()
      expect(number).toEqual({ masked_phone: '138****8000' })
      const sealed = (await (await fetch(`${operator.url}/api/getUserInfo`, { method: 'POST', headers: { Authorization: `Bearer ${before.token}` } })).json()) as { encrypted_data: string }
      expect(JSON.parse(open(sealed.encrypted_data, operator.ctx.aesKey))).toMatchObject({ code: 20102 })
      const socket = io(operator.url, { path: '/lanzo-socket', transports: ['websocket'], auth: { token: 'Bearer scripted' }, reconnection: false, forceNew: true })
      const refused = await new Promise<number>((resolve) => socket.on('connect_error', (e) => resolve((JSON.parse(e.message) as { code: number }).code)))
      socket.close()
      expect(refused).toBe(20102)
    } finally {
      await operator.close()
    }
  })

  it('type-checks a call against the handler that answers it', () => {
    const call: Control = async () => undefined as never
    // @ts-expect-error no such control
    void call('devices.nothing')
    // @ts-expect-error an order the operator does not know
    void call('devices.eventOrder', { order: 'sideways' })
    // @ts-expect-error the room is required
    void call('seed.queueAhead', { count: 2 })
    void call('seed.freshAccount')
    const typed = async () => (await call('seed.student')).user.default_building_id satisfies number
    expect(typed).toBeTypeOf('function')
  })
})
