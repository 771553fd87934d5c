import { shallowRef } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { AuthInfoModel, type Card_list } from '@/model/auth_info_model'
import { createLogger } from '@/platform/log'
import { nav } from '@/routes/nav'
import * as R from '@/routes/names'
import { CAMERA_SCAN_EXPLANATION, PermissionUtils } from '@/utils/PermissionUtils'
import { DialogUtils } from '@/utils/dialog/DialogUtils'
import { toast } from '@/utils/dialog/ToastUtil'
import { SingleFlight } from '@/utils/SingleFlight'

const logger = createLogger('CertificationInformation')

const HEX = /^[0-9a-fA-F]+$/

/** The phone number and identity items; binds a cloud card by scanning its code. */
export class CertificationInformationController extends BaseStateController {
  authInfoModel: AuthInfoModel | null = null
  readonly phoneText = shallowRef('')
  /** One binding at a time, from the first tap on "绑定" to the bind's reply. */
  private readonly binding = new SingleFlight()

  async loadData(): Promise<void> {
    void this.getAuthInfo()
  }

  /** Also after a binding: the content then refreshes in place, without the loading look. */
  async getAuthInfo(): Promise<void> {
    // The data is read whatever the code: a refusal carries none, which is the error layout.
    const info = await this.ask((api) => api.getAuthInfo(), { parse: AuthInfoModel.fromJson, refusal: 'unexamined', what: '认证信息' })
    if (!info.ok) {
      logger.error('获取认证信息失败：', info.error)
      this.setError('加载失败')
      return
    }
    this.authInfoModel = info.data
    this.phoneText.value = info.data.mobile
    logger.debug('getAuthInfo', info.data)
    this.setSuccess()
  }

  /** The cloud-card list hands its edited list back here when it closes. */
  updateCardList(list: readonly Card_list[] | null): void {
    if (this.authInfoModel) this.authInfoModel.card_list = list
  }

  onChangePhone(): void {
    void nav.push(R.changePhone, { phone: this.phoneText.value })
  }

  openCardList(): void {
    if (!this.authInfoModel) return
    void nav.push(R.cloudCardList, { cardList: this.authInfoModel.card_list })
  }

  goScanner(): Promise<void> {
    return this.binding
      .run(async () => {
        if (!(await PermissionUtils.requestCamera(CAMERA_SCAN_EXPLANATION))) return
        const result = await this._navigateToScanPage()
        if (typeof result !== 'string' || result === '') {
          toast('扫码取消或为空')
          return
        }
        const text = result.trim()
        // Card codes stay out of production logs, as device codes do.
        logger.debug(`扫码结果：${text}`)
        const cardId = this._parseCardId(text)
        if (!cardId) {
          toast('未找到卡片信息')
          return
        }
        await this._showBindCardDialog(cardId)
      })
      .then(() => undefined)
  }

  _navigateToScanPage(): Promise<unknown> {
    return nav.push(R.scan)
  }

  isHexNumber(text: string): boolean {
    return HEX.test(text)
  }

  /** The card id in a scanned text, by the first rule that matches; null when none does. */
  _parseCardId(text: string): string | null {
    const lower = text.toLowerCase()
    if (this.isHexNumber(text) && text.length > 20) return text
    if (lower.includes('ucard') && text.length > 6) return text.substring(6)
    if (lower.includes('cid') && text.length > 6) {
      let json: unknown
      try {
        json = JSON.parse(text)
        if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object')
      } catch (e) {
        logger.info('CID 解析失败: ', e)
        return null
      }
      const cid = (json as Record<string, unknown>).cid
      // Only a text or a number is an id; an empty one is none.
      if (typeof cid !== 'string' && typeof cid !== 'number') return null
      return String(cid) || null
    }
    return null
  }

  async _showBindCardDialog(cardId: string): Promise<void> {
    const remark = await DialogUtils.showInputDialog({ title: '卡片名称', hint: '请输入卡片名称' })
    if (remark === null) return
    const bound = await this.ask((api) => api.scanBindCard(cardId, remark), { what: '绑定云卡' })
    if (bound.ok) {
      toast('绑定成功')
      await this.getAuthInfo()
    } else if (bound.reply === null) {
      logger.error('绑定接口异常: ', bound.error)
      toast('网络异常或绑定失败')
    }
  }
}
