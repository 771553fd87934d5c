// @vitest-environment node
// The chores every screen shares, against the real operator: one road for server calls
// with its refusal and time-out rules, the screen's own entry, and its arguments.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseDio } from '@/network/BaseDio'
import { appNavigator } from '@/platform/navigator'
import { intArg, mapArgs, textArg, valueArgs } from '@/routes/argSchema'
import { controllerOnPage, useRecordedToasts, withArgs } from '@/testing'
import { useHarness } from '@/testing/operator'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { BaseStateController } from './BaseStateController'
import type { AskOptions } from './ask'

const h = useHarness()
const toasts = useRecordedToasts()

/**
 * A missing or mistyped field takes the default given here: an empty text and 480.
 */
const ARGS = mapArgs({ deviceKey: textArg(''), reserveTime: intArg(480) })

/**
 * Opens the protected `ask` and `args` to the tests. The call is the same each time, so a result
 * depends only on the options and the reply set up.
 */
class Screen extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  async loadData(): Promise<void> {}
  userInfo<T>(options: AskOptions<T>) {
    return this.ask((api) => api.getUserInfo(), options)
  }
  read() {
    return this.args
  }
}

/**
 * Declares no `args` reader, so its argument comes through unread.
 */
class Plain extends BaseStateController {
  async loadData(): Promise<void> {}
  read(): unknown {
    return this.args
  }
}

let confirm: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  // Replaced so that a time-out dialog is counted instead of opened, and answers at once.
  confirm = vi.spyOn(DialogUtils, 'confirm').mockResolvedValue(true)
  await h.signIn()
})
afterEach(() => confirm.mockRestore())

/**
 * Throws for null data or an id that is no number, which drives `ask` into its parse-failure
 * branch.
 */
const idOf = (data: unknown): number => {
  const id = (data as { id?: unknown } | null)?.id
  if (typeof id !== 'number') throw new TypeError('no id')
  return id
}

describe('ask: the refusal rule', () => {
  it.each([
    // rule, reply, ok, toasts
    ['toast', { code: 40001, message: '账号异常' }, false, ['账号异常']],
    ['silent', { code: 40001, message: '账号异常' }, false, []],
    ['unexamined', { code: 40001, message: '账号异常', data: { id: 7 } }, true, []],
    ['toast', { code: 200, message: 'ok', data: { id: 7 } }, true, []],
  ] as const)('%s with %j', async (refusal, reply, ok, shown) => {
    await h.override('getUserInfo', reply)
    const answer = await withArgs(undefined, () => new Screen()).userInfo({ refusal, parse: idOf })
    // Only `toast` shows the refusal's message. `unexamined` answers ok even for code 40001,
    // because the code is not looked at and the data goes straight to `parse`.
    expect([answer.ok, toasts.texts]).toEqual([ok, shown])
    if (answer.ok) expect(answer.data).toBe(7)
    else expect(answer.reply?.code).toBe(40001)
  })

  it('a reply whose data does not parse counts as failed, with the error and the reply', async () => {
    // The id is a text, so `idOf` throws although the code is 200. The answer keeps both the reply
    // and the error, unlike a refusal, whose error is null.
    await h.override('getUserInfo', { code: 200, message: 'ok', data: { id: 'x' } })
    const answer = await withArgs(undefined, () => new Screen()).userInfo({ parse: idOf })
    expect(answer.ok).toBe(false)
    if (!answer.ok) expect([answer.reply?.code, answer.error instanceof TypeError]).toEqual([200, true])
    expect(toasts.texts).toEqual([])
  })
})

