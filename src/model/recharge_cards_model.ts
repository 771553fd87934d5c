// One recharge amount on offer. Its id key is "Id", and both amounts are decimal texts.
import { defineModel, int, optional, text, type Parsed } from './json'

export const RechargeCardsModel = defineModel('RechargeCardsModel', {
  Id: int,
  Name: text,
  CardType: int,
  Denomination: text,
  GivenAmount: optional(text),
  CardRemark: optional(text),
})
export type RechargeCardsModel = Parsed<typeof RechargeCardsModel>

export function getRechargeCardsModelList(json: unknown): RechargeCardsModel[] {
  return RechargeCardsModel.listFromJson(json)
}
