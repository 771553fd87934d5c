/*
 * Pins the lookup of display names by exact key: another case, a trailing blank or a name
 * inherited from Object.prototype gives the empty text rather than undefined or a function.
 */
import { describe, expect, it } from 'vitest'
import { DeviceTranslateUtil } from './DeviceTranslateUtil'

describe('DeviceTranslateUtil.translation', () => {
  it.each([
    ['hotwater', '生活热水'],
    ['dryer', '烘干机'],
    ['blower', '吹风机'],
    ['faucet', 'vudo'],
    ['washer', '洗衣机'],
    ['kalushit', '蓝牙设备'],
    ['shoesWasher', '洗鞋机'],
    ['airConditionerHire', '空调租赁'],
    ['Faucet', ''],
    ['faucet ', ''],
    ['', ''],
    ['unknown', ''],
    // Keys of every object are no device family.
    ['constructor', ''],
    ['toString', ''],
    ['__proto__', ''],
  ])('%j → %j', (key, name) => {
    expect(DeviceTranslateUtil.translation(key)).toBe(name)
  })
})
