import { locator } from '@/platform/locator'
import type { RouteGuard } from '@/platform/navigator'
import { AuthController } from './AuthController'

export class FirstOpenMiddleware implements RouteGuard {
  redirect(): string | null {
    return locator.find(AuthController).isFirstOpen.value ? null : '/splash'
  }
}
