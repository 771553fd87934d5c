// One device-use order (PascalCase keys). Two amounts are doubles and two are
// ints, as the server sends them. The orders tab sets "PayStatus" in place.
import { defineModel, double, int, optional, text, type Parsed } from './json'

export const GetOrdersModel = defineModel(
  'GetOrdersModel',
  {
    ID: int,
    OrderSn: optional(text),
    ExternalOrderSn: optional(text),
    PaySn: optional(text),
    UserId: int,
    DeviceKey: optional(text),
    DeviceNumber: optional(text),
    DeviceAreaName: optional(text),
    DeviceTypeKey: optional(text),
    DeviceModelKey: optional(text),
    BuildingNumber: optional(text),
    DeviceReturnUsageTime: int,
    DeviceReturnUsage: optional(int),
    ActualUsage: optional(double),
    OrderAmount: double,
    CouponAmount: int,
    AmountPayable: double,
    RealPayAmount: int,
    CreateTime: int,
    UpdateTime: int,
    ReserveTime: int,
    StartTime: int,
    EndTime: int,
    PayTime: int,
    RefundTime: int,
    OrderPayModel: int,
    PayStatus: text,
    OrderStatus: text,
  },
  ['PayStatus'],
)
export type GetOrdersModel = Parsed<typeof GetOrdersModel>

export function getGetOrdersModelList(json: unknown): GetOrdersModel[] {
  return GetOrdersModel.listFromJson(json)
}
