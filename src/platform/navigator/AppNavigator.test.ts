/* eslint-disable vue/one-component-per-file */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { AppNavigator, normalizeRouteName, type RouteDef, type RouteGuard } from './AppNavigator'
import { useRecordedLogs } from '@/testing'

const Page = defineComponent({ render: () => h('div') })
/**
 * The loader answers the component directly instead of a promise, which RouteDef allows. Leaving
 * guards out passes undefined, and resolve treats that as an empty list.
 */
const route = (name: string, guards?: RouteGuard[]): RouteDef => ({ name, page: () => Page, guards })
/**
 * Entries opened without a name carry an empty one, so the list falls back to their kind: an
 * unnamed dialog shows up as "dialog".
 */
const names = (nav: AppNavigator) => nav.stack.value.map((e) => e.name || e.kind)

let nav: AppNavigator
// A new navigator per test means an empty stack, no message bar and no current route, so the first
// navigation of a test can't be ignored as a repeat.
beforeEach(() => {
  nav = new AppNavigator()
  nav.setRoutes(['/home', '/a', '/b', '/c', '/d'].map((n) => route(n)))
})

describe('route names', () => {
  it.each([
    ['home', '/home'],
    ['/home', '/home'],
    ['//home/', '/home'],
    ['select_school', '/select_school'],
  ])('%s names %s', (given, expected) => {
    expect(normalizeRouteName(given)).toBe(expected)
  })

  it('a name without its leading "/" opens the same page, and counts as the current route', async () => {
    // The promise of a navigation settles only when its entry leaves the stack, so awaiting it
    // here would hang. The stack itself changes synchronously inside the call, which is why the
    // next line can already check it.
    void nav.offAll('home')
    expect(nav.currentRoute).toBe('/home')
    void nav.push('a')
    void nav.push('/a')
    expect(names(nav)).toEqual(['/home', '/a'])
  })
})

describe('stack operations', () => {
  it('push of the current route is ignored and answers nothing; push of another route stacks it', async () => {
    void nav.offAll('/home')
    // An ignored push resolves at once, so it can be awaited, and its argument is dropped: the
    // existing entry keeps its own.
    await expect(nav.push('/home', { x: 1 })).resolves.toBeUndefined()
    expect(names(nav)).toEqual(['/home'])
    void nav.push('/a', { id: 7 })
    expect(names(nav)).toEqual(['/home', '/a'])
    expect(nav.top?.args).toEqual({ id: 7 })
  })

  it('back hands its result to the opener and does nothing on the last screen', async () => {
    void nav.offAll('/home')
    const opened = nav.push('/a')
    nav.back({ mobile: '13800000000' })
    await expect(opened).resolves.toEqual({ mobile: '13800000000' })
    // One entry is left, so canPop is false and back returns before settling anything.
    nav.back('ignored')
    expect(names(nav)).toEqual(['/home'])
    expect(nav.canPop).toBe(false)
  })

  it('replace swaps the top screen unless it is the current one; offAll leaves only the new one', async () => {
    void nav.offAll('/home')
    void nav.push('/a')
    void nav.replace('/a')
    expect(names(nav)).toEqual(['/home', '/a'])
    void nav.replace('/b')
    expect(names(nav)).toEqual(['/home', '/b'])
    // offAll has no same-route test.
    void nav.offAll('/b')
    expect(names(nav)).toEqual(['/b'])
  })

  it('screens pushed out of the stack release their openers with no result', async () => {
    void nav.offAll('/home')
    const a = nav.push('/a')
    void nav.offAll('/b')
    await expect(a).resolves.toBeUndefined()
  })

  it('pushAndRemoveUntil removes from the top down and stops at the first screen to keep', () => {
    void nav.offAll('/home')
    void nav.push('/a')
    void nav.push('/b')
    void nav.push('/c')
    const asked: string[] = []
    // The predicate sees one name at a time from the top. With four entries the end index goes 4,
    // 3, 2 and stops at "/a", so the first two stay and "/home" is never asked about, although it
    // would also be kept.
    void nav.pushAndRemoveUntil('/d', null, (n) => {
      asked.push(n)
      return n === '/home' || n === '/a'
    })
    expect(names(nav)).toEqual(['/home', '/a', '/d'])
    expect(asked).toEqual(['/c', '/b', '/a'])
    // No same-route test either: pushing the current route again stacks it.
    void nav.pushAndRemoveUntil('/d', null, () => true)
    // The predicate accepts the top entry straight away, so nothing is removed and the second "/d"
    // lands on the first.
    expect(names(nav)).toEqual(['/home', '/a', '/d', '/d'])
  })

  // Each row starts from /home, /a, /b, /c. For "/a" the end index drops from 4 to 2; for "/c" it
  // stays at 4 and the call returns early; for "/d" nothing matches and the loop stops at 1, which
  // keeps the root.
  it.each([
    ['a page on the stack comes to the top; the entries above it close with no result', '/a', ['/home', '/a']],
    ['the page already on top stays as it is', '/c', ['/home', '/a', '/b', '/c']],
    ['a page that is not on the stack leaves the root, never an empty stack', '/d', ['/home']],
  ])('popUntil: %s', async (_case, name, expected) => {
    void nav.offAll('/home')
    void nav.push('/a')
    const b = nav.push('/b')
    void nav.push('/c')
    nav.popUntil(name)
    expect(names(nav)).toEqual(expected)
    // Only a removed "/b" has a settled promise. In the row where it stays on the stack, awaiting
    // it would run into the test's timeout.
    if (!expected.includes('/b')) await expect(b).resolves.toBeUndefined()
  })

  it('popUntil closes dialogs above the page it stops at', () => {
    void nav.offAll('/home')
    void nav.push('/a')
    // The search compares names of page entries only, so this dialog is passed over whatever it is
    // called.
    void nav.openDialog(Page)
    nav.popUntil('home')
    expect(names(nav)).toEqual(['/home'])
  })
})

