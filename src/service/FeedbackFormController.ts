import { ref } from 'vue'
import type { Call } from '@/controllers/ask'
import { BaseStateController } from '@/controllers/BaseStateController'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'
import { ImageList } from './ImageList'

/** What the new-feedback, follow-up and evaluation forms share: the text, the pictures, the submit. */
export abstract class FeedbackFormController<A = unknown> extends BaseStateController<A> {
  readonly content = ref('')
  protected readonly pictures = new ImageList()
  readonly imageList = this.pictures.images
  private readonly submitting = new SingleFlight()

  pickImage(): Promise<void> {
    return this.pictures.pick()
  }

  removeImage(url: string): void {
    this.pictures.remove(url)
  }

  /** Blanks count as text: only an empty field is refused. */
  protected get isEmpty(): boolean {
    return this.content.value.length === 0
  }

  /**
   * One submit at a time (a tap while one is on its way sends nothing): the refusal `check`
   * names is toasted; else `send` goes out, and on success `done` is toasted, `after` runs
   * and the form closes. A refused request keeps the form as it is.
   */
  protected submitForm(check: () => string | null, send: Call, what: string, done: string, after: () => void): Promise<void> {
    return this.submitting.run(async () => {
      const refusal = check()
      if (refusal !== null) return toast(refusal)
      const sent = await this.ask(send, { what })
      if (!sent.ok) return
      toast(done)
      after()
      this.closeSelf()
    })
  }
}
