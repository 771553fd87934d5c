// The shared dialogs. Each is an entry of the navigator, so back() closes it and
// `appNavigator.isDialogOpen` sees it.
import { appNavigator } from '@/platform/navigator'
import ConfirmDialog from './ConfirmDialog.vue'
import InputDialog from './InputDialog.vue'
import DeviceSelectDialog from './DeviceSelectDialog.vue'
import type { DialogHandler } from './types'

export type { DialogHandler } from './types'

export interface ConfirmOptions {
  cancelText?: string
  confirmText?: string
  /** Runs instead of closing; call `close` to close the dialog. */
  onCancel?: DialogHandler
  onConfirm?: DialogHandler
  /** The dialog entry's route name (a dialog others must recognise). */
  name?: string
}

export interface InputOptions {
  hint: string
  title: string
  onConfirm?: (text: string) => void
  onCancel?: () => void
}

export const DialogUtils = {
  /** Two buttons, cancel then confirm; a tap outside does not close it. Answers what its handler closed it with. */
  showConfirmDialog(content: string, title: string, options: ConfirmOptions = {}): Promise<unknown> {
    const { name, ...props } = options
    return appNavigator.openDialog(ConfirmDialog, { content, title, ...props }, { dismissible: false, name })
  },

  /** The confirmation as a question: true when "确认" is tapped. */
  async confirm(content: string, options: { title?: string; cancelText?: string; confirmText?: string } = {}): Promise<boolean> {
    const answer = await DialogUtils.showConfirmDialog(content, options.title ?? '提示', {
      cancelText: options.cancelText,
      confirmText: options.confirmText,
      onCancel: (close) => close(false),
      onConfirm: (close) => close(true),
    })
    return answer === true
  },

  /** One-line input; "确认" refuses a blank entry and hands on the trimmed text. Answers it, or null on cancel. */
  async showInputDialog(options: InputOptions): Promise<string | null> {
    const answer = await appNavigator.openDialog(InputDialog, { ...options }, { dismissible: false })
    return typeof answer === 'string' ? answer : null
  },

  input(hint: string, title: string): Promise<string | null> {
    return DialogUtils.showInputDialog({ hint, title })
  },

  /** Left (1) or right (2) device of a double device; a tap outside answers null. */
  async showDeviceSelectDialog(): Promise<1 | 2 | null> {
    const answer = await appNavigator.openDialog(DeviceSelectDialog, {}, { dismissible: true })
    return answer === 1 || answer === 2 ? answer : null
  },
}
