import { describe, expect, it } from 'vitest'
import type { DateList } from '@/model/publish_list_model'
import { filterPosts, isFindOwner, showsPhone } from './publishPosts'

const post = (id: number, publish_type: number, publish_title: string, publish_context: string): DateList => ({
  id,
  publish_uid: 1,
  publish_title,
  publish_context,
  publish_time: '2025-03-09 10:20',
  publish_type,
  upload_img: null,
  is_found: 1,
  is_audit: 1,
  address: '',
  contact_type: 2,
  mobile: '13800138000',
  avatar: '',
  // Neither the nickname nor the number is searched.
  nickname: '钥匙侠',
})

const POSTS = [
  post(1, 1, '丢了一串钥匙', '挂着小熊'),
  post(2, 2, '捡到校园卡', '在钥匙柜旁'),
  post(3, 1, '丢失 AirPods', '白色耳机'),
  post(4, 2, '捡到雨伞', '蓝色'),
  post(5, 3, '钥匙扣', ''),
]

describe("the board's filter", () => {
  it.each([
    ['every type, no keyword', 0, '', [1, 2, 3, 4, 5]],
    ['type 1', 1, '', [1, 3]],
    ['type 2', 2, '', [2, 4]],
    ['a keyword in a title or, failing that, a text, in order', 0, '钥匙', [1, 2, 5]],
    ['type 2 and the keyword', 2, '钥匙', [2]],
    ['type 1 and a keyword only type 2 holds', 1, '校园卡', []],
    ['the exact letter case', 0, 'AirPods', [3]],
    ['another letter case', 0, 'airpods', []],
    ['a word of the nickname and the number only', 0, '钥匙侠', []],
    ['digits of the phone number', 0, '138', []],
  ])('%s', (_, type, keyword, ids) => {
    expect(filterPosts(POSTS, type, keyword).map((p) => p.id)).toEqual(ids)
  })

  it('keeps the posts it is handed as they are', () => {
    const before = [...POSTS]
    filterPosts(POSTS, 1, '钥匙')
    expect(POSTS).toEqual(before)
  })
})

describe('a card', () => {
  it.each([
    [1, 1, false, false],
    [2, 2, true, true],
    [3, 0, false, false],
  ])('of type %d with contact %d: tagged "寻找失主" %s, phone shown %s', (type, contact, owner, phone) => {
    const p = { ...post(1, type, '', ''), contact_type: contact }
    expect([isFindOwner(p), showsPhone(p)]).toEqual([owner, phone])
  })
})
