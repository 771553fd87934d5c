import { MessageListModel, type DataList } from '@/model/message_list_model'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { MessageListController } from './MessageListController'

/** "/system_message": a tapped message is marked read and opens its page in the web view. */
export class SystemMessageController extends MessageListController<DataList> {
  protected readonly readKey = 'read_message_ids'

  protected parsePage(data: unknown): DataList[] {
    // A page without "list" holds no messages.
    return [...(MessageListModel.fromJson(data).list ?? [])]
  }

  onTapItem(item: DataList): void {
    void this.setMessageRead(item.msg_id)
    void nav.push(R.webView, { url: item.url })
  }
}
