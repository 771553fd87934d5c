/*
 * Pins the rules behind the device list: which action the main button takes, when the queue shows,
 * how a cell looks and whether it can be tapped, and how opening hours and durations read. These
 * checks are tables whose rows hold the arguments followed by the expected result, so a new case
 * is a new row. The last block instead drives the shared navigator, which it resets and gives its
 * own two routes before opening the list.
 */
import { describe, expect, it } from 'vitest'
import { actionFor, minutesUp, queueShows, serviceTimesText } from './DeviceListController'
import { imageTypeFor, isTappable, styleFor } from './deviceStyle'
import { formatDuration, levelLabel } from './SelectDurationSheet'

describe('what the main button does', () => {
  // The rows fix a precedence: a washer or dryer gives 'none' whatever the device says, then
  // need_reserve beats the payment style, so a prepaid blower that needs reserving answers
  // 'reserve', not 'startTimed'.
  const d = (need_reserve: boolean, payment_style: string) => ({ need_reserve, payment_style })
  it.each([
    ['washer', d(true, 'postpaid'), 'none'],
    ['dryer', d(false, 'prepaid'), 'none'],
    ['faucet', null, 'none'],
    ['faucet', d(true, 'postpaid'), 'reserve'],
    ['blower', d(true, 'prepaid'), 'reserve'],
    ['hotwater', d(false, 'postpaid'), 'startPostpaid'],
    ['domesticHotWater', d(false, 'postpaid'), 'startPostpaid'],
    ['blower', d(false, 'prepaid'), 'startTimed'],
    ['hotwaterExtend', d(false, ''), 'startTimed'],
    ['waterExtend', d(false, 'postpaid'), 'startPostpaid'],
    ['blowerExtend', d(true, 'prepaid'), 'reserve'],
  ] as const)('%s %o → %s', (type, device, action) => {
    expect(actionFor(type, device)).toBe(action)
  })
})

describe('the queue shows', () => {
  // Runtime 'standby' counts as taken here, yet the cell rules below call it free and tappable;
  // the two readings differ on purpose of these tables, so one shared "is free" helper would break
  // a row.
  const s = (runtime: string, operability = 'available') => ({ runtime, operability })
  it.each([
    ['every shower taken', 'faucet', [s('in_use'), s('reserved')], true],
    ['the free one is down', 'faucet', [s('idle', 'unavailable'), s('in_use')], true],
    ['an unknown runtime counts as taken', 'faucet', [s('standby')], true],
    ['one free', 'faucet', [s('idle'), s('in_use')], false],
    ['an empty room', 'faucet', [], false],
    ['another family', 'blower', [s('in_use')], false],
  ])('%s', (_n, type, devices, shows) => {
    expect(queueShows(type, devices)).toBe(shows)
  })

  it.each([
    [0, 0],
    [1, 1],
    [60, 1],
    [61, 2],
    [1800, 30],
  ])('%i s wait shows %i minutes', (seconds, minutes) => {
    // Part minutes round up: 61 s shows 2, while exactly 60 s stays at 1 and 0 stays 0.
    expect(minutesUp(seconds)).toBe(minutes)
  })
})

describe('cells', () => {
  const dev = (runtime: string, operability = 'available') => ({ runtime, operability })
  it.each([
    ['selected wins', dev('idle'), true, 'faucet', 'choose', true],
    ['down', dev('idle', 'unavailable'), false, 'faucet', 'maintain', false],
    ['a reserved shower', dev('reserved'), false, 'faucet', 'reserved', false],
    ['a reserved blower', dev('reserved'), false, 'blower', 'use', false],
    ['in use', dev('in_use'), false, 'washer', 'use', false],
    ['free', dev('idle'), false, 'faucet', 'normal', true],
    ['an unknown runtime: free and selectable', dev('standby'), false, 'faucet', 'normal', true],
  ])('%s', (_n, device, selected, type, state, tappable) => {
    expect(styleFor(device, selected, type).state).toBe(state)
    // Tappability takes neither the selection nor the type, so a chosen idle cell remains
    // tappable.
    expect(isTappable(device)).toBe(tappable)
  })

  it.each([
    ['faucet', 'faucet'],
    ['shoesWasher', 'shoesWasher'],
    ['domesticHotWater', 'domesticHotWater'],
    ['hotwaterExtend', 'faucet'],
    ['', 'faucet'],
  ])('%s draws the %s pictures', (type, pictures) => {
    expect(imageTypeFor(type)).toBe(pictures)
  })
})

describe('texts', () => {
  it.each([
    [null, '24小时营业'],
    ['  ', '24小时营业'],
    ['06:00-12:00,17:00-23:30', '06:00-12:00\n17:00-23:30'],
    ['06:00-12:00 , 17:00-23:30,', '06:00-12:00\n17:00-23:30'],
  ])('service times %o', (raw, shown) => {
    // Blank text counts as no hours given, and a trailing comma must not leave an empty last line.
    expect(serviceTimesText(raw)).toBe(shown)
  })

  it.each([
    [45, '45分钟'],
    [60, '1小时'],
    [120, '2小时'],
    [90, '1小时30分钟'],
    [150, '2小时30分钟'],
  ])('%i minutes read %s', (n, text) => {
    expect(formatDuration(n)).toBe(text)
  })

  it('a level shows its title, else its seconds as a duration', () => {
    // The odd 9999 s would read as 2小时47分钟, so this passes only if the title wins.
    expect(levelLabel({ title: '5分钟', time: 9999, amount: '0.50' })).toBe('5分钟')
    expect(levelLabel({ title: '', time: 900, amount: '1.40' })).toBe('15分钟')
    expect(levelLabel({ title: '', time: 5400, amount: '6.00' })).toBe('1小时30分钟')
  })
})

describe('the way in without a family', () => {
  it('opens the list with no argument, or with the family asked for', async () => {
    const { appNavigator } = await import('@/platform/navigator')
    const { openDeviceList } = await import('./openDeviceList')
    appNavigator.reset()
    appNavigator.setRoutes([{ name: '/home', page: () => ({ render: () => null }) }, { name: '/device_list', page: () => ({ render: () => null }) }])
    void appNavigator.offAll('/home')
    openDeviceList()
    // openDeviceList returns nothing to await, so a short timer lets the push land first.
    await new Promise((r) => setTimeout(r, 10))
    expect([appNavigator.currentRoute, appNavigator.top?.args]).toEqual(['/device_list', undefined])
    appNavigator.back()
    openDeviceList('washer')
    await new Promise((r) => setTimeout(r, 10))
    expect(appNavigator.top?.args).toEqual({ deviceTypeKey: 'washer' })
  })
})
