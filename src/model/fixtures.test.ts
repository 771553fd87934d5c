/*
 * Holds the fixtures to the models in two stages. The first flattens the samples out of their
 * families, compares their names with the tables `single` and `lists`, then parses, writes and
 * parses again each sample. The second parses account, device and socket event samples and checks
 * that their ids, counts and states agree with one another. The table a name stands in decides how
 * its sample is parsed, so a new top-level model needs a table entry as well as a fixture.
 */
import { describe, expect, it } from 'vitest'
import { fixtures, type FixtureFamily } from '../../server/fixtures/index.ts'
import * as models from './index'
import type { Model } from './json'

// Top-level reply and event models: the ones a fixture must exist for.
const single: Record<string, Model<unknown>> = {
  ReservationAcquiredModel: models.ReservationAcquiredModel,
  DeviceStartedMode: models.DeviceStartedMode,
  ReservationExpiredModel: models.ReservationExpiredModel,
  QueuePositionChangedMode: models.QueuePositionChangedMode,
  DeviceStateChangedModel: models.DeviceStateChangedModel,
  QueueEntryCreatedMode: models.QueueEntryCreatedMode,
  BuildingStatsChangedModel: models.BuildingStatsChangedModel,
  RoomStateModel: models.RoomStateModel,
  DeviceStateModel: models.DeviceStateModel,
  HomeInitModel: models.HomeInitModel,
  QueueStatusMode: models.QueueStatusMode,
  PreOperationInfoModel: models.PreOperationInfoModel,
  ReserveModel: models.ReserveModel,
  StartDeviceModel: models.StartDeviceModel,
  LoginModel: models.LoginModel,
  UserInfoModel: models.UserInfoModel,
  UploadEntityModel: models.UploadEntityModel,
  AuthInfoModel: models.AuthInfoModel,
  SchoolInfoModel: models.SchoolInfoModel,
  GetBannerModel: models.GetBannerModel,
  GetAdModel: models.GetAdModel,
  GetSettingModel: models.GetSettingModel,
  UserRechargeModel: models.UserRechargeModel,
  WalletDetailModel: models.WalletDetailModel,
  MessageListModel: models.MessageListModel,
  OrderMessageListModel: models.OrderMessageListModel,
  PublishListModel: models.PublishListModel,
}

// Models whose reply is an array, with their list helpers.
const lists: Record<string, [Model<unknown>, (json: unknown) => unknown[]]> = {
  DeviceTypeKeysListModel: [models.DeviceTypeKeysListModel, models.getDeviceTypeKeysListModelList],
  DeviceAvailableListModel: [models.DeviceAvailableListModel, models.getDeviceAvailableListModelList],
  DeviceAreasWithBuildingsModel: [models.DeviceAreasWithBuildingsModel, models.getDeviceAreasWithBuildingsModelList],
  UserStatusModel: [models.UserStatusModel, models.getUserStatusModelList],
  SchoolOrgModel: [models.SchoolOrgModel, models.getSchoolOrgModelList],
  SchoolCampusModel: [models.SchoolCampusModel, models.getSchoolCampusModelList],
  SchoolBuildingModel: [models.SchoolBuildingModel, models.getSchoolBuildingModelList],
  SchoolFloorModel: [models.SchoolFloorModel, models.getSchoolFloorModelList],
  GetOrdersModel: [models.GetOrdersModel, models.getGetOrdersModelList],
  GetBillsModel: [models.GetBillsModel, models.getGetBillsModelList],
  OrderPayMethodsModel: [models.OrderPayMethodsModel, models.getOrderPayMethodsModelList],
  RechargePayMethodsModel: [models.RechargePayMethodsModel, models.getRechargePayMethodsModelList],
  RechargeCardsModel: [models.RechargeCardsModel, models.getRechargeCardsModelList],
  MessageTypeModel: [models.MessageTypeModel, models.getMessageTypeModelList],
  FeedbackTypeListModel: [models.FeedbackTypeListModel, models.getFeedbackTypeListModelList],
  FeedbackListModel: [models.FeedbackListModel, models.getFeedbackListModelList],
  FeedbackDetailModel: [models.FeedbackDetailModel, models.getFeedbackDetailModelList],
  ManagerListModel: [models.ManagerListModel, models.getManagerListModelList],
  CommonProblemModel: [models.CommonProblemModel, models.getCommonProblemModelList],
}

/**
 * Built while the module loads, because `it.each` needs its cases before any test runs. A sample's
 * key inside its family must equal the model's name in the tables; the family itself only serves
 * the test title.
 */
const entries = (Object.keys(fixtures) as FixtureFamily[]).flatMap((family) =>
  Object.entries(fixtures[family]).map(([name, sample]) => ({ family, name, sample })),
)

