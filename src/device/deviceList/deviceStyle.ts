// How a device cell looks: its colours and which of our drawn pictures it shows.
import type { DeviceAvailableListModel } from '@/model/device_available_list_model'

export type CellState = 'choose' | 'maintain' | 'reserved' | 'use' | 'normal'
export const IMAGE_TYPES = ['faucet', 'blower', 'hotwater', 'domesticHotWater', 'dryer', 'washer', 'shoesWasher'] as const
export type ImageType = (typeof IMAGE_TYPES)[number]

export interface DeviceStyle {
  background: string
  text: string
  state: CellState
}

export function styleFor(device: Pick<DeviceAvailableListModel, 'operability' | 'runtime'>, selected: boolean, typeKey: string): DeviceStyle {
  // The deeper brand shade: white figures on the light brand blue would not read.
  if (selected) return { background: '#0A6FAE', text: '#FFFFFF', state: 'choose' }
  if (device.operability === 'unavailable') return { background: '#E6E6E6', text: 'rgba(0,0,0,0.62)', state: 'maintain' }
  if (device.runtime === 'reserved' && typeKey === 'faucet') return { background: '#FFDBB6', text: '#9A4400', state: 'reserved' }
  if (device.runtime === 'in_use' || device.runtime === 'reserved') return { background: '#FFDBB6', text: '#9A4400', state: 'use' }
  return { background: '#E8F7FF', text: '#0A6FAE', state: 'normal' }
}

/** The picture family of a tab: its own when we draw one, else the shower's. */
export function imageTypeFor(typeKey: string): ImageType {
  return (IMAGE_TYPES as readonly string[]).includes(typeKey) ? (typeKey as ImageType) : 'faucet'
}

export function isTappable(device: Pick<DeviceAvailableListModel, 'operability' | 'runtime'>): boolean {
  return device.operability !== 'unavailable' && device.runtime !== 'in_use' && device.runtime !== 'reserved'
}

export const STATE_LABEL: Record<CellState, string> = {
  choose: '已选',
  maintain: '维护',
  reserved: '已预约',
  use: '占用',
  normal: '空闲',
}