describe('ask: the time-out rule', () => {
  // Fetched anew at each use, so the instance is looked up when a hook runs and not while the
  // suite is being declared.
  const client = () => BaseDio.getInstance().client
  let saved: number | undefined
  beforeEach(async () => {
    saved = client().defaults.timeout
    // Short, so the hanging reply below soon ends in a time-out; the client is shared, so the old
    // value is restored after each test.
    client().defaults.timeout = 120
    await h.override('getUserInfo', { hang: true })
  })
  afterEach(() => {
    client().defaults.timeout = saved
  })

  it.each([
    ['dialog', 1, []],
    ['toast', 0, ['设备无响应，联系现场工作人员']],
    ['none', 0, []],
  ] as const)('%s', async (timeout, dialogs, shown) => {
    const answer = await withArgs(undefined, () => new Screen()).userInfo({ timeout })
    // No reply arrived, so `reply` is null; this holds for every rule, which decides only what is
    // shown.
    expect(answer).toMatchObject({ ok: false, reply: null })
    expect(confirm).toHaveBeenCalledTimes(dialogs)
    expect(toasts.texts).toEqual(shown)
    // The pipeline's own time-out toast goes through its port, whatever the screen chose.
    expect(h.toasts).toEqual(['请求超时，请检查网络后重试'])
  })

  it('opens no dialog once the screen has gone', async () => {
    const screen = withArgs(undefined, () => new Screen())
    const asking = screen.userInfo({ timeout: 'dialog' })
    // Closed while the call is still pending: `alive` is asked when the call fails, not when it
    // starts, and by then answers false.
    screen.onClose()
    expect((await asking).ok).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('the screen\'s own entry', () => {
  it('closes only its own page and knows whether it is on top', async () => {
    const { controller, entry } = controllerOnPage(() => new Screen(), { route: '/to_be_served', others: ['/other'] })
    expect(controller.isOnTop()).toBe(true)
    void appNavigator.openDialog(Plain)
    // The dialog is the top entry but no page, so the page is still the top page; only `alone`
    // counts what stands over it.
    expect([controller.isOnTop(), controller.isOnTop({ alone: true })]).toEqual([true, false])
    // Takes the dialog away first, so that the next entry lies directly over the page.
    appNavigator.back()
    void appNavigator.push('/other')
    expect(controller.isOnTop()).toBe(false)
    // Closed from below the top: the page above stays.
    expect(controller.closeSelf('done')).toBe(true)
    expect(appNavigator.stack.value.map((e) => e.name)).toEqual(['/home', '/other'])
    // The entry's key is no longer on the stack, so a second close finds nothing and must not take
    // the page above instead.
    expect(controller.closeSelf()).toBe(false)
    expect(appNavigator.stack.value.some((e) => e.key === entry.key)).toBe(false)
  })

  it('hands its result to the opener', async () => {
    const { controller, result } = controllerOnPage(() => new Screen())
    expect(controller.closeSelf({ mobile: '1' })).toBe(true)
    // The opener's promise settles with the value given to `closeSelf`.
    expect(await result).toEqual({ mobile: '1' })
  })

  it('is not on top and closes nothing once closed, or without a page', () => {
    const { controller } = controllerOnPage(() => new Screen())
    controller.onClose()
    // `isOnTop` answers false from the closed mark alone, before it looks at the stack.
    expect([controller.closed, controller.isOnTop()]).toEqual([true, false])
    // Created outside `createFor`, so no entry was handed over; `closeSelf` and `isOnTop` then
    // answer false without asking the navigator.
    const loose = new Plain()
    expect([loose.entry, loose.closeSelf(), loose.isOnTop()]).toEqual([undefined, false, false])
  })
})

describe('arguments', () => {
  it.each([
    ['a full map', { deviceKey: 'K1', reserveTime: 300 }, { deviceKey: 'K1', reserveTime: 300 }],
    ['a fraction cut toward zero', { deviceKey: 'K1', reserveTime: -12.7 }, { deviceKey: 'K1', reserveTime: -12 }],
    ['mistyped fields take their defaults', { deviceKey: 5, reserveTime: '300' }, { deviceKey: '', reserveTime: 480 }],
    ['a number that is no count', { reserveTime: Number.NaN }, { deviceKey: '', reserveTime: 480 }],
    ['no argument', undefined, { deviceKey: '', reserveTime: 480 }],
    ['a list', ['K1'], { deviceKey: '', reserveTime: 480 }],
    ['extra keys are dropped', { deviceKey: 'K1', x: 1 }, { deviceKey: 'K1', reserveTime: 480 }],
  ])('%s', (_case, raw, read) => {
    // The reader repairs instead of throwing: -12.7 becomes -12, while NaN, a text or a missing
    // field gives 480.
    expect(withArgs(raw, () => new Screen()).read()).toEqual(read)
  })

  it('are read once, and without a schema come as they are', () => {
    // A spy, so that the number of readings can be counted.
    const parse = vi.fn((raw: unknown) => (typeof raw === 'number' ? raw : null))
    class ById extends BaseStateController<number | null> {
      protected static override readonly args = valueArgs(parse)
      async loadData(): Promise<void> {}
      read() {
        return this.args
      }
    }
    const c = withArgs(27, () => new ById())
    // Two reads, one parse. The value is kept inside a wrapper object, so even a parsed null would
    // count as already read.
    expect([c.read(), c.read(), parse.mock.calls.length]).toEqual([27, 27, 1])
    const raw = { any: 'thing' }
    // Compared by identity: without a reader the very same object is handed on.
    expect(withArgs(raw, () => new Plain()).read()).toBe(raw)
  })

  it('of a shared controller are those of the page that created it', () => {
    const first = controllerOnPage(() => new Screen(), { args: { deviceKey: 'first' }, others: ['/again'] })
    void appNavigator.push('/again', { deviceKey: 'second' })
    // The arguments come from the entry fixed at creation, not from the page now on top, so the
    // later push with "second" changes nothing, even though this is the first read.
    expect(first.controller.read().deviceKey).toBe('first')
    expect(first.controller.entry?.key).toBe(first.entry.key)
  })
})
