// The wallet balances: decimal texts, shown exactly as sent.
import { defineModel, int, optional, text, type Parsed } from './json'

export const WalletDetailModel = defineModel('WalletDetailModel', {
  AvailableBalance: text,
  Balance: text,
  CreateTime: int,
  FreezeBalance: text,
  FreezeGivenBalance: text,
  GivenBalance: text,
  WalletId: int,
  WalletType: optional(text),
  WalletUserId: int,
})
export type WalletDetailModel = Parsed<typeof WalletDetailModel>
