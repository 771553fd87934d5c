/*
 * Checks the promise of showGradePicker against its optional callback. Each test opens the sheet,
 * lets it settle, confirms or dismisses it, and compares what the promise and the callback
 * received. A choice reaches both, a dismissal or an empty list gives null and no call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appNavigator } from '@/platform/navigator'
import { mountNavigator, type MountedApp } from '@/testing'
import { GradeItem } from './GradeItem'
import { showGradePicker } from './GradePickerBottomSheet'

/**
 * No test turns the wheel, so "确定" takes the first item. Comparing with toBe shows that the caller
 * gets its own object back, not a copy.
 */
const GRADES = [new GradeItem('大一', 1), new GradeItem('大二', 2)]
let app: MountedApp
beforeEach(async () => {
  app = await mountNavigator({ stack: ['/home', '/profile'] })
})

describe('the grade sheet as a promise', () => {
  it('"确定" hands the choice to onSelected while the sheet is still open, then the promise settles on the closed sheet with it', async () => {
    // Both callbacks write here and read isDialogOpen as they run, so the list proves the order:
    // selected with the sheet open, settled with it closed.
    const events: string[] = []
    const opened = showGradePicker(GRADES, (item, value) => events.push(`selected ${item.text}:${value}, sheet open ${appNavigator.isDialogOpen}`)).then((item) => {
      events.push(`settled ${item?.text}, sheet open ${appNavigator.isDialogOpen}`)
      return item
    })
    await app.settle()
    await app.tap('确定')
    expect(await opened).toBe(GRADES[0])
    expect(events).toEqual(['selected 大一:1, sheet open true', 'settled 大一, sheet open false'])
    expect(app.stack()).toEqual(['/home', '/profile'])
  })

  it.each<[string, (a: MountedApp) => Promise<unknown>]>([
    ['a tap outside', (a) => a.wrapper.find('.nav-overlay--sheet').trigger('click')],
    ['back', async () => appNavigator.back()],
  ])('%s settles it with null and calls nothing', async (_how, dismiss) => {
    const selected: GradeItem[] = []
    const opened = showGradePicker(GRADES, (item) => void selected.push(item))
    await app.settle()
    await dismiss(app)
    await expect(opened).resolves.toBeNull()
    expect(selected).toEqual([])
  })

  it('an empty list closes on "确定" with null and without a call; onSelected may be left out', async () => {
    const selected: GradeItem[] = []
    const empty = showGradePicker([], (item) => void selected.push(item))
    await app.settle()
    await app.tap('确定')
    await expect(empty).resolves.toBeNull()
    expect(selected).toEqual([])
    // Without onSelected the promise is the one way to the choice, and confirming must not fail on
    // the absent callback.
    const bare = showGradePicker(GRADES)
    await app.settle()
    await app.tap('确定')
    await expect(bare).resolves.toBe(GRADES[0])
  })
})
