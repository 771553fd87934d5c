/*
 * Drives the lifecycle by direct moves, without a browser window, and compares the states an
 * observer hears.
 */
import { describe, expect, it } from 'vitest'
import { AppLifecycle, type AppLifecycleState } from './lifecycle'

describe('app lifecycle', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'inactive', []],
    ['resumed', 'detached', ['detached']],
  ])('%s -> %s tells observers %j', (from, to, seen) => {
    const lc = new AppLifecycle()
    // Done before the observer joins, so the steps of the setup are not recorded.
    lc.moveTo(from)
    const got: AppLifecycleState[] = []
    const stop = lc.addObserver((s) => got.push(s))
    lc.moveTo(to)
    stop()
    // Would add to the list if the disposer had not worked.
    lc.moveTo(from)
    expect(got).toEqual(seen)
  })
})
