// One message category: "type_no" 1 system messages, 2 order messages.
import { defineModel, int, optional, text, type Parsed } from './json'

/**
 * A category may lack "type_name" and "icon"; both then hold null, so display code needs a
 * fallback.
 */
export const MessageTypeModel = defineModel('MessageTypeModel', {
  id: int,
  type_name: optional(text),
  type_no: int,
  icon: optional(text),
})
export type MessageTypeModel = Parsed<typeof MessageTypeModel>

/**
 * Null throws a TypeError; an empty array gives an empty list.
 */
export function getMessageTypeModelList(json: unknown): MessageTypeModel[] {
  return MessageTypeModel.listFromJson(json)
}
