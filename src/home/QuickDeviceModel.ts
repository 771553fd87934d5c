// What one quick card shows: an immutable value per device and status.

export type QuickDeviceType = 'shower' | 'laundry'
/**
 * Shares its name with the type above, so one import serves both as annotation and as a source of
 * values.
 */
export const QuickDeviceType = { shower: 'shower', laundry: 'laundry' } as const

export type QuickDeviceStatus = 'idle' | 'pending' | 'inService' | 'completed' | 'full' | 'queuing'
export const QUICK_DEVICE_STATUSES: readonly QuickDeviceStatus[] = ['idle', 'pending', 'inService', 'completed', 'full', 'queuing']

export interface QuickDeviceModel {
  readonly type: QuickDeviceType
  readonly status: QuickDeviceStatus
  readonly title: string
  readonly deviceKey: string
  readonly devicePassword: string | null
  readonly price: number | null
  readonly usedDurationText: string | null
  readonly deviceTypeKey: string | null
  readonly roomId: string | null
  readonly occupied: boolean
}

export type QuickDeviceInit = Pick<QuickDeviceModel, 'type' | 'status' | 'title' | 'deviceKey'> & Partial<QuickDeviceModel>

export function quickDevice(init: QuickDeviceInit): QuickDeviceModel {
  // Defaults stand before the spread, so a field given in init wins. The freeze is shallow, which
  // is enough while the declared fields are primitives.
  return Object.freeze({
    devicePassword: null,
    price: null,
    usedDurationText: null,
    deviceTypeKey: null,
    roomId: null,
    occupied: false,
    ...init,
  })
}

/**
 * Type, title and keys are left out: showing another device takes a new quickDevice value, not a
 * copy.
 */
export type QuickDeviceChanges = Partial<Pick<QuickDeviceModel, 'status' | 'price' | 'usedDurationText' | 'occupied'>>

/** An absent change keeps the old value; every other field is copied. */
export function copyWith(model: QuickDeviceModel, changes: QuickDeviceChanges): QuickDeviceModel {
  // A spread would write undefined over the old value. Null passes the filter, so { price: null }
  // clears the price while { price: undefined } keeps it.
  const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined))
  return Object.freeze({ ...model, ...kept })
}
