// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getDeviceAreasWithBuildingsModelList } from '@/model/device_areas_with_buildings_model'
import { getDeviceTypeKeysListModelList } from '@/model/device_type_keys_list_model'
import { DeviceAvailableListModel } from '@/model/device_available_list_model'
import { UserStatusModel } from '@/model/user_status_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/testing/operator'
import { sampleList } from '../fixtures.ts'

const h = useHarness()
const rest = () => new RestClient()

describe('the demo campus', () => {
  it('every family listed as available has its devices in rooms of the campus buildings', async () => {
    await h.signIn()
    // The control hands back the raw device records of every family, whether or not a building
    // lists their room, so it can be compared with what the room lists yield.
    const { devices } = await h.control('devices.list')
    const available = getDeviceTypeKeysListModelList(sampleList('DeviceTypeKeysListModel')).filter((t) => t.available)
    // Order counts here, and a fixed list also keeps the loop below from passing on an empty one.
    expect(available.map((t) => t.device_type_key)).toEqual(['faucet', 'blower', 'washer', 'dryer', 'hotwater'])
    for (const { device_type_key: key } of available) {
      const buildings = getDeviceAreasWithBuildingsModelList((await rest().getDeviceAreasWithBuildings(key)).data)
      const listed: string[] = []
      for (const b of buildings)
        for (const room of b.device_area) {
          const here = DeviceAvailableListModel.listFromJson((await rest().getAvailable(room.device_area_id, key)).data)
          // The server counts total_devices apart from the device list: hall 4021 holds 200
          // showers, so both sides must say 200. The key sits in the pair only so that a failure
          // names its family.
          expect([key, room.total_devices]).toEqual([key, here.length])
          listed.push(...here.map((d) => d.device_key))
        }
      const own = devices.filter((d) => d.device_type_key === key).map((d) => String(d.device_key))
      // Sorting removes the order of buildings and rooms but keeps duplicates, so a device whose
      // room is in no building fails, and so does one listed twice.
      expect([key, listed.sort()]).toEqual([key, own.sort()])
    }
  })
})

describe('the queue', () => {
  it.each([
    ['a room no building has', '9999', 'faucet', '房间不存在'],
    ['a room without devices of the family', '4003', 'faucet', '房间不存在'],
    ['an over-long room id', '4'.repeat(65), 'faucet', '参数过长'],
    ['an over-long family key', '4001', 'f'.repeat(65), '参数过长'],
  ])('refuses %s and queues nobody', async (_case, room, key, message) => {
    await h.signIn()
    const e = await rest().getQueue(room, key)
    expect([e.code, e.message]).toEqual([400, message])
    expect(UserStatusModel.listFromJson((await rest().getUserStatus()).data)).toEqual([])
    // A user holds one queue entry at most, so an entry left by the call above would turn this
    // join into a 400.
    expect((await rest().getQueue('4001', 'faucet')).code).toBe(200)
  })
})
