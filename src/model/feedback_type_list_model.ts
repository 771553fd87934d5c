// One feedback type.
import { defineModel, int, text, type Parsed } from './json'

export const FeedbackTypeListModel = defineModel('FeedbackTypeListModel', {
  id: int,
  f_id: int,
  name: text,
  create_time: int,
})
export type FeedbackTypeListModel = Parsed<typeof FeedbackTypeListModel>

/**
 * An empty array gives an empty list; one entry with a missing, null or wrongly typed key fails
 * the whole array.
 */
export function getFeedbackTypeListModelList(json: unknown): FeedbackTypeListModel[] {
  return FeedbackTypeListModel.listFromJson(json)
}
