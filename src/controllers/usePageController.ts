import { onMounted, onUnmounted } from 'vue'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import type { BaseStateController } from './BaseStateController'

const logger = createLogger('Page')

/**
 * Finds the page's controller, creating and registering it when none of its type is
 * registered; loads it once after the first frame and deletes it with the page.
 */
export function usePageController<C extends BaseStateController, A extends unknown[]>(
  Controller: new (...args: A) => C,
  ...args: A
): C {
  if (!locator.isRegistered(Controller)) locator.lazyPut(Controller, () => new Controller(...args))
  const controller = locator.find(Controller)
  let alive = true

  onMounted(() => {
    // After the first frame, behind the ready hook the locator scheduled.
    setTimeout(() => {
      if (!alive) return
      controller.loadData().catch((e: unknown) => logger.error(`${Controller.name}.loadData failed`, e))
    }, 0)
  })

  onUnmounted(() => {
    alive = false
    locator.deleteInstance(controller, { as: Controller })
  })

  return controller
}
