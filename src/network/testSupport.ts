// Test helpers: a real operator on port 0 in test mode, the client pointed at it,
// and UI ports that record what the user would have seen.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { config } from '@/config'
import { logSettings, type LogSink } from '@/platform/log'
import { MemoryBackend, prefs } from '@/platform/prefs'
import { startOperator, type Operator } from '../../server/operator.ts'
import { setNetworkPorts, type InputDialogOptions } from './ports'
import { TokenManager } from './TokenManager'

export const TEST_AES_KEY = 'test-only-key-0123456789abcdefgh'

export interface Harness {
  operator: Operator
  toasts: string[]
  logouts: number
  overlay: { shown: number; hidden: number }
  dialogs: InputDialogOptions[]
  /** What the next input dialog answers (a function may wait). */
  answer: (o: InputDialogOptions) => Promise<string | null>
  logs: Array<{ level: string; text: string }>
  control<T = unknown>(name: string, body?: Record<string, unknown>): Promise<T>
  override(path: string, reply: Record<string, unknown>): Promise<void>
  received(path?: string): Promise<Received[]>
  signIn(body?: Record<string, unknown>): Promise<{ token: string; refresh_token: string; user_id: number }>
  reset(): Promise<void>
  close(): Promise<void>
}

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  body: string | null
  sealed: boolean
  rawBody: string | null
}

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
    logs: [],
    control: async <T>(name: string, body: Record<string, unknown> = {}) => (await operator.control(name, body)) as T,
    override: async (path, reply) => {
      await operator.control('api.override', { path, ...reply })
    },
    received: async (path) => (await operator.control('api.received', path === undefined ? {} : { path })) as Received[],
    signIn: async (body = {}) => {
      const s = (await operator.control('api.session', body)) as { token: string; refresh_token: string; user_id: number }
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
  const sink: LogSink = {
    debug: (...a) => void h.logs.push({ level: 'debug', text: a.map(String).join(' ') }),
    info: (...a) => void h.logs.push({ level: 'info', text: a.map(String).join(' ') }),
    warn: (...a) => void h.logs.push({ level: 'warn', text: a.map(String).join(' ') }),
    error: (...a) => void h.logs.push({ level: 'error', text: a.map(String).join(' ') }),
  }
  logSettings.setSink(sink)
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

/** Lets the logout, scheduled as its own task, run. */
export const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 5))
