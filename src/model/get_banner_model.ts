// The home tab's banner list (camelCase keys).
import { defineModel, int, listOf, optional, text, type Parsed } from './json'

export const BannerItem = defineModel('BannerItem', {
  id: int,
  image: text,
  jumpMode: int,
  jumpUrl: optional(text),
  title: optional(text),
})
export type BannerItem = Parsed<typeof BannerItem>

/**
 * One bad banner fails the whole reply, while an empty list is accepted. In a banner only the link
 * and title may be absent.
 */
export const GetBannerModel = defineModel('GetBannerModel', {
  list: listOf(BannerItem),
  orgAreaId: int,
})
export type GetBannerModel = Parsed<typeof GetBannerModel>
