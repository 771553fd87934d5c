// The loaders of the screens opened after the first (their names are in `LATER_ROUTES`),
// fetched with the first of them, together with the lists of what each one needs.
import type { RouteDef } from '@/platform/navigator'
import type { LaterRoute } from './AppRoutes'

/**
 * Pairs each later route's name with a function that imports its page only when called, so
 * building this map loads none of the pages. A repeated call of a loader that has succeeded
 * resolves to the same module instead of evaluating it again. `satisfies` checks the keys against
 * `LaterRoute` and each loader against the type the navigator takes for a page, so a missing name
 * or a stray one fails the type check. The paths stay literal strings because the bundler splits
 * pages into chunks by reading them.
 */
export const laterScreens = {
  '/web_view': () => import('@/home/WebViewPage.vue'),
  '/app_closed': () => import('@/home/AppClosedPage.vue'),
  '/login_phone': () => import('@/login/LoginPhonePage.vue'),
  '/login_sms': () => import('@/login/LoginSmsPage.vue'),
  '/register': () => import('@/login/RegisterPage.vue'),
  '/forgot_password': () => import('@/login/ForgotPasswordPage.vue'),
  '/select_school': () => import('@/login/SelectSchoolPage.vue'),
  '/select_campus': () => import('@/login/SelectCampusPage.vue'),
  '/select_building': () => import('@/login/SelectBuildingPage.vue'),
  '/device_list': () => import('@/device/deviceList/DeviceListPage.vue'),
  '/ohos_scan': () => import('@/device/scanner/OhosQRViewExample.vue'),
  '/scan': () => import('@/device/scanner/QRViewExample.vue'),
  '/scan_equipment': () => import('@/device/ScanEquipmentPage.vue'),
  '/to_be_served': () => import('@/device/ToBeServedPage.vue'),
  '/in_service': () => import('@/device/InServicePage.vue'),
  '/appointment_timeout': () => import('@/device/AppointmentTimeoutPage.vue'),
  '/order_history': () => import('@/order/OrderHistoryPage.vue'),
  '/message_center': () => import('@/order/message/MessageCenterPage.vue'),
  '/system_message': () => import('@/order/message/SystemMessagePage.vue'),
  '/order_message': () => import('@/order/message/OrderMessagePage.vue'),
  '/my_report': () => import('@/order/report/MyReportPage.vue'),
  '/unknown': () => import('./UnknownRoutePage.vue'),
} satisfies Record<LaterRoute, RouteDef['page']>
