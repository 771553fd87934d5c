/*
 * Fills the help page from two independent requests, the common problems and then the service
 * managers, and hands the managers to the contact sheet. Each request keeps its own failure to
 * itself, so one that fails neither stops the other nor keeps the page from reaching its success
 * state.
 */
import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { getCommonProblemModelList, type CommonProblemModel } from '@/model/common_problem_model'
import { getManagerListModelList, type ManagerListModel } from '@/model/manager_list_model'
import { createLogger } from '@/platform/log'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { toast } from '@/utils/dialog/ToastUtil'
import { showContactServiceSheet } from '@/utils/sheets/ContactServiceBottomSheet'

const logger = createLogger('CustomerService')

/** The FAQ and the service managers; the page opens whatever the two loads gave. */
export class CustomerServiceCenterController extends BaseStateController {
  readonly faqCategories = shallowRef<readonly CommonProblemModel[]>([])
  readonly managers = shallowRef<readonly ManagerListModel[]>([])

  async loadData(): Promise<void> {
    // The two run one after the other, so the page waits for the sum of both times.
    await this.getCommonProblem()
    await this.getManagerList()
    this.setSuccess()
  }

  async getCommonProblem(): Promise<void> {
    try {
      const faq = await this.ask((api) => api.commonProblem(), { parse: getCommonProblemModelList, refusal: 'silent', what: '常见问题' })
      // A refused reply leaves the earlier list in place, which is empty on the first load.
      if (faq.ok) this.faqCategories.value = faq.data
    } catch (e) {
      logger.error('常见问题加载失败', e)
    }
  }

  async getManagerList(): Promise<void> {
    try {
      const managers = await this.ask((api) => api.getManagerList(), { parse: getManagerListModelList, refusal: 'silent', what: '客服经理' })
      if (!managers.ok) return
      logger.debug('客服经理', managers.data)
      this.managers.value = managers.data
    } catch (e) {
      logger.error('客服经理加载失败', e)
    }
  }

  /** "联系客服": the contact sheet over the managers list (it follows a later load). */
  contactService(): Promise<void> {
    // The ref itself is passed, not its current value; passing `.value` would fix the sheet to the
    // list at opening.
    return showContactServiceSheet(this.managers)
  }

  /** "故障报修" is not open yet. */
  reportFault(): void {
    toast('正在开发中，请稍等')
  }

  openFeedback(): void {
    void nav.push(R.myFeedback)
  }
}
