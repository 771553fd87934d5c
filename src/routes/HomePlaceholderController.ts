import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { HomeScreens } from '@/home/HomeScreens'
import { locator } from '@/platform/locator'
import { appNavigator } from '@/platform/navigator'
import { prefs } from '@/platform/prefs'

/** Stands for the home tab until the home screen is built: its location label and the school change it opens. */
export class HomePlaceholderController extends BaseStateController {
  readonly locationLabel = shallowRef('')

  async loadData(): Promise<void> {
    this.locationLabel.value = `${prefs.getString('orgName') ?? ''} ${prefs.getString('orgAreaName') ?? ''}`
    this.setSuccess()
  }

  onLocationTap(): void {
    void appNavigator.push('/select_school', { type: 'home' })
  }
}

// A school change reloads it while its page is open, as it will the home tab.
HomeScreens.homeTab = () => locator.maybeFind(HomePlaceholderController)
