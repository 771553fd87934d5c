// Display names of the device families, by their exact key.
const NAMES: Readonly<Record<string, string>> = Object.freeze({
  hotwater: '生活热水',
  dryer: '烘干机',
  blower: '吹风机',
  faucet: 'vudo',
  washer: '洗衣机',
  kalushit: '蓝牙设备',
  shoesWasher: '洗鞋机',
  airConditionerHire: '空调租赁',
})

export const DeviceTranslateUtil = {
  /** The family's Chinese name; the empty text for an unknown key. */
  translation(key: string): string {
    // Own keys only: "constructor" or "toString" are no device family.
    return typeof key === 'string' && Object.hasOwn(NAMES, key) ? NAMES[key] : ''
  },
}
