// What the device-use screens share: the status rows, the user's short account, the
// no-response dialog and the question whether a screen is still the one on show.
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { RequestFailure } from '@/network/RequestFailure'
import { createLogger, describeError } from '@/platform/log'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'
import { DialogUtils } from '@/utils/dialog/DialogUtils'

const logger = createLogger('DeviceUse')

/** The rows the waiting, in-service and expired screens share: where the device is, the short account and the device password. */
export abstract class DeviceStatusController extends BaseStateController {
  deviceAddress = ''
  /** Kept in memory only, as the route argument it came in. */
  devicePassword = ''
  readonly userId = shallowRef('')
  readonly passwordVisible = shallowRef(false)

  togglePassword(): void {
    this.passwordVisible.value = !this.passwordVisible.value
  }
}

export function shortAccount(): string {
  return prefs.getString('userId') ?? ''
}

/** True while the page entry `key` is the top page, with no dialog or sheet over it. */
export function isCurrentScreen(key: number | undefined): boolean {
  const top = appNavigator.top
  return key !== undefined && top !== undefined && top.kind === 'page' && top.key === key
}

/** True while the page entry `key` is the top page, dialogs over it allowed. */
export function isTopPage(key: number | undefined): boolean {
  return key !== undefined && appNavigator.topPage?.key === key
}

export const NO_RESPONSE = '设备无响应，联系现场工作人员'

/**
 * A start or stop that failed: a connection or receive time-out gets the no-response dialog;
 * other transport failures were already shown by the request pipeline.
 */
export async function reportDeviceFailure(e: unknown, action: string): Promise<void> {
  logger.warn(`${action}失败: ${describeError(e)}`)
  if (e instanceof RequestFailure && (e.kind === 'connectTimeout' || e.kind === 'receiveTimeout')) {
    await DialogUtils.confirm(NO_RESPONSE, { title: '提示' })
    return
  }
  if (!(e instanceof RequestFailure)) throw e
}
