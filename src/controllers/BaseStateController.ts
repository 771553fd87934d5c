import { shallowRef } from 'vue'
import type { Lifecycle } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { PageState } from './PageState'

const logger = createLogger('Page')

/** Set at start-up: drops the HTTP pipeline's bookkeeping of the calls in flight. */
export const pageFramePorts: { cancelAllRequests: () => void } = {
  cancelAllRequests: () => {},
}

/** The controller half of a page: its body follows `state`; `error` is what the error layout shows. */
export abstract class BaseStateController implements Lifecycle {
  readonly state = shallowRef<PageState>(PageState.loading)
  readonly error = shallowRef<unknown>(null)

  /** Loads the page's data and ends with one of the setters. */
  abstract loadData(): Promise<void>

  setLoading(): void {
    this.state.value = PageState.loading
  }

  setSuccess(): void {
    this.state.value = PageState.success
  }

  setEmpty(): void {
    this.state.value = PageState.empty
  }

  setError(e: unknown): void {
    this.error.value = e
    this.state.value = PageState.error
  }

  /** Also handed around as a value (the error layout's retry). */
  readonly reload = async (): Promise<void> => {
    this.setLoading()
    await this.loadData()
  }

  onInit(): void {}

  onReady(): void {}

  /** Overrides release their own timers and subscriptions, then call this last. */
  onClose(): void {
    try {
      pageFramePorts.cancelAllRequests()
    } catch (e) {
      logger.debug('cancelAllRequests failed', e)
    }
  }
}
