/*
 * Checks the service models: managers, lost-and-found posts, FAQ categories and feedback. Each
 * test takes a fixture reply, changes the key under test and either reads the parsed value or
 * matches the error's key path. The copy test is the exception, as it is about updating a parsed
 * post without touching the original.
 */
import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import { getCommonProblemModelList } from './common_problem_model'
import { getFeedbackDetailModelList } from './feedback_detail_model'
import { getFeedbackListModelList } from './feedback_list_model'
import { getFeedbackTypeListModelList } from './feedback_type_list_model'
import type { JsonMap } from './json'
import { getManagerListModelList } from './manager_list_model'
import { DateList, PublishListModel } from './publish_list_model'

const sample = <T = JsonMap>(name: string): NoInfer<T> => fixture<T>('service', name)

describe('service managers', () => {
  // The title prints the value with %j, which shows "1" in quotes and so tells the text case from
  // the numeric one.
  it.each([
    ['1', true],
    [1, false],
  ])('"is_current" %j parses: %s', (value, ok) => {
    const [manager] = sample<JsonMap[]>('ManagerListModel')
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before expect could catch it.
    const run = () => getManagerListModelList([{ ...manager, is_current: value }])
    if (ok) expect(run()[0].is_current).toBe('1')
    else expect(run).toThrow(/is_current/)
  })
})

describe('lost-and-found page', () => {
  const post = () => (sample('PublishListModel').list as JsonMap[])[0]

  it('parses a post whose "upload_img" is null, but not one whose "address" is null', () => {
    const page = sample('PublishListModel')
    // The list is replaced by a single altered post, so the second check can expect index 0 in the
    // path.
    expect(PublishListModel.fromJson({ ...page, list: [{ ...post(), upload_img: null }] }).list[0].upload_img).toBeNull()
    expect(() => PublishListModel.fromJson({ ...page, list: [{ ...post(), address: null }] })).toThrow(
      expect.objectContaining({ path: 'list[0].address' }),
    )
  })

  it('fails without "pagination"', () => {
    const { pagination: _, ...page } = sample('PublishListModel')
    expect(() => PublishListModel.fromJson(page)).toThrow(/pagination/)
  })

  // The post goes from is_found 1 to 2. Checking the original afterwards catches a copyWith that
  // assigns in place, and the key check shows that the copy still writes its keys in order.
  it('marks a post found in a copy, leaving the parsed post as it was', () => {
    const parsed = DateList.fromJson(post())
    const found = DateList.copyWith(parsed, { is_found: 2 })
    expect(found).toEqual({ ...parsed, is_found: 2 })
    expect(parsed.is_found).toBe(1)
    expect(Object.keys(DateList.toJson(found))).toEqual(Object.keys(post()))
  })
})

describe('FAQ and feedback', () => {
  it('parses a question without "category_id_path" and a category without questions', () => {
    const [category] = sample<JsonMap[]>('CommonProblemModel')
    const [, question] = category.category_faqs as JsonMap[]
    // Guards the test's own premise: if the fixture gained this key, the null check below would no
    // longer test a missing one.
    expect('category_id_path' in question).toBe(false)
    // The second category reuses the first with its questions emptied, so both cases go through
    // one call.
    const parsed = getCommonProblemModelList([category, { ...category, category_faqs: [] }])
    expect(parsed[0].category_faqs[1].category_id_path).toBeNull()
    expect(parsed[1].category_faqs).toEqual([])
  })

  it('fails a category on one bad question', () => {
    const categories = sample<JsonMap[]>('CommonProblemModel')
    ;(categories[0].category_faqs as JsonMap[])[1].answer = 42
    // The path runs through both levels: category 0, then its question 1. An error inside a nested
    // list therefore keeps its outer index.
    expect(() => getCommonProblemModelList(categories)).toThrow(
      expect.objectContaining({ path: '[0].category_faqs[1].answer' }),
    )
  })

  it('parses a conversation message without "imgs" but fails on "imgs" as an array', () => {
    const [first, second] = sample<JsonMap[]>('FeedbackDetailModel')
    // Only the second message loses the key, and the result is read at index 1 to match.
    delete second.imgs
    expect(getFeedbackDetailModelList([first, second])[1].imgs).toBeNull()
    // "imgs" is declared as text, so an array is refused even when its entries are texts.
    expect(() => getFeedbackDetailModelList([{ ...first, imgs: ['/a.jpg'] }])).toThrow(/imgs/)
  })

  it.each([getFeedbackTypeListModelList, getFeedbackListModelList, getFeedbackDetailModelList, getManagerListModelList, getCommonProblemModelList])(
    '%o gives an empty list for an empty array and refuses null',
    (helper) => {
      expect(helper([])).toEqual([])
      // Null isn't taken as an empty list; a caller that may receive null has to deal with it
      // first.
      expect(() => helper(null)).toThrow(TypeError)
    },
  )
})
