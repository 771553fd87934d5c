// Certification information with the user's cloud cards. The cloud-card list
// assigns a card's state, and hands back its edited list, in place.
import { defineModel, int, listOf, optional, text, type Parsed } from './json'

export const Card_list = defineModel(
  'Card_list',
  {
    card_id: text,
    card_state: int,
    remark: text,
  },
  ['card_state'],
)
export type Card_list = Parsed<typeof Card_list>

export const AuthInfoModel = defineModel(
  'AuthInfoModel',
  {
    user_id: int,
    mobile: text,
    card_list: optional(listOf(Card_list)),
  },
  ['card_list'],
)
export type AuthInfoModel = Parsed<typeof AuthInfoModel>
