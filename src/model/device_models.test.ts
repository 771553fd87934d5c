import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import { DeviceAreasWithBuildingsModel, getDeviceAreasWithBuildingsModelList } from './device_areas_with_buildings_model'
import { DeviceAvailableListModel, getDeviceAvailableListModelList } from './device_available_list_model'
import { getDeviceTypeKeysListModelList } from './device_type_keys_list_model'
import { HomeInitModel } from './home_init_model'
import type { JsonMap } from './json'
import { PreOperationInfoModel } from './pre_operation_info_model'
import { QueueStatusMode } from './queue_status_mode'
import { ReserveModel } from './reserve_model'
import { getUserStatusModelList } from './user_status_model'

const sample = <T = JsonMap>(name: string): NoInfer<T> => fixture<T>('device', name)
const devices = () => sample<JsonMap[]>('DeviceAvailableListModel')

describe('device list', () => {
  it('cuts "device_position_no" 3.0 to 3 and refuses a numeric room id', () => {
    const [first, ...rest] = devices()
    expect(getDeviceAvailableListModelList([{ ...first, device_position_no: 3.0 }])[0].device_position_no).toBe(3)
    expect(() => getDeviceAvailableListModelList([...rest, { ...first, room_id: 12 }])).toThrow(
      expect.objectContaining({ path: `[${rest.length}].room_id`, got: 'number' }),
    )
  })

  it.each([null, {}, '[]'])('the list helper refuses %j', (data) => {
    expect(() => getDeviceAvailableListModelList(data)).toThrow(TypeError)
  })

  it('copies a device with a new state, keeping every other field and the original', () => {
    const [device] = getDeviceAvailableListModelList(devices())
    const copy = DeviceAvailableListModel.copyWith(device, { operability: 'unavailable', runtime: 'in_use' })
    expect(copy).toEqual({ ...device, operability: 'unavailable', runtime: 'in_use' })
    expect(Object.keys(DeviceAvailableListModel.toJson(copy))).toEqual(Object.keys(devices()[0]))
    expect(device.runtime).toBe('idle')
  })

  it('lets the favourite flag change in place and writes it back', () => {
    const [device] = getDeviceAvailableListModelList(devices())
    device.is_favorited = !device.is_favorited
    expect(DeviceAvailableListModel.toJson(device).is_favorited).toBe(device.is_favorited)
  })
})

describe('home summary and device types', () => {
  it('parses with "faucet" null or missing, but not without "frequent_devices"', () => {
    const home = sample('HomeInitModel')
    expect(HomeInitModel.fromJson({ ...home, faucet: null }).faucet).toBeNull()
    const { blower: _, ...noBlower } = home
    expect(HomeInitModel.fromJson(noBlower).blower).toBeNull()
    const { frequent_devices: __, ...noFrequent } = home
    expect(() => HomeInitModel.fromJson(noFrequent)).toThrow(/frequent_devices/)
  })

  it('refuses a device type whose "available" is 1', () => {
    const [first] = sample<JsonMap[]>('DeviceTypeKeysListModel')
    expect(() => getDeviceTypeKeysListModelList([{ ...first, available: 1 }])).toThrow(/\[0\]\.available/)
  })
})

describe('user status', () => {
  it('parses entries that hold only "status", every other field empty', () => {
    const [entry] = getUserStatusModelList([{ status: 'queuing' }])
    expect(entry.status).toBe('queuing')
    expect(Object.values(entry).filter((v) => v !== null)).toEqual(['queuing'])
    expect(getUserStatusModelList([])).toEqual([])
  })

  it('takes a missing device password, where a reserve reply needs one', () => {
    const [status] = sample<JsonMap[]>('UserStatusModel')
    delete status.device_password
    expect(getUserStatusModelList([status])[0].device_password).toBeNull()
    const { device_password: _, ...reserve } = sample('ReserveModel')
    expect(() => ReserveModel.fromJson(reserve)).toThrow(/device_password/)
  })
})

describe('device areas', () => {
  it('parses a missing "service_times" and writes it back as null in its place', () => {
    const [building] = sample<JsonMap[]>('DeviceAreasWithBuildingsModel')
    const area = { ...(building.device_area as JsonMap[])[0] }
    delete area.service_times
    const parsed = DeviceAreasWithBuildingsModel.fromJson({ ...building, device_area: [area] })
    const written = DeviceAreasWithBuildingsModel.toJson(parsed)
    const writtenArea = (written.device_area as JsonMap[])[0]
    expect(Object.keys(writtenArea)).toEqual([
      'device_area_id',
      'device_area_name',
      'building_id',
      'service_times',
      'service_org',
      'idle_count',
      'total_devices',
    ])
    expect(writtenArea.service_times).toBeNull()
  })

  it('fails the whole list when one area lacks "service_org"', () => {
    const buildings = sample<JsonMap[]>('DeviceAreasWithBuildingsModel')
    delete (buildings[1].device_area as JsonMap[])[0].service_org
    expect(() => getDeviceAreasWithBuildingsModelList(buildings)).toThrow(
      expect.objectContaining({ path: '[1].device_area[0].service_org' }),
    )
  })
})

describe('pre-operation information and queue', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', [], []],
  ])('"billing_levels" %s parses', (_, levels, expected) => {
    const info = { ...sample('PreOperationInfoModel'), billing_levels: levels }
    expect(PreOperationInfoModel.fromJson(info).billing_levels).toEqual(expected)
  })

  it('keeps a level amount as text and fails on a numeric one', () => {
    const info = sample('PreOperationInfoModel')
    expect(PreOperationInfoModel.fromJson(info).billing_levels?.[0]).toEqual({ title: '5分钟', time: 300, amount: '0.50' })
    const levels = info.billing_levels as JsonMap[]
    levels[1].amount = 1
    expect(() => PreOperationInfoModel.fromJson(info)).toThrow(/billing_levels\[1\]\.amount/)
  })

  it('refuses a queue status whose "in_queue" is 1', () => {
    expect(() => QueueStatusMode.fromJson({ ...sample('QueueStatusMode'), in_queue: 1 })).toThrow(/in_queue/)
  })
})
