// Every screen by route name. A screen's issue adds its route here with the screen.
import type { RouteDef } from '@/platform/navigator'
import { FirstOpenMiddleware } from '@/middleware/FirstOpenMiddleware'
import { IsLoginMiddleware } from '@/middleware/IsLoginMiddleware'
import { IsCompleteInformationMiddleware } from '@/middleware/IsCompleteInformationMiddleware'

export const AppRoutes: { routes: RouteDef[]; unknown: RouteDef } = {
  routes: [
    {
      name: '/home',
      page: () => import('@/home/HomePage.vue'),
      guards: [new FirstOpenMiddleware(), new IsLoginMiddleware(), new IsCompleteInformationMiddleware()],
    },
    { name: '/web_view', page: () => import('@/home/WebViewPage.vue') },
    { name: '/app_closed', page: () => import('@/home/AppClosedPage.vue') },
    { name: '/splash', page: () => import('@/splash/SplashPage.vue') },
    { name: '/login_method', page: () => import('@/login/LoginMethodPage.vue') },
    { name: '/login_phone', page: () => import('@/login/LoginPhonePage.vue') },
    { name: '/login_sms', page: () => import('@/login/LoginSmsPage.vue') },
    { name: '/register', page: () => import('@/login/RegisterPage.vue') },
    { name: '/forgot_password', page: () => import('@/login/ForgotPasswordPage.vue') },
    { name: '/improve_personal_information', page: () => import('@/login/ImprovePersonalInformationPage.vue') },
    { name: '/select_school', page: () => import('@/login/SelectSchoolPage.vue') },
    { name: '/select_campus', page: () => import('@/login/SelectCampusPage.vue') },
    { name: '/select_building', page: () => import('@/login/SelectBuildingPage.vue') },
    { name: '/device_list', page: () => import('@/home/deviceList/DeviceListPage.vue') },
    { name: '/ohos_scan', page: () => import('@/device/scanner/OhosQRViewExample.vue') },
    { name: '/scan', page: () => import('@/device/scanner/QRViewExample.vue') },
    { name: '/scan_equipment', page: () => import('@/device/ScanEquipmentPage.vue') },
    { name: '/to_be_served', page: () => import('@/device/ToBeServedPage.vue') },
    { name: '/in_service', page: () => import('@/device/InServicePage.vue') },
    { name: '/appointment_timeout', page: () => import('@/device/AppointmentTimeoutPage.vue') },
  ],
  // Every other name, a screen not built yet included, opens this page under its own name.
  unknown: { name: '/unknown', page: () => import('./UnknownRoutePage.vue') },
}
