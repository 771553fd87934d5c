import { locator } from '@/platform/locator'
import type { RouteGuard } from '@/platform/navigator'
import { AuthController } from './AuthController'

export class IsCompleteInformationMiddleware implements RouteGuard {
  redirect(): string | null {
    return locator.find(AuthController).isCompleteInformation.value ? null : '/improve_personal_information'
  }
}
