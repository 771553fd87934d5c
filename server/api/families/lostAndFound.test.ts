// @vitest-environment node
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { PublishListModel, type DateList } from '@/model/publish_list_model'
import { RestClient } from '@/network/RestClient'
import { useHarness } from '@/testing/operator'
import { DEMO_POSTS_PER_TYPE } from './lostAndFound'

const h = useHarness()
const api = () => new RestClient()

/**
 * Reads one page through the client and its model, so a reply with another code fails before any
 * assertion on the posts. Type 0 asks for both types, and the range "my" for the caller's own
 * posts.
 */
async function board(page: number, type: number, range = 'all'): Promise<DateList[]> {
  const reply = await api().getPublishList(page, type, range)
  expect(reply.code).toBe(200)
  return [...PublishListModel.fromJson(reply.data).list]
}

/**
 * The returned url is the kind of address a post may carry as a picture; one from elsewhere is
 * refused with 46002.
 */
async function upload(): Promise<string> {
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' })
  return (await api().uploadFile(png, 'item.png')).data.url
}

/**
 * The defaults pass every check of the create handler, so a test that overrides one field is
 * refused for that field alone.
 */
const post = (over: Partial<Parameters<RestClient['setPublishCreate']>[0]> = {}) =>
  api().setPublishCreate({ publishTitle: '捡到一把钥匙', publishContext: '', publishType: 2, uploadImg: '', address: '', contactType: 1, happenTime: '2025-03-09 10:00', ...over })

describe('the demo board', () => {
  it('holds three pages of each type, every page a page the client reads, each picture one the operator serves', async () => {
    await h.signIn()
    for (const type of [1, 2]) {
      const pages = [await board(1, type), await board(2, type), await board(3, type), await board(4, type)]
      // Each type has 25 demo posts and one seeded sample: two full pages, then 25 + 1 - 20 = 6,
      // then an empty page rather than an error.
      expect(pages.map((p) => p.length)).toEqual([10, 10, DEMO_POSTS_PER_TYPE + 1 - 20, 0])
      const posts = pages.flat()
      expect(posts.every((p) => p.publish_type === type)).toBe(true)
      expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length)
      // upload_img may be null or several addresses joined by commas. Addresses outside these demo
      // folders, empty ones included, are filtered out and not looked up on disk.
      const pictures = posts.flatMap((p) => [...(p.upload_img ?? '').split(','), p.avatar]).filter((a) => /^\/static\/demo\/(lost|feedback|icons\/faq|avatars\/1001)/.test(a))
      for (const a of pictures) expect(existsSync(new URL(`../../fixtures/demo/${a.slice('/static/demo/'.length)}`, import.meta.url)), a).toBe(true)
    }
    expect(await board(1, 0)).toHaveLength(10)
  })

  it("lists the caller's own posts under \"my\", retrieved ones included", async () => {
    await h.signIn()
    const mine = await board(1, 0, 'my')
    // An empty list would pass this comparison, so the count on the next line is needed as well.
    expect(mine.map((p) => p.publish_uid)).toEqual(mine.map(() => 10086))
    // Two come from demoPosts, one per type (the type 2 one already retrieved), and the third from
    // the seeded samples.
    expect(mine.length).toBe(3)
    expect(mine.some((p) => p.is_found === 2)).toBe(true)
    await h.signIn({ mobile: '13900000042' })
    expect(await board(1, 0, 'my')).toEqual([])
  })
})

describe('a new post', () => {
  // Each row spoils one field of a valid post. 2025-02-30 10:00 has the right form and is still
  // refused, because February has no such day; 201 characters is one past the limit.
  it.each([
    ['a title of blanks', { publishTitle: '   ' }, 46201],
    ['no time', { happenTime: '' }, 46202],
    ['a time that names no minute', { happenTime: '2025-02-30 10:00' }, 46202],
    ['a time in another form', { happenTime: '2025/03/09 10:00' }, 46202],
    ['a type of its own', { publishType: 3 }, 46203],
    ['a contact type of its own', { contactType: 0 }, 46204],
    ['201 characters of text', { publishContext: '字'.repeat(201) }, 46205],
    ['a picture from elsewhere', { uploadImg: 'https://elsewhere.example/a.png' }, 46002],
  ])('is refused with %s, each refusal with its own code', async (_, over, code) => {
    await h.signIn()
    const reply = await post(over)
    expect(reply.code).toBe(code)
    // Any Chinese text will do, so the wording of a refusal can change without touching this test.
    expect(reply.message).toMatch(/\p{Script=Han}/u)
  })

  it('takes up to three uploaded pictures, never four, and a text of 200 characters', async () => {
    await h.signIn()
    const urls = [await upload(), await upload(), await upload(), await upload()]
    // The four addresses are all genuine uploads, so it is their number that is refused, with a
    // code other than the one for a foreign picture.
    expect((await post({ uploadImg: urls.join(',') })).code).toBe(46001)
    // Blanks around an address and empty pieces between commas are dropped before the pictures are
    // stored, so this text yields two pictures.
    expect((await post({ uploadImg: ` ${urls[0]} ,,${urls[1]},`, publishContext: '字'.repeat(200) })).code).toBe(200)
    const [mine] = await board(1, 0, 'my')
    expect(mine.upload_img).toBe(`${urls[0]},${urls[1]}`)
  })

  it('goes first on the board and in my posts, with its poster, its time of posting and its contact', async () => {
    await h.signIn()
    expect(await post({ publishTitle: ' 捡到蓝色水杯 ', contactType: 2, publishType: 2 })).toMatchObject({ code: 200, message: '发布成功' })
    const [first] = await board(1, 2)
    // The title comes back trimmed, an empty picture text as null, and the phone number in full
    // because contact type 2 shows it.
    expect(first).toMatchObject({ publish_title: '捡到蓝色水杯', publish_uid: 10086, nickname: '澜舟同学', mobile: '13800138000', contact_type: 2, is_found: 1, upload_img: null })
    expect(first.publish_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect((await board(1, 0, 'my'))[0].id).toBe(first.id)
  })
})

describe('a post update', () => {
  it('marks one of my posts retrieved, deletes it, and refuses another value and another poster', async () => {
    await h.signIn()
    await post()
    const [mine] = await board(1, 0, 'my')
    // The post is the caller's own, so it is the value 1 that is refused: a post can't be set back
    // to still looking.
    expect((await api().setPublishUpdate(mine.id, 1)).code).toBe(46207)
    expect(await api().setPublishUpdate(mine.id, 2)).toMatchObject({ code: 200 })
    expect((await board(1, 0, 'my'))[0].is_found).toBe(2)
    const theirs = (await board(1, 0)).find((p) => p.publish_uid !== 10086)!
    // Another poster's post gets the same code as one that doesn't exist.
    expect((await api().setPublishUpdate(theirs.id, 3)).code).toBe(46206)
    expect(await api().setPublishUpdate(mine.id, 3)).toMatchObject({ code: 200 })
    expect((await board(1, 0, 'my')).some((p) => p.id === mine.id)).toBe(false)
    expect((await board(1, 0)).some((p) => p.id === mine.id)).toBe(false)
    // After the deletion the id matches nothing, so even a valid value answers 46206.
    expect((await api().setPublishUpdate(mine.id, 2)).code).toBe(46206)
  })
})
