// Every screen by route name; a new screen adds its route here. A screen that start-up
// can open first loads straight from this table; every other one is named in
// `LATER_ROUTES` and loaded through `laterScreens.ts`, so the first bundle carries only
// its name and never grows with the screens' own files.
import type { RouteDef } from '@/platform/navigator'
import { FirstOpenMiddleware } from '@/middleware/FirstOpenMiddleware'
import { IsLoginMiddleware } from '@/middleware/IsLoginMiddleware'
import { IsCompleteInformationMiddleware } from '@/middleware/IsCompleteInformationMiddleware'
import * as R from './names'

/** The screens opened after the first, by name; their loaders are in `laterScreens.ts`. */
export const LATER_ROUTES = [
  R.webView,
  R.appClosed,
  R.loginPhone,
  R.loginSms,
  R.register,
  R.forgotPassword,
  R.selectSchool,
  R.selectCampus,
  R.selectBuilding,
  R.deviceList,
  R.ohosScan,
  R.scan,
  R.scanEquipment,
  R.toBeServed,
  R.inService,
  R.appointmentTimeout,
  R.myWallet,
  R.recharge,
  R.refund,
  R.balanceDetails,
  R.personalHomepage,
  R.campusInformation,
  R.certificationInformation,
  R.cloudCardList,
  R.changePassword,
  R.changeDevicePassword,
  R.changeLoginPassword,
  R.changePhone,
  R.orderHistory,
  R.messageCenter,
  R.systemMessage,
  R.orderMessage,
  R.myReport,
  R.customerServiceCenter,
  R.myFeedback,
  R.createFeedback,
  R.feedbackDialogue,
  R.againFeedback,
  R.serviceEvaluation,
  R.lostAndFound,
  R.wantToPost,
  R.myPublish,
  R.repairRecord,
  R.createRepair,
  R.unknown,
] as const

export type LaterRoute = (typeof LATER_ROUTES)[number]

const later =
  (name: LaterRoute): RouteDef['page'] =>
  async () =>
    (await import('./laterScreens')).laterScreens[name]()

export const AppRoutes: { routes: RouteDef[]; unknown: RouteDef } = {
  routes: [
    // "/home" and the screens its guards send to: what start-up can open first.
    {
      name: R.home,
      page: () => import('@/home/HomePage.vue'),
      guards: [new FirstOpenMiddleware(), new IsLoginMiddleware(), new IsCompleteInformationMiddleware()],
    },
    { name: R.splash, page: () => import('@/splash/SplashPage.vue') },
    { name: R.loginMethod, page: () => import('@/login/LoginMethodPage.vue') },
    { name: R.improvePersonalInformation, page: () => import('@/login/ImprovePersonalInformationPage.vue') },
    ...LATER_ROUTES.filter((name) => name !== R.unknown).map((name) => ({ name, page: later(name) })),
  ],
  // Every other name, a screen not built yet included, opens this page under its own name.
  unknown: { name: R.unknown, page: later(R.unknown) },
}
