// The one road of a screen's server call: the refusal rule, the time-out rule and the
// loading overlay, each chosen by the screen. Loaded with the first call a screen makes,
// so the page frame in the first bundle carries none of the client or dialog code.
import type { Entity } from '@/network/Entity'
import { RequestFailure } from '@/network/RequestFailure'
import { RestClient } from '@/network/RestClient'
import { markHandled, probing } from '@/platform/handledProbe'
import { createLogger, describeError } from '@/platform/log'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'

const logger = createLogger('Ask')

/** The dialog of a device that does not answer in time. */
export const NO_RESPONSE = '设备无响应，联系现场工作人员'

/**
 * What a reply other than 200 does: `toast` shows its message (the usual case), `silent`
 * shows nothing, `unexamined` hands the reply on as it came, its data parsed whatever its code.
 */
export type RefusalRule = 'toast' | 'silent' | 'unexamined'

/** What a connect or receive time-out does: the no-response dialog, a toast of it, or nothing more. */
export type TimeoutRule = 'dialog' | 'toast' | 'none'

export interface AskOptions<T> {
  /** Reads the reply's data into its model; a parse failure is logged and the call counts as failed. */
  parse?: (data: unknown) => T
  /** Default `toast`. */
  refusal?: RefusalRule
  /** Default `none`: other transport failures are shown by the request pipeline whatever this says. */
  timeout?: TimeoutRule
  /** Opens the shared loading overlay for the call. */
  loading?: boolean
  /** Names the call in the log ("开启设备"). */
  what?: string
  /**
   * A transport failure or a reply that does not parse is thrown instead of answered, so
   * it ends the caller's load; a refusal is still answered.
   */
  rethrow?: boolean
  /** Where the time-out dialog or toast would show (a card, a bar): shown only while this holds. */
  onScreen?: () => boolean
}

export type Answer<T> =
  | { readonly ok: true; readonly data: T; readonly reply: Entity }
  /**
   * `reply` is null when none arrived (a transport failure), `error` null for a refusal;
   * `timedOut`: the failure was a connect or receive time-out.
   */
  | { readonly ok: false; readonly reply: Entity | null; readonly error: unknown; readonly timedOut: boolean }

export type Call = (api: RestClient) => Promise<Entity>

/** `alive` answers whether the screen is still there to show a dialog on. */
export async function runAsk<T>(call: Call, options: AskOptions<T>, alive: () => boolean): Promise<Answer<T>> {
  try {
    return await answerOf(call, options, alive)
  } finally {
    // Counted once the caller has gone on with the answer (the next task), for the browser tests.
    if (probing) setTimeout(() => markHandled(`reply:${options.what ?? 'request'}`), 0)
  }
}

async function answerOf<T>(call: Call, options: AskOptions<T>, alive: () => boolean): Promise<Answer<T>> {
  const what = options.what ?? 'request'
  let reply: Entity
  try {
    reply = await call(new RestClient({ showLoading: options.loading ?? false }))
  } catch (e) {
    // The pipeline has shown it; a screen that says nothing more writes nothing in release builds.
    logger.debug(`${what} failed: ${describeError(e)}`)
    const timedOut = e instanceof RequestFailure && (e.kind === 'connectTimeout' || e.kind === 'receiveTimeout')
    if (timedOut && alive() && (options.onScreen?.() ?? true)) {
      // Not waited for: the answer comes at once, the dialog stays until it is tapped.
      if (options.timeout === 'dialog') void DialogUtils.confirm(NO_RESPONSE, { title: '提示' })
      else if (options.timeout === 'toast') toast(NO_RESPONSE)
    }
    if (options.rethrow) throw e
    return { ok: false, reply: null, error: e, timedOut }
  }
  const refusal = options.refusal ?? 'toast'
  if (reply.code !== 200 && refusal !== 'unexamined') {
    if (refusal === 'toast') toast(reply.message)
    return { ok: false, reply, error: null, timedOut: false }
  }
  if (!options.parse) return { ok: true, data: reply.data as T, reply }
  try {
    return { ok: true, data: options.parse(reply.data), reply }
  } catch (e) {
    logger.error(`${what}: reply not understood`, e)
    if (options.rethrow) throw e
    return { ok: false, reply, error: e, timedOut: false }
  }
}
