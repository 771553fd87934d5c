// A started payment with the parameters of the WeChat app payment.
import { defineModel, int, nested, text, type Parsed } from './json'

export const PayData = defineModel('PayData', {
  AppId: text,
  MchId: text,
  PrepayId: text,
  NonceStr: text,
  TimeStamp: int,
  Sign: text,
})
export type PayData = Parsed<typeof PayData>

export const UserRechargeModel = defineModel('UserRechargeModel', {
  PaySn: text,
  Amount: text,
  PayData: nested(PayData),
  ExpireTime: int,
})
export type UserRechargeModel = Parsed<typeof UserRechargeModel>
