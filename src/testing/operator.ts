// A controller against the real operator in Node: the operator on port 0 in test mode,
// the client pointed at it, and UI ports that record what the user would have seen.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { config } from '@/config'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { setNetworkPorts, type InputDialogOptions } from '@/network/ports'
import { TokenManager } from '@/network/TokenManager'
import { startOperator, type Operator } from '../../server/operator.ts'
import type { Control, ControlBody, ControlResult } from '../../server/control.ts'
import type { Received } from '../../server/api/control.ts'
import { recordLogs, type LogLine } from './logs'

export const TEST_AES_KEY = 'test-only-key-0123456789abcdefgh'

export interface Harness {
  operator: Operator
  toasts: string[]
  logouts: number
  overlay: { shown: number; hidden: number }
  dialogs: InputDialogOptions[]
  /** What the next input dialog answers (a function may wait). */
  answer: (o: InputDialogOptions) => Promise<string | null>
  logs: LogLine[]
  /** A control of the operator, type-checked against its handler (see server/control.ts). */
  control: Control
  /** Scripts the next reply (or delay, hang, drop) of an endpoint; see `api.override`. */
  override(path: string, reply: Omit<ControlBody<'api.override'>, 'path'>): Promise<void>
  received(path?: string): Promise<Received[]>
  signIn(body?: ControlBody<'api.session'>): Promise<ControlResult<'api.session'>>
  reset(): Promise<void>
  close(): Promise<void>
}

export type { Received }

export async function startHarness(): Promise<Harness> {
  const operator = await startOperator({ port: 0, testMode: true, aesKey: TEST_AES_KEY })
  config.apiRoot = `${operator.url}/`
  config.aesKey = TEST_AES_KEY
  prefs.useBackend(new MemoryBackend())

  const h: Harness = {
    operator,
    toasts: [],
    logouts: 0,
    overlay: { shown: 0, hidden: 0 },
    dialogs: [],
    answer: async () => null,
    logs: recordLogs('debug').lines,
    control: operator.control,
    override: async (path, reply) => {
      await operator.control('api.override', { path, ...reply })
    },
    received: (path) => operator.control('api.received', path === undefined ? {} : { path }),
    signIn: async (body = {}) => {
      const s = await operator.control('api.session', body)
      await TokenManager.setTokens(s.token, s.refresh_token)
      return s
    },
    reset: async () => {
      await operator.control('api.reset')
      await TokenManager.clearTokens()
      h.toasts.length = 0
      h.dialogs.length = 0
      h.logs.length = 0
      h.logouts = 0
      h.overlay.shown = 0
      h.overlay.hidden = 0
      h.answer = async () => null
    },
    close: () => operator.close(),
  }

  setNetworkPorts(
    {
      toast: (t) => void h.toasts.push(t),
      inputDialog: (o) => {
        h.dialogs.push(o)
        return h.answer(o)
      },
      showOverlay: () => void h.overlay.shown++,
      hideOverlay: () => void h.overlay.hidden++,
      logout: () => void h.logouts++,
    },
    true,
  )
  return h
}

/** One harness for the test file, reset before each test; the answer stands for it. */
export function useHarness(): Harness {
  let current: Harness | null = null
  beforeAll(async () => {
    current = await startHarness()
  })
  afterAll(() => current?.close())
  beforeEach(() => current?.reset())
  const live = (): Harness => {
    if (!current) throw new Error('harness not started')
    return current
  }
  return new Proxy({} as Harness, {
    get: (_t, key) => Reflect.get(live(), key),
    set: (_t, key, value) => Reflect.set(live(), key, value),
  })
}

export { nextTask } from './waitFor'
