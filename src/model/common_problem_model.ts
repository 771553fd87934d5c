// One FAQ category with its questions.
import { defineModel, int, listOf, optional, text, type Parsed } from './json'

export const Category_faqs = defineModel('Category_faqs', {
  id: int,
  category_id: int,
  category_id_path: optional(text),
  question: text,
  answer: text,
  create_time: int,
  status: int,
})
export type Category_faqs = Parsed<typeof Category_faqs>

export const CommonProblemModel = defineModel('CommonProblemModel', {
  category_name: text,
  category_icon: text,
  category_faqs: listOf(Category_faqs),
})
export type CommonProblemModel = Parsed<typeof CommonProblemModel>

export function getCommonProblemModelList(json: unknown): CommonProblemModel[] {
  return CommonProblemModel.listFromJson(json)
}
