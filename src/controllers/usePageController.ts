import { onMounted, onUnmounted } from 'vue'
import { locator } from '@/platform/locator'
import { createLogger } from '@/platform/log'
import { useNavEntry } from '@/platform/navigator'
import { createFor, type BaseStateController } from './BaseStateController'

const logger = createLogger('Page')

/**
 * Finds the page's controller, creating and registering it when none of its type is
 * registered (then it belongs to this page's entry); loads it once after the first frame
 * and deletes it with the page.
 */
export function usePageController<C extends BaseStateController, A extends unknown[]>(
  Controller: new (...args: A) => C,
  ...args: A
): C {
  const entry = useNavEntry()
  if (!locator.isRegistered(Controller)) locator.lazyPut(Controller, () => createFor(entry, () => new Controller(...args)))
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
    if (controller.entry === undefined || controller.entry === entry) controller.markClosed()
    locator.deleteInstance(controller, { as: Controller })
  })

  return controller
}
