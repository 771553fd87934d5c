// One message of a feedback conversation; "imgs" joins image addresses by ",".
import { defineModel, int, optional, text, type Parsed } from './json'

export const FeedbackDetailModel = defineModel('FeedbackDetailModel', {
  id: int,
  relation_su_id: int,
  type_id: int,
  content: text,
  source_type: text,
  create_time: int,
  is_main: int,
  is_read: int,
  is_reply: int,
  is_appraisal: int,
  is_solved: int,
  imgs: optional(text),
})
export type FeedbackDetailModel = Parsed<typeof FeedbackDetailModel>

export function getFeedbackDetailModelList(json: unknown): FeedbackDetailModel[] {
  return FeedbackDetailModel.listFromJson(json)
}
