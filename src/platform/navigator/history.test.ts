/*
 * Checks how browser back presses reach the navigator, using a fake window in place of a real
 * session history. Navigator changes write guard entries through pushState, and a simulated press
 * moves the index and calls the popstate listeners, which close an entry or the message bar.
 * Everything runs synchronously, so no test waits between a press and its check.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { AppNavigator } from './AppNavigator'
import { bindBrowserBack } from './history'

// A window whose history records what the navigator writes, and plays back presses.
function fakeWindow() {
  const entries: unknown[] = [null]
  let index = 0
  const listeners: Array<(e: PopStateEvent) => void> = []
  const win = {
    history: {
      get state() {
        return entries[index]
      },
      pushState(state: unknown) {
        // Like a real history, a push discards the entries ahead of the current one.
        entries.splice(index + 1, entries.length, state)
        index++
      },
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => {},
  }
  const press = (delta: number) => {
    // The index moves before the listeners run, so a guard they push lands after the entry just
    // reached.
    index += delta
    for (const l of listeners) l({ state: entries[index] } as PopStateEvent)
  }
  // A getter, because a plain property would keep the value 0 from creation.
  return { win: win as unknown as Window, entries, back: () => press(-1), get index() { return index } }
}

const Page = defineComponent({ render: () => h('div') })

describe('browser back', () => {
  it('closes the top entry, keeps working for every level, and writes no route data into history', () => {
    const nav = new AppNavigator()
    nav.setRoutes(['/home', '/a', '/b'].map((name) => ({ name, page: () => Page })))
    void nav.offAll('/home')
    const w = fakeWindow()
    bindBrowserBack(nav, w.win)
    // The stack can pop from here on, so one guard is pushed; the next two openings add none.
    void nav.push('/a', { password: 'secret' })
    void nav.push('/b')
    void nav.openDialog(Page)

    // The press returns to index 0 and closes the dialog. Three pages remain, so a new guard is
    // pushed at once and the next press is caught as well.
    w.back()
    expect(nav.isDialogOpen).toBe(false)
    w.back()
    expect(nav.currentRoute).toBe('/a')
    w.back()
    expect(nav.currentRoute).toBe('/home')
    // At the root a press leaves the app's entries alone.
    expect(w.index).toBe(0)
    expect(JSON.stringify(w.entries)).not.toContain('secret')
    expect(JSON.stringify(w.entries)).not.toContain('/a')
  })

  it('on the root screen a message bar takes the press, instead of the app being left', () => {
    const nav = new AppNavigator()
    nav.setRoutes([{ name: '/home', page: () => Page }])
    void nav.offAll('/home')
    const w = fakeWindow()
    bindBrowserBack(nav, w.win)
    // The stack can't pop here; the bar alone causes the guard to be pushed.
    nav.showMessageBar('提示', '全部已读')
    w.back()
    expect(nav.messageBar.value).toBeNull()
    expect(nav.currentRoute).toBe('/home')
    nav.hideMessageBar()
  })
})
