import { ref, shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { createLogger, describeError } from '@/platform/log'
import { prefs } from '@/platform/prefs'
import { intArg, mapArgs } from '@/routes/argSchema'
import { PagedList } from '@/utils/widgets/PagedList'

const logger = createLogger('MessageList')

export const MESSAGE_PAGE_SIZE = 10
const LOAD_FAILED = '加载失败'

const ARGS = mapArgs({ typeNo: intArg(0) })

export interface MessageItem {
  readonly msg_id: number
  readonly create_time: string
}

/**
 * The system and the order message lists: one category paged through "message/list", with
 * each message's read state kept only on the phone, under the list's own key.
 */
export abstract class MessageListController<Item extends MessageItem> extends BaseStateController<ReturnType<typeof ARGS.parse>> {
  protected static override readonly args = ARGS
  readonly messages = shallowRef<Item[]>([])
  /** What the screen draws: a copy of the messages, made again when a read state changes. */
  readonly displayList = shallowRef<Item[]>([])
  readonly isLoading = ref(false)
  readonly noMore = ref(false)
  typeNo = 0
  private readonly paging = new PagedList()

  /** The preference key of the read ids. */
  protected abstract readonly readKey: string
  /** The page's items from the reply's data; throws when the data cannot be read. */
  protected abstract parsePage(data: unknown): Item[]

  async loadData(): Promise<void> {
    this.typeNo = this.args.typeNo
    await this.onRefresh()
  }

  get pageNo(): number {
    return this.paging.pageNo
  }

  async onRefresh(): Promise<void> {
    if (this.isLoading.value) return
    const ticket = this.paging.refresh()
    this.isLoading.value = true
    this.noMore.value = false
    try {
      const page = await this.fetch(ticket.pageNo)
      if (!this.paging.isCurrent(ticket)) return
      if (!page) {
        this.setError(LOAD_FAILED)
        return
      }
      this.messages.value = page
      this.refreshUI()
      if (page.length < MESSAGE_PAGE_SIZE) this.noMore.value = true
      this.setSuccess()
    } finally {
      if (this.paging.isCurrent(ticket)) this.isLoading.value = false
    }
  }

  async onLoadMore(): Promise<void> {
    if (this.noMore.value) return
    const ticket = this.paging.next()
    this.isLoading.value = true
    try {
      const page = await this.fetch(ticket.pageNo)
      if (!this.paging.isCurrent(ticket)) return
      if (!page) {
        this.paging.failed(ticket)
        return
      }
      if (page.length === 0) this.noMore.value = true
      else {
        this.messages.value = [...this.messages.value, ...page]
        this.refreshUI()
      }
    } finally {
      if (this.paging.isCurrent(ticket)) this.isLoading.value = false
    }
  }

  /** The page's items, or null for a refusal or a failure (logged by the request road). */
  private async fetch(pageNo: number): Promise<Item[] | null> {
    const page = await this.ask((api) => api.getMessageList(this.typeNo, pageNo, MESSAGE_PAGE_SIZE), {
      refusal: 'silent',
      parse: (data) => this.parsePage(data),
      what: '消息列表',
    })
    return page.ok ? page.data : null
  }

  private readIds(): string[] {
    return prefs.getStringList(this.readKey) ?? []
  }

  isMessageRead(msgId: number): boolean {
    return this.readIds().includes(String(msgId))
  }

  async setMessageRead(msgId: number): Promise<void> {
    try {
      const ids = this.readIds()
      const id = String(msgId)
      if (ids.includes(id)) return
      prefs.setStringList(this.readKey, [...ids, id])
      this.refreshUI()
    } catch (e) {
      logger.warn(`read state not stored: ${describeError(e)}`)
    }
  }

  /** "全部已读": the shown messages join the ids read before; none of those becomes unread. */
  async markAllRead(): Promise<void> {
    const ids = this.readIds()
    const known = new Set(ids)
    for (const m of this.messages.value) {
      const id = String(m.msg_id)
      if (!known.has(id)) {
        known.add(id)
        ids.push(id)
      }
    }
    prefs.setStringList(this.readKey, ids)
    this.refreshUI()
  }

  refreshUI(): void {
    this.displayList.value = [...this.messages.value]
  }
}
