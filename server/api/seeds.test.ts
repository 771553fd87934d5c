// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { User } from '@/model/login_model'
import { UserInfoModel } from '@/model/user_info_model'
import { RestClient } from '@/network/RestClient'
import { TokenManager } from '@/network/TokenManager'
import { useHarness } from '@/testing/operator'
import { onApiEvent, type ApiEvent } from './sessions.ts'
import type { ControlBody } from '../control.ts'

/**
 * The harness is shared by all tests here, so state such as its dialog list is read from this one
 * object.
 */
const h = useHarness()

/**
 * The part of a seed's answer the tests read; user stays raw JSON so that User.fromJson does the
 * parsing.
 */
interface SignedIn {
  mobile: string
  token: string
  refresh_token: string
  user_id: number
  user: Record<string, unknown>
}

/**
 * Stores the seeded account's tokens in the shared TokenManager, so RestClient calls made
 * afterwards run as that account. Await it before the first such call.
 */
async function as(seed: 'seed.freshAccount' | 'seed.student', body: ControlBody<'seed.student'> = {}): Promise<SignedIn> {
  const s = await h.control(seed, body)
  await TokenManager.setTokens(s.token, s.refresh_token)
  return s
}

describe('named seeds of the demo world', () => {
  it('a fresh account: signed in, no school, no device password; each seed is a new account', async () => {
    const s = await as('seed.freshAccount')
    // Seeded through h.control instead of as(), so the stored tokens still belong to s and
    // getUserInfo below answers for the first account.
    const other = await h.control('seed.freshAccount')
    expect(other.mobile).not.toBe(s.mobile)
    expect(User.fromJson(s.user)).toMatchObject({ id: s.user_id, mobile: s.mobile, default_org_id: 0, default_org_area_id: 0 })
    const info = UserInfoModel.fromJson((await new RestClient().getUserInfo()).data)
    expect([info.default_org_id, info.default_org_area_id]).toEqual([0, 0])
    // Device calls ask for a device password first (the prompt is dismissed here).
    await expect(new RestClient().getReserve('LZFC_400101')).rejects.toThrow('用户取消设置密码')
    // Exactly one dialog: the single refused reservation raised it, and the sign-in and user info
    // calls raised none.
    expect(h.dialogs).toHaveLength(1)
  })

  it('a student at home: the demo school, campus, building and bathroom, and a device password, so a shower can be reserved', async () => {
    const s = await as('seed.student')
    expect(User.fromJson(s.user)).toMatchObject({ default_org_id: 1001, default_org_area_id: 2001, default_building_id: 3001, default_device_area_id: 4001 })
    expect([s.user.org_name, s.user.org_area_name]).toEqual(['澜舟大学', '东校区'])
    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
  })

  it('every shower of the building busy, each started by a neighbour: none idle, none to reserve, other devices untouched; busy false puts them back', async () => {
    const seen: ApiEvent[] = []
    // Subscribe before seeding, because an event emitter does not replay past events to a late
    // listener.
    const off = onApiEvent(h.operator.ctx, (e) => void seen.push(e))
    const busy = await h.control('seed.showersBusy')
    off()
    expect(busy).toMatchObject({ buildingId: 3001, deviceAreaIds: [4001, 4002] })
    // Compares whole lists, so it fixes the order too: one device.started for each key, in
    // deviceKeys order, and no other event.
    expect(seen.map((e) => [e.event, e.deviceKey])).toEqual(busy.deviceKeys.map((k) => ['device.started', k]))
    // A set drops repeated user ids, so equal sizes mean no neighbour started two showers.
    expect(new Set(seen.map((e) => e.userId)).size).toBe(busy.deviceKeys.length)
    await as('seed.student')
    const showers = async (room: number) => (await new RestClient().getAvailable(room, 'faucet')).data as Array<{ device_key: string; runtime: string }>
    const all = [...(await showers(4001)), ...(await showers(4002))]
    // Both sides are sorted because the two rooms' lists need not follow the order of deviceKeys;
    // the spreads keep sort from reordering the originals.
    expect(all.map((d) => d.device_key).sort()).toEqual([...busy.deviceKeys].sort())
    expect(all.every((d) => d.runtime === 'in_use')).toBe(true)
    expect((await new RestClient().getReserve('LZFC_400101')).message).toBe('设备当前不可预约')
    const blower = ((await new RestClient().getAvailable(4001, 'blower')).data as Array<{ runtime: string }>).map((d) => d.runtime)
    expect(blower).toEqual(['idle', 'in_use'])

    await h.control('seed.showersBusy', { busy: false })
    // Undoing restores the earlier mix instead of freeing everything: of room 4001's six showers,
    // two are in use and one is reserved again.
    expect((await showers(4001)).map((d) => d.runtime)).toEqual(['idle', 'in_use', 'reserved', 'idle', 'in_use', 'idle'])
  })

  it('a shower a student holds stays theirs through the busy building and its undoing', async () => {
    await as('seed.student')
    expect((await new RestClient().getReserve('LZFC_400101')).code).toBe(200)
    const busy = await h.control('seed.showersBusy')
    // The held shower is still listed among the busy keys, so the reservation has to survive both
    // the seeding and its undoing.
    expect(busy.deviceKeys).toContain('LZFC_400101')
    await h.control('seed.showersBusy', { busy: false })
    // Still the student's reservation: cancelling it is theirs to do.
    expect((await new RestClient().getCancelReserve('LZFC_400101')).code).toBe(200)
  })
})
