import { locator } from '@/platform/locator'
import type { RouteGuard } from '@/platform/navigator'
import { AuthController } from './AuthController'
import * as R from '@/routes/names'

export class IsLoginMiddleware implements RouteGuard {
  redirect(): string | null {
    return locator.find(AuthController).isLoggedIn.value ? null : R.loginMethod
  }
}
