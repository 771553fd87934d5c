// What the client needs before it operates one device, with its billing levels.
import { bool, defineModel, int, listOf, optional, text, type Parsed } from './json'

/**
 * "amount" is text and "time" an int, so a level sent with a numeric amount fails the entire
 * reply.
 */
export const Billing_levels = defineModel('Billing_levels', {
  title: text,
  time: int,
  amount: text,
})
export type Billing_levels = Parsed<typeof Billing_levels>

/**
 * "billing_levels" parses to null when missing, and nothing here ties it to "has_billing_levels":
 * the flag can be true while the list is null, so check the list itself.
 */
export const PreOperationInfoModel = defineModel('PreOperationInfoModel', {
  device_key: text,
  device_name: text,
  device_type_key: text,
  device_type_name: text,
  need_reserve: bool,
  payment_style: text,
  has_billing_levels: bool,
  billing_levels: optional(listOf(Billing_levels)),
  connectivity: text,
  operability: text,
  runtime: text,
  building_no: text,
  floor: text,
  position_no: int,
})
export type PreOperationInfoModel = Parsed<typeof PreOperationInfoModel>