describe('dialogs and sheets are entries', () => {
  it('back closes the open dialog first, with its result; the current route stays the page below', async () => {
    void nav.offAll('/home')
    void nav.push('/a')
    const answer = nav.openDialog(Page, { title: '提示' })
    expect(nav.isDialogOpen).toBe(true)
    expect(nav.currentRoute).toBe('/a')
    nav.back(true)
    await expect(answer).resolves.toBe(true)
    expect(nav.isDialogOpen).toBe(false)
    expect(names(nav)).toEqual(['/home', '/a'])
  })

  it('close removes one particular entry wherever it stands', async () => {
    void nav.offAll('/home')
    const sheet = nav.openSheet(Page)
    void nav.openDialog(Page, {}, { name: 'loading' })
    // openSheet returns only the promise of the result, so the key has to be read from the stack.
    // Index 0 is "/home", 1 the sheet and 2 the dialog, which makes this a removal from the
    // middle.
    const sheetKey = nav.stack.value[1].key
    expect(nav.close(sheetKey, 'url')).toBe(true)
    await expect(sheet).resolves.toBe('url')
    expect(names(nav)).toEqual(['/home', 'loading'])
    // The key is no longer on the stack, so the lookup finds nothing and the call answers false.
    expect(nav.close(sheetKey)).toBe(false)
  })
})

