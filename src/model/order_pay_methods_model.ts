// One way to pay an order: "system" settles at once, "weixinpay" goes through WeChat.
import { defineModel, type Parsed } from './json'
import { payMethodFields } from './pay_method_fields'

export const OrderPayMethodsModel = defineModel('OrderPayMethodsModel', payMethodFields)
export type OrderPayMethodsModel = Parsed<typeof OrderPayMethodsModel>

export function getOrderPayMethodsModelList(json: unknown): OrderPayMethodsModel[] {
  return OrderPayMethodsModel.listFromJson(json)
}
