/*
 * Tests the edges of the banner, ad and settings models: what may be empty or absent, which wrong
 * types make a parse throw, and how keys are written back. Inputs are small literals or a
 * home_content sample with one key changed.
 */
import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import { GetAdModel } from './get_ad_model'
import { GetBannerModel } from './get_banner_model'
import { GetSettingModel } from './get_setting_model'
import type { JsonMap } from './json'

const sample = (name: string) => fixture<JsonMap>('home_content', name)

describe('banners', () => {
  it('parses an empty list and a banner without "jumpUrl" and "title"', () => {
    expect(GetBannerModel.fromJson({ list: [], orgAreaId: 2001 }).list).toEqual([])
    const parsed = GetBannerModel.fromJson({ list: [{ id: 1, image: '/b.png', jumpMode: 0 }], orgAreaId: 2001 })
    expect(parsed.list[0]).toEqual({ id: 1, image: '/b.png', jumpMode: 0, jumpUrl: null, title: null })
  })

  it('fails without "list", and on one bad banner', () => {
    expect(() => GetBannerModel.fromJson({ orgAreaId: 2001 })).toThrow(/list/)
    const banners = sample('GetBannerModel')
    ;(banners.list as JsonMap[])[2].image = null
    // The index counts from zero, so the sample needs at least three banners, and the two before
    // it must parse, since only the first failure is reported.
    expect(() => GetBannerModel.fromJson(banners)).toThrow(expect.objectContaining({ path: 'list[2].image' }))
  })
})

describe('pop-up ad', () => {
  it.each([
    ['adWidth', '80', true],
    ['adWidth', 80, false],
    ['adEnabled', '1', true],
    ['adEnabled', 1, false],
    ['adContent', '', true],
  ])('%s given %j parses: %s', (key, value, ok) => {
    // The changed key is spread last so that it replaces the sample's own value.
    const run = () => GetAdModel.fromJson({ ...sample('GetAdModel'), [key]: value })
    if (ok) expect(run()[key as keyof GetAdModel]).toBe(value)
    else expect(run).toThrow(new RegExp(key))
  })
})

describe('campus settings', () => {
  it('parses with only "use_pre_release_environment", the other fifty-nine empty, in declaration order', () => {
    const settings = GetSettingModel.fromJson({ use_pre_release_environment: '0' })
    const written = GetSettingModel.toJson(settings)
    expect(Object.keys(written)).toHaveLength(60)
    // Index 54 is the 55th key. Adding, removing or moving a setting can shift this position or
    // the count of 60 above.
    expect(Object.keys(written)[54]).toBe('use_pre_release_environment')
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['use_pre_release_environment', '0']])
  })

  it.each([
    ['without "use_pre_release_environment"', { change_new_app: '0' }],
    ['with "use_pre_release_environment" null', { change_new_app: '0', use_pre_release_environment: null }],
    ['with "change_new_app" the number 0', { change_new_app: 0, use_pre_release_environment: '0' }],
  ])('fails %s', (_, json) => {
    // ModelParseError extends TypeError, so this matches it.
    expect(() => GetSettingModel.fromJson(json)).toThrow(TypeError)
  })

  // The empty string stays a string: an optional field turns only null and undefined into null.
  it.each(['0', '1', ''])('keeps "change_new_app" %j as sent', (value) => {
    expect(GetSettingModel.fromJson({ ...sample('GetSettingModel'), change_new_app: value }).change_new_app).toBe(value)
  })
})
