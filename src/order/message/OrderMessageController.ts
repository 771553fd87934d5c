/*
 * Gives the shared message list its storage key and its reply parser for order messages; paging,
 * read ids and redrawing stay in the base class.
 */
import { OrderMessageListModel, type DataList } from '@/model/order_message_list_model'
import { appNavigator } from '@/platform/navigator'
import { createLogger, describeError } from '@/platform/log'
import { MessageListController } from './MessageListController'

const logger = createLogger('OrderMessage')

/** "/order_message": a tapped message is only marked read. */
export class OrderMessageController extends MessageListController<DataList> {
  protected readonly readKey = 'order_msg_read_ids'

  protected parsePage(data: unknown): DataList[] {
    return [...OrderMessageListModel.fromJson(data).list]
  }

  onTapItem(item: DataList): void {
    void this.setMessageRead(item.msg_id)
  }

  /**
   * The base method lets a storage error through, so it is caught here, and the bar appears only
   * once the ids are stored.
   */
  override async markAllRead(): Promise<void> {
    try {
      await super.markAllRead()
      appNavigator.showMessageBar('提示', '全部已读')
    } catch (e) {
      logger.warn(`mark all read failed: ${describeError(e)}`)
    }
  }
}
