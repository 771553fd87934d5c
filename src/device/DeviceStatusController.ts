// What the waiting, in-service and expired screens share: where the device is, the user's
// short account and the device password behind its eye button.
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { prefs } from '@/platform/prefs'

export abstract class DeviceStatusController<A = unknown> extends BaseStateController<A> {
  deviceAddress = ''
  /** Kept in memory only, as the route argument it came in. */
  devicePassword = ''
  readonly userId = shallowRef('')
  readonly passwordVisible = shallowRef(false)

  togglePassword(): void {
    this.passwordVisible.value = !this.passwordVisible.value
  }

  /** The short account the rows show: the stored user id. */
  protected readShortAccount(): void {
    this.userId.value = prefs.getString('userId') ?? ''
  }
}
