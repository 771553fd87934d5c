import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { AuthController } from '@/middleware/AuthController'
import { UserInfoModel } from '@/model/user_info_model'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { LOCATION_KEYS } from '@/login/locationPrefs'
import { JPushManager } from '@/utils/sdk/JPushManager'
import { readHomepageResult } from './personalHomepage'

const logger = createLogger('MyTab')

/** The "我的" tab: the user's card, the push alias and campus tag, the menus and logout. */
export class MyTabController extends BaseStateController {
  /** The profile of the last successful load, the same object the profile editor changes. */
  userInfoModel: UserInfoModel | null = null
  readonly avatar = shallowRef('')
  readonly nickname = shallowRef('')
  readonly shortAccount = shallowRef('')

  async loadData(): Promise<void> {
    const info = await this.ask((api) => api.getUserInfo(), { parse: UserInfoModel.fromJson, refusal: 'silent', what: 'getUserInfo' })
    if (info.ok) {
      const user = info.data
      this.userInfoModel = user
      this.bindPush(user)
      this.avatar.value = user.avatar ?? ''
      this.nickname.value = user.user_nickname ?? ''
      this.shortAccount.value = String(user.id)
    } else if (info.reply === null || info.error !== null) {
      // A transport failure, an ended session or a profile that does not parse.
      this.setError(new Error('加载失败'))
      return
    }
    // Another code keeps the earlier values and shows no message.
    this.setSuccess()
  }

  /** Binds this phone to the user and campus at the push service; not awaited, it logs its own failures. */
  private bindPush(user: UserInfoModel): void {
    // Without a number every such user would share the one alias "mobile_".
    if (!user.mobile) return
    void JPushManager.instance.setAliasAndTag(`mobile_${user.mobile}`, [`orgArea_${user.default_org_area_id}`])
  }

  /** Applies what the profile editor changed; an absent value changes nothing. */
  updateUserInfo(avatar?: string | null, nickname?: string | null): void {
    const user = this.userInfoModel
    if (typeof avatar === 'string') {
      this.avatar.value = avatar
      if (user) user.avatar = avatar
    }
    if (typeof nickname === 'string') {
      this.nickname.value = nickname
      if (user) user.user_nickname = nickname
    }
  }

  /** The user card: the profile editor with the loaded profile itself; nothing before one has loaded. */
  async openProfile(): Promise<void> {
    const user = this.userInfoModel
    if (!user) return
    const saved = readHomepageResult(await nav.push(R.personalHomepage, { userInfo: user }))
    if (saved) this.updateUserInfo(saved.avatar, saved.userNickname)
  }

  openWallet(): void {
    void nav.push(R.myWallet)
  }

  openChangePassword(): void {
    void nav.push(R.changePassword)
  }

  openMyPublish(): void {
    void nav.push(R.myPublish)
  }

  openCustomerService(): void {
    void nav.push(R.customerServiceCenter)
  }

  openCampusInformation(): void {
    void nav.push(R.campusInformation)
  }

  openCertificationInformation(): void {
    void nav.push(R.certificationInformation)
  }

  /** No confirmation: the location goes first, so the profile flag recomputed after it comes out false. */
  logout(): void {
    for (const key of LOCATION_KEYS) prefs.remove(key)
    const auth = locator.maybeFind(AuthController)
    if (!auth) {
      logger.warn('logout: no session controller')
      return
    }
    void auth.logout()
    void auth.completeInformation()
  }
}

