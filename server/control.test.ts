// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startOperator } from './operator.ts'
import { families } from './api/families/index.ts'
import type { Control } from './control.ts'

// Checks the control registry in two ways: a running test-mode operator lists its registered
// names, and the `Control` type is tested against calls that must or must not compile. The second
// test runs on a stub resolving to undefined, so its checks happen at type-check time.
describe('the control interface', () => {
  it('names every control "<side or family>.<name>"', async () => {
    const operator = await startOperator({ port: 0, testMode: true })
    try {
      const names = operator.ctx.control!.names()
      const owners = new Set(['api', 'ws', 'oneClick', 'seed', ...families.map((f) => f.name)])
      // Keeps the offenders, so a failure prints the bad names themselves.
      expect(names.filter((n) => !/^[a-z][A-Za-z]*\.[a-z][A-Za-z]*$/.test(n) || !owners.has(n.split('.')[0]))).toEqual([])
      expect(names).toEqual(expect.arrayContaining(['api.override', 'devices.eventOrder', 'seed.student', 'ws.push', 'oneClick.issue']))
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
    // Never invoked: on the stub, reading `.user` of undefined would throw. Only `satisfies
    // number` counts here.
    const typed = async () => (await call('seed.student')).user.default_building_id satisfies number
    expect(typed).toBeTypeOf('function')
  })
})
