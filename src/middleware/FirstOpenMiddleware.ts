import { locator } from '@/platform/locator'
import type { RouteGuard } from '@/platform/navigator'
import { AuthController } from './AuthController'
import * as R from '@/routes/names'

export class FirstOpenMiddleware implements RouteGuard {
  redirect(): string | null {
    return locator.find(AuthController).isFirstOpen.value ? null : R.splash
  }
}
