// Every screen by route name; a new screen adds its route here. A screen that start-up
// can open first loads straight from this table; every other one is named in
// `LATER_ROUTES` and loaded through `laterScreens.ts`, so the first bundle carries only
// its name and never grows with the screens' own files.
import type { RouteDef } from '@/platform/navigator'
import { FirstOpenMiddleware } from '@/middleware/FirstOpenMiddleware'
import { IsLoginMiddleware } from '@/middleware/IsLoginMiddleware'
import { IsCompleteInformationMiddleware } from '@/middleware/IsCompleteInformationMiddleware'

/** The screens opened after the first, by name; their loaders are in `laterScreens.ts`. */
export const LATER_ROUTES = [
  '/web_view',
  '/app_closed',
  '/login_phone',
  '/login_sms',
  '/register',
  '/forgot_password',
  '/select_school',
  '/select_campus',
  '/select_building',
  '/device_list',
  '/ohos_scan',
  '/scan',
  '/scan_equipment',
  '/to_be_served',
  '/in_service',
  '/appointment_timeout',
  '/my_wallet',
  '/recharge',
  '/refund',
  '/balance_details',
  '/personal_homepage',
  '/campus_information',
  '/certification_information',
  '/cloud_card_list',
  '/change_password',
  '/change_device_password',
  '/change_login_password',
  '/change_phone',
  '/order_history',
  '/message_center',
  '/system_message',
  '/order_message',
  '/my_report',
  '/customer_service_center',
  '/my_feedback',
  '/create_feedback',
  '/feedback_dialogue',
  '/again_feedback',
  '/service_evaluation',
  '/lost_and_found',
  '/want_to_post',
  '/my_publish',
  '/repair_record',
  '/create_repair',
  '/unknown',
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
      name: '/home',
      page: () => import('@/home/HomePage.vue'),
      guards: [new FirstOpenMiddleware(), new IsLoginMiddleware(), new IsCompleteInformationMiddleware()],
    },
    { name: '/splash', page: () => import('@/splash/SplashPage.vue') },
    { name: '/login_method', page: () => import('@/login/LoginMethodPage.vue') },
    { name: '/improve_personal_information', page: () => import('@/login/ImprovePersonalInformationPage.vue') },
    ...LATER_ROUTES.filter((name) => name !== '/unknown').map((name) => ({ name, page: later(name) })),
  ],
  // Every other name, a screen not built yet included, opens this page under its own name.
  unknown: { name: '/unknown', page: later('/unknown') },
}
