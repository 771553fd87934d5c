// One of the user's feedback tickets; its conversation is asked for by "id".
import { defineModel, int, text, type Parsed } from './json'

export const FeedbackListModel = defineModel('FeedbackListModel', {
  id: int,
  relation_su_id: int,
  type_id: int,
  content: text,
  create_time: int,
  is_reply: int,
  appraisal: int,
})
export type FeedbackListModel = Parsed<typeof FeedbackListModel>

export function getFeedbackListModelList(json: unknown): FeedbackListModel[] {
  return FeedbackListModel.listFromJson(json)
}
