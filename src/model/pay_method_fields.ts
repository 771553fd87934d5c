// The keys of a pay method, shared by the order and the recharge pay methods.
import { int, text } from './json'

export const payMethodFields = {
  ID: int,
  PayMethod: text,
  PaySystem: text,
  SystemName: text,
  IconUrl: text,
}
