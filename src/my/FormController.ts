import { BaseStateController } from '@/controllers/BaseStateController'
import { SingleFlight } from '@/utils/SingleFlight'

/** A form page: shown at once, loading nothing; one request of the form at a time. */
export abstract class FormController<A = unknown> extends BaseStateController<A> {
  protected readonly sending = new SingleFlight()

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  /** Runs `work` unless a request of this form is in flight; a tap meanwhile sends nothing. */
  protected once(work: () => Promise<unknown>): Promise<void> {
    return this.sending.run(work).then(() => undefined)
  }
}
