// The home tab: device families, banners, the ad, the campus settings and the summary of the
// families the home tab shows.
import { sample, sampleObject, type JsonObject } from '../fixtures.ts'
import { i, listOf, me, ok } from '../reply.ts'
import { defineSlice } from '../state.ts'
import type { ApiRequest, Family, Route } from '../types.ts'
import { familySummary } from './devices.ts'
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

/**
 * The showers of the user's own room, whose channel the home tab then watches: its
 * "room_state" events carry the same summary in the same words. The hair dryers are counted
 * campus-wide; no event updates them.
 */
function homeInit(req: ApiRequest): JsonObject {
  const sample = sampleObject('HomeInitModel')
  const room = Number(me(req).profile.default_device_area_id ?? 0)
  return {
    faucet: room ? familySummary(req.state, 'faucet', String(room)) : null,
    blower: familySummary(req.state, 'blower', null),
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
