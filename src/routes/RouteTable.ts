// What each route takes, by name: the one table of argument shapes. Types only, so the
// first bundle carries none of it; a screen's runtime schema (with its screen) is checked
// against its row here (`ArgsSchema<typeof R.x>`).
import type { GetOrdersModel } from '@/model/get_orders_model'
import type { PreOperationInfoModel } from '@/model/pre_operation_info_model'
import type { UserInfoModel } from '@/model/user_info_model'
import type { Card_list } from '@/model/auth_info_model'
import type * as R from './names'
import type { RouteName } from './names'

/** No argument at all. */
type None = undefined

export interface RouteArgs {
  [R.home]: None
  [R.splash]: None
  [R.loginMethod]: None
  [R.loginPhone]: { mobile: string; password: string } | None
  [R.loginSms]: None
  [R.register]: { isLoginPage: number } | None
  [R.forgotPassword]: None
  [R.improvePersonalInformation]: None
  [R.deviceList]: { deviceTypeKey: string } | None
  [R.toBeServed]: { deviceKey: string; reserveTime: number; deviceAddress: string; devicePassword: string }
  [R.appointmentTimeout]: { deviceAddress: string; devicePassword: string }
  [R.inService]: { deviceKey: string; deviceAddress: string; devicePassword?: string }
  [R.orderHistory]: GetOrdersModel | None
  [R.myWallet]: None
  [R.refund]: { availableBalance: string }
  [R.recharge]: { availableBalance: string }
  [R.balanceDetails]: None
  [R.changePassword]: None
  [R.changeDevicePassword]: None
  [R.changeLoginPassword]: None
  [R.myPublish]: None
  [R.customerServiceCenter]: None
  [R.repairRecord]: None
  [R.createRepair]: None
  [R.myFeedback]: None
  [R.createFeedback]: None
  [R.againFeedback]: number
  [R.feedbackDialogue]: number
  [R.serviceEvaluation]: number
  [R.personalHomepage]: { userInfo: UserInfoModel }
  [R.campusInformation]: None
  [R.certificationInformation]: None
  [R.messageCenter]: None
  [R.selectSchool]: { type: 'home' | 'improve' }
  [R.selectCampus]: { type: string; orgName: string; orgId: number }
  [R.selectBuilding]: { type: string; orgName: string; orgId: number; orgAreaName: string; orgAreaId: number }
  [R.myReport]: None
  /** Null: the certification reply had no card list (the page shows its error layout). */
  [R.cloudCardList]: { cardList: readonly Card_list[] | null }
  [R.ohosScan]: None
  [R.scan]: None
  [R.lostAndFound]: None
  [R.changePhone]: { phone: string }
  [R.scanEquipment]: PreOperationInfoModel
  [R.systemMessage]: { typeNo: number }
  [R.orderMessage]: { typeNo: number }
  [R.webView]: { url: string }
  [R.wantToPost]: None
  [R.appClosed]: None
  [R.unknown]: None
}

// Every name has its row: a name without one fails here.
type NoneMissing<T extends never> = T
export type EveryRouteHasArgs = NoneMissing<Exclude<RouteName, keyof RouteArgs>>

export type ArgsOf<N extends RouteName> = RouteArgs[N]

/** The argument list of a navigation to `N`: optional where the route may be opened without one. */
export type ArgList<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]]
