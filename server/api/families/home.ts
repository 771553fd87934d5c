// The home tab: device families, banners, the ad, the campus settings and the summary of the
// families the home tab shows.
import { sample, sampleObject, type JsonObject } from '../fixtures.ts'
import { i, listOf, me, ok } from '../reply.ts'
import { defineSlice, type ApiState } from '../state.ts'
import type { ApiRequest, Family, Route } from '../types.ts'
import { devicesOf } from './devices.ts'
import type { ControlSpec } from '../../control.ts'

type PerUser = ControlSpec<{ userId: number; values?: JsonObject }, { ok: boolean }>

declare module '../../control.ts' {
  interface Controls {
    'home.settings': PerUser
    'home.ad': PerUser
  }
}

/** Campus settings and the ad as a test set them for one user, over the fixture's. */
const homeOf = defineSlice(() => ({ settings: new Map<number, JsonObject>(), ad: new Map<number, JsonObject>() }))

/** The ad with its page's address made whole on the host the client reached. */
function adOf(req: ApiRequest): JsonObject {
  const ad = { ...sampleObject('GetAdModel'), ...homeOf(req.state).ad.get(me(req).id) }
  const content = typeof ad.adContent === 'string' ? ad.adContent : ''
  return { ...ad, adContent: content.startsWith('/') ? `${req.origin}${content}` : content }
}

/** One family's summary, counted from the campus's devices as they are now. */
function familySummary(state: ApiState, key: string, name: string): JsonObject | null {
  const { devices, queue } = devicesOf(state)
  const all = devices.filter((d) => d.device_type_key === key)
  if (all.length === 0) return null
  const available = all.filter((d) => d.operability !== 'unavailable')
  const idle = available.filter((d) => d.runtime === 'idle').length
  return {
    device_type_key: key,
    device_type_name: name,
    show_title: `空闲 ${idle} 台 · 共 ${all.length} 台`,
    total_count: all.length,
    available_count: available.length,
    idle_count: idle,
    in_use_count: available.filter((d) => d.runtime === 'in_use').length,
    reserved_count: available.filter((d) => d.runtime === 'reserved').length,
    queue_count: [...queue.values()].filter((q) => q.deviceTypeKey === key).length,
  }
}

function homeInit(req: ApiRequest): JsonObject {
  const sample = sampleObject('HomeInitModel')
  return {
    faucet: familySummary(req.state, 'faucet', '淋浴'),
    blower: familySummary(req.state, 'blower', '吹风机'),
    frequent_devices: sample.frequent_devices ?? [],
  }
}

export const homeRoutes: Record<string, Route> = {
  getDeviceTypeKeys: listOf('DeviceTypeKeysListModel'),
  getBanner: { method: 'POST', handle: () => ok(sample('GetBannerModel', null)) },
  getAd: { method: 'POST', handle: (req) => ok(adOf(req)) },
  getSetting: {
    method: 'POST',
    fields: [i('org_area_id')],
    handle: (req) => ok({ ...sampleObject('GetSettingModel'), ...homeOf(req.state).settings.get(me(req).id) }),
  },
  'devices/home/init': { method: 'POST', handle: (req) => ok(homeInit(req)) },
}

function overUser(byUser: Map<number, JsonObject>, b: { userId: number; values?: JsonObject }): { ok: true } {
  if (typeof b.userId !== 'number') throw new Error('userId is required')
  byUser.set(b.userId, { ...byUser.get(b.userId), ...(b.values ?? {}) })
  return { ok: true }
}

export const home: Family = {
  name: 'home',
  routes: homeRoutes,
  controls(registry, state) {
    /** One user's campus settings over the fixture's: {userId, values: {"change_new_app": "0", ...}}. */
    registry.register('home.settings', (b) => overUser(homeOf(state).settings, b))
    /** One user's ad over the fixture's: {userId, values: {"adEnabled": "1", "adContent": ...}}. */
    registry.register('home.ad', (b) => overUser(homeOf(state).ad, b))
  },
}
