/*
 * Checks how the message models read a page and write it back, working from fixture replies that
 * each test alters before parsing. The cases common to system and order pages run over one table
 * of models, while the places where the two differ, and the category list, have tests of their
 * own. Failures are matched on the key path in the error, so the tests also pin which key gets
 * blamed.
 */
import { describe, expect, it } from 'vitest'
import { fixture } from '../../server/fixtures/index.ts'
import type { JsonMap, Model } from './json'
import { MessageListModel } from './message_list_model'
import { getMessageTypeModelList } from './message_type_model'
import { OrderMessageListModel } from './order_message_list_model'

/**
 * Tests below edit the result in place, which relies on each call giving an object apart from
 * earlier ones.
 */
const sample = (name: string) => fixture<JsonMap>('message', name)
/**
 * Typing both models as Model of unknown lets them share one table; the price is the casts where a
 * parsed page is read.
 */
const pages: Array<[string, Model<unknown>]> = [
  ['system', MessageListModel],
  ['order', OrderMessageListModel],
]

describe('message pages', () => {
  it('parses a system page without "list" as no messages, but not an order page', () => {
    const { list: _, ...system } = sample('MessageListModel')
    expect(MessageListModel.fromJson(system).list).toBeNull()
    const { list: __, ...orders } = sample('OrderMessageListModel')
    expect(() => OrderMessageListModel.fromJson(orders)).toThrow(/OrderMessageListModel: list/)
  })

  it.each(pages)('a %s page fails without "pagination" or its "total_page"', (_, model) => {
    const page = sample(model.name)
    // The key is still there but holds undefined, and that has to count as missing.
    expect(() => model.fromJson({ ...page, pagination: undefined })).toThrow(/pagination/)
    const { total_page: __, ...pagination } = page.pagination as JsonMap
    expect(() => model.fromJson({ ...page, pagination })).toThrow(/pagination\.total_page/)
  })

  it.each(pages)('a %s page keeps "create_time" as text and fails on a number', (_, model) => {
    const page = sample(model.name)
    const list = page.list as JsonMap[]
    expect((model.fromJson(page) as { list: JsonMap[] }).list[0].create_time).toBe(list[0].create_time)
    // Entry 1 is spoilt after entry 0 was compared, so the path must carry index 1, which shows
    // that entries past the first are checked too.
    list[1].create_time = Number(list[1].create_time)
    expect(() => model.fromJson(page)).toThrow(expect.objectContaining({ path: 'list[1].create_time' }))
  })

  it('takes a system message with an empty "url" but not a null one', () => {
    const page = sample('MessageListModel')
    const list = page.list as JsonMap[]
    list[0].url = ''
    // An empty text is still text, so it passes through unchanged; null fails because "url" is not
    // optional.
    expect(MessageListModel.fromJson(page).list?.[0].url).toBe('')
    list[0].url = null
    expect(() => MessageListModel.fromJson(page)).toThrow(/list\[0\]\.url/)
  })

  it.each(pages)('a %s page writes "list" and "pagination" back in order', (_, model) => {
    const written = model.toJson(model.fromJson(sample(model.name)))
    // Object.keys gives insertion order, so this fails if the declared fields are reordered, even
    // with the same keys present.
    expect(Object.keys(written)).toEqual(['list', 'pagination'])
    expect(Object.keys(written.pagination as JsonMap)).toEqual(['current', 'page_size', 'total', 'total_page'])
  })
})

describe('message types', () => {
  it('parses a category without "type_name" and "icon", and an empty array', () => {
    // Left-out optional keys must come back as null: toEqual would not accept an undefined value
    // in their place.
    expect(getMessageTypeModelList([{ id: 3, type_no: 3 }])).toEqual([{ id: 3, type_name: null, type_no: 3, icon: null }])
    expect(getMessageTypeModelList([])).toEqual([])
    expect(() => getMessageTypeModelList(null)).toThrow(TypeError)
  })
})