describe('message bar', () => {
  it('back closes the bar and nothing else; the next back closes the top entry', async () => {
    void nav.offAll('/home')
    const opened = nav.push('/a')
    nav.showMessageBar('提示', '请输入当前密码')
    // The bar takes this press, so the opener of "/a" is still waiting afterwards and gets its
    // result from the second back.
    expect(nav.back()).toBe(true)
    expect(nav.messageBar.value).toBeNull()
    expect(names(nav)).toEqual(['/home', '/a'])
    expect(nav.back('r')).toBe(true)
    await expect(opened).resolves.toBe('r')
    expect(nav.back()).toBe(false)
  })

  it('goes by itself after its time, and a newer bar is not cut short by the older one', () => {
    // The fake clock must be in place before the first bar is shown, since showing it starts the
    // timer. The first bar would end at 3000 ms; the second, shown at 2000, ends at 5000. At 4000
    // the second must still be there, and at 5000 it goes.
    vi.useFakeTimers()
    try {
      nav.showMessageBar('提示', '一')
      vi.advanceTimersByTime(2000)
      nav.showMessageBar('提示', '二')
      vi.advanceTimersByTime(2000)
      expect(nav.messageBar.value?.message).toBe('二')
      vi.advanceTimersByTime(1000)
      expect(nav.messageBar.value).toBeNull()
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('guards', () => {
  it('run in order; the first redirect wins, later guards are not asked and the target is not guarded again', () => {
    const third = { redirect: vi.fn(() => '/c') }
    const targetGuard = { redirect: vi.fn(() => '/d') }
    // Setting routes replaces the whole table from the outer setup. The first guard passes by
    // answering null, the second ends the loop with "/b".
    nav.setRoutes([
      route('/home', [{ redirect: () => null }, { redirect: () => '/b' }, third]),
      route('/b', [targetGuard]),
      route('/c'),
    ])
    void nav.offAll('/home')
    expect(names(nav)).toEqual(['/b'])
    expect(third.redirect).not.toHaveBeenCalled()
    expect(targetGuard.redirect).not.toHaveBeenCalled()
  })

  it('a push that a guard turns into the current route is ignored', () => {
    nav.setRoutes([route('/home', [{ redirect: () => '/login_method' }]), route('/login_method')])
    void nav.offAll('/login_method')
    // The requested name differs from the current route; the push is ignored because the name
    // after the redirect is compared as well.
    void nav.push('/home')
    expect(names(nav)).toEqual(['/login_method'])
  })
})

describe('a name the table does not hold', () => {
  const Unknown = defineComponent({ render: () => h('p', '页面不存在') })
  const unknownRoute: RouteDef = { name: '/unknown', page: () => Unknown }
  const logs = useRecordedLogs()
  const errors = () => logs.lines.filter((l) => l.level === 'error').map((l) => l.text)

  beforeEach(() => {
    // Runs after the outer setup and replaces its table, so "/b", "/c" and "/d" are unknown in
    // this group too.
    nav.setRoutes(['/home', '/a'].map((n) => route(n)), { unknown: unknownRoute })
  })

  // Each row holds a label, the navigation to run and the stack expected when it starts from
  // /home, /a.
  const openUnknown: Array<[string, (n: AppNavigator) => unknown, string[]]> = [
    ['push stacks it', (n) => n.push('nowhere', { id: 1 }), ['/home', '/a', '/nowhere']],
    ['replace swaps the top for it', (n) => n.replace('/nowhere', { id: 1 }), ['/home', '/nowhere']],
    ['offAll leaves only it', (n) => n.offAll('/nowhere', { id: 1 }), ['/nowhere']],
    ['pushAndRemoveUntil stacks it above the kept screen', (n) => n.pushAndRemoveUntil('/nowhere', { id: 1 }, (r) => r === '/home'), ['/home', '/nowhere']],
  ]

  it.each(openUnknown)('%s: the unknown-route page under the asked name, with its argument, and an error line', (_label, go, expected) => {
    void nav.offAll('/home')
    void nav.push('/a')
    void go(nav)
    expect(names(nav)).toEqual(expected)
    expect(nav.top?.args).toEqual({ id: 1 })
    // The entry is opened from a copy of the unknown route that carries the asked name, so
    // "/unknown" itself never appears on the stack.
    expect(nav.currentRoute).toBe('/nowhere')
    expect(nav.pageOf('/nowhere')).toBe(unknownRoute.page)
    expect(errors()).toEqual(['[Nav] no such route /nowhere'])
  })

  it("a guard's redirect to an unknown name opens the page under the redirect's name", () => {
    nav.setRoutes([route('/home', [{ redirect: () => 'improve_personal_information' }])], { unknown: unknownRoute })
    void nav.offAll('/home')
    expect(names(nav)).toEqual(['/improve_personal_information'])
    expect(nav.pageOf(nav.currentRoute)).toBe(unknownRoute.page)
    expect(errors()).toEqual(['[Nav] a guard of /home redirects to an unknown route /improve_personal_information'])
  })

  it('a push of the unknown name on show is ignored like any current route; back leaves it', async () => {
    void nav.offAll('/home')
    const opened = nav.push('/nowhere')
    // With its slash added, the name equals that of the entry on top, so the same-route test
    // applies although the table has no such route.
    void nav.push('nowhere')
    expect(names(nav)).toEqual(['/home', '/nowhere'])
    nav.back('done')
    await expect(opened).resolves.toBe('done')
    expect(names(nav)).toEqual(['/home'])
  })

  it('with no unknown-route page set, the navigation changes nothing but is still logged', async () => {
    // Leaving out the options also clears the unknown-route page set before each test.
    nav.setRoutes([route('/home')])
    void nav.offAll('/home')
    await expect(nav.push('/nowhere')).resolves.toBeUndefined()
    expect(names(nav)).toEqual(['/home'])
    expect(nav.pageOf('/nowhere')).toBeUndefined()
    expect(errors()).toEqual(['[Nav] no such route /nowhere'])
  })
})

describe('preload', () => {
  it('loads the page the guards would open now, opens nothing, and survives a failing loader', async () => {
    const loads: string[] = []
    // The name is recorded when the loader is called, not when it succeeds, so a failing load is
    // counted too.
    const loader = (name: string, fail = false) => () => {
      loads.push(name)
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(Page)
    }
    let signedIn = false
    nav.setRoutes([
      { name: '/home', page: loader('/home'), guards: [{ redirect: () => (signedIn ? null : '/login_method') }] },
      { name: '/login_method', page: loader('/login_method', true) },
    ])
    // Signed out, the guard sends this to "/login_method", whose loader rejects. The rejection is
    // caught inside preload, so the await doesn't throw.
    await nav.preload('/home')
    signedIn = true
    await nav.preload('/home')
    // No route and no unknown-route page means no loader to call, hence only two recorded loads.
    await nav.preload('/nowhere')
    expect(loads).toEqual(['/login_method', '/home'])
    expect(nav.stack.value).toEqual([])
    // What loaded is at hand for the first frame; what failed is not.
    expect(nav.loadedPage('home')).toBe(Page)
    expect(nav.loadedPage('/login_method')).toBeUndefined()
  })
})
