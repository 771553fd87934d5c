/*
 * Leads to the device password page or the login password page; it has nothing to fetch, so
 * loading succeeds at once.
 */
import { BaseStateController } from '@/controllers/BaseStateController'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'

/** The menu of the two password changes. */
export class ChangePasswordController extends BaseStateController {
  async loadData(): Promise<void> {
    this.setSuccess()
  }

  openDevicePassword(): void {
    void nav.push(R.changeDevicePassword)
  }

  openLoginPassword(): void {
    void nav.push(R.changeLoginPassword)
  }
}
