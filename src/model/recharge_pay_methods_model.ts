// One way to pay a recharge.
import { defineModel, type Parsed } from './json'
import { payMethodFields } from './pay_method_fields'

/**
 * Built from the same field record as the order pay methods, so a key changed there changes both
 * models.
 */
export const RechargePayMethodsModel = defineModel('RechargePayMethodsModel', payMethodFields)
export type RechargePayMethodsModel = Parsed<typeof RechargePayMethodsModel>

export function getRechargePayMethodsModelList(json: unknown): RechargePayMethodsModel[] {
  return RechargePayMethodsModel.listFromJson(json)
}
