// One bill of the wallet history; amounts are doubles in yuan.
import { defineModel, double, int, optional, text, type Parsed } from './json'

/**
 * Only the category and the remark may be absent or null, and then read as null. Amounts keep
 * their fraction, while an int such as 5.7 is cut to 5.
 */
export const GetBillsModel = defineModel('GetBillsModel', {
  ID: int,
  SystemSn: text,
  PaySn: text,
  Amount: double,
  BillPurpose: text,
  ConsumeCategory: optional(text),
  OperatorType: text,
  RelationUserId: int,
  RelationWalletId: int,
  PreBillBalance: double,
  AfterBillBalance: double,
  TransactionMethod: text,
  TransactionSystem: text,
  CreateTime: int,
  HappenTime: int,
  RelationOrgAreaId: int,
  Remark: optional(text),
})
export type GetBillsModel = Parsed<typeof GetBillsModel>

/**
 * One bad bill fails the whole array.
 */
export function getGetBillsModelList(json: unknown): GetBillsModel[] {
  return GetBillsModel.listFromJson(json)
}