describe('operator fixtures', () => {
  it('hold a sample of every reply and event model, and nothing else', () => {
    // Names are compared as sorted arrays, not as sets, so a sample name used in two families
    // leaves one entry too many and fails.
    const names = entries.map((e) => e.name).sort()
    expect(names).toEqual([...Object.keys(single), ...Object.keys(lists)].sort())
  })

  it.each(entries)('$family/$name parses with its model and writes back the same', ({ name, sample }) => {
    // A name in neither table falls to the `single` branch, where the undefined model throws at
    // `fromJson`.
    if (name in lists) {
      const [model, helper] = lists[name]
      expect(Array.isArray(sample)).toBe(true)
      const parsed = helper(sample)
      // The loop below checks nothing for an empty array, so a list sample must hold at least one
      // element.
      expect(parsed.length).toBeGreaterThan(0)
      for (const item of parsed) {
        const written = model.toJson(item)
        // Array equality includes order, so this also proves that the keys come out in declaration
        // order.
        expect(Object.keys(written)).toEqual(model.keys)
        // The second parse is compared with the first one, not with the raw sample: parsing may
        // already have dropped undeclared keys, cut ints and filled absent optionals with null.
        // Going through JSON text shows that the written map survives being sent.
        expect(model.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(item)
      }
    } else {
      const model = single[name]
      const parsed = model.fromJson(sample)
      const written = model.toJson(parsed)
      expect(Object.keys(written)).toEqual(model.keys)
      expect(model.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(parsed)
    }
  })
})

describe('demo data hangs together', () => {
  // A `never` value fits any parameter type, so the samples can be handed to the parsers without a
  // cast each; the parsers do the real checking.
  const account = fixtures.account as Record<string, never>
  const device = fixtures.device as Record<string, never>
  const floors = models.getSchoolFloorModelList(account.SchoolFloorModel)
  const buildings = models.getSchoolBuildingModelList(account.SchoolBuildingModel)
  const login = models.LoginModel.fromJson(account.LoginModel)

  it('puts the demo user in a school, campus, building and floor that the pick lists offer', () => {
    // The `!` only satisfies the compiler. A login sample without a user fails on the next line,
    // where its first id is read.
    const user = login.user!
    expect(models.getSchoolOrgModelList(account.SchoolOrgModel).map((o) => o.org_id)).toContain(user.default_org_id)
    expect(models.getSchoolCampusModelList(account.SchoolCampusModel).map((c) => c.org_area_id)).toContain(
      user.default_org_area_id,
    )
    expect(buildings.map((b) => b.building_id)).toContain(user.default_building_id)
    // Checks two things at once: the floor exists, and it belongs to the user's own building. If
    // no floor matches, `find` gives undefined, which cannot equal the building id found in the
    // list above.
    expect(floors.find((f) => f.device_area_id === user.default_device_area_id)?.building_id).toBe(
      user.default_building_id,
    )
  })

  it('places every device in a device area of a listed building, with counts that match the devices', () => {
    const devices = models.getDeviceAvailableListModelList(device.DeviceAvailableListModel)
    const areas = models
      .getDeviceAreasWithBuildingsModelList(device.DeviceAreasWithBuildingsModel)
      .flatMap((b) => b.device_area)
    // A device names its room as text, so the area ids are turned into strings first; the number
    // 12 would not match '12' in the set. Rooms may come from the floor pick list or from the
    // building areas.
    const roomIds = new Set([...floors.map((f) => String(f.device_area_id)), ...areas.map((a) => String(a.device_area_id))])
    for (const d of devices) expect(roomIds).toContain(d.room_id)
    // Only faucets enter the counts. A room with two faucets and one device of another type must
    // report a total of 2, though that third device still needs a known room.
    const faucetsIn = (roomId: string) => devices.filter((d) => d.room_id === roomId && d.device_type_key === 'faucet')
    const idle = (roomId: string) => faucetsIn(roomId).filter((d) => d.runtime === 'idle').length
    for (const a of areas) {
      expect(a.total_devices).toBe(faucetsIn(String(a.device_area_id)).length)
      expect(a.idle_count).toBe(idle(String(a.device_area_id)))
    }
    const stats = models.BuildingStatsChangedModel.fromJson(fixtures.socket_events.BuildingStatsChangedModel)
    // The event must agree with the same device list as the areas do. Its three state counts must
    // also add up to the total: with 4 faucets and 1 idle, in use and reserved together make 3.
    for (const r of stats.payload.rooms) {
      expect(r.total_devices).toBe(faucetsIn(r.room_id).length)
      expect(r.idle_count).toBe(idle(r.room_id))
      expect(r.idle_count + r.in_use_count + r.reserved_count).toBe(r.total_devices)
    }
    // A repeated key makes the set smaller than the array. The lookup by key below relies on this,
    // since `find` stops at the first match.
    const keys = devices.map((d) => d.device_key)
    expect(new Set(keys).size).toBe(keys.length)
    const reserve = models.ReserveModel.fromJson(device.ReserveModel)
    // The reserved device must be in the list and already show as reserved there; a key that is
    // not found gives undefined and fails.
    expect(devices.find((d) => d.device_key === reserve.device_key)?.runtime).toBe('reserved')
  })
})
