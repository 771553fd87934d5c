import { ref } from 'vue'
import { BaseStateController } from '@/controllers/BaseStateController'
import { appNavigator } from '@/platform/navigator'
import { ImageList } from './ImageList'
import RepairRegionSheet from './RepairRegionSheet.vue'

export class FeedbackCategory {
  constructor(readonly name: string) {}
}

export const REPAIR_CATEGORIES: readonly FeedbackCategory[] = ['设施', '卫生', '网络', '计费', 'APP', '使用流程', '水电', '鼓励', '其他'].map((n) => new FeedbackCategory(n))
export const REPAIR_REGIONS = ['区域1', '区域2', '区域3'] as const

/** The repair-report form: no endpoint takes repair reports, so a submit only checks and announces. */
export class CreateRepairController extends BaseStateController {
  readonly region = ref('')
  readonly category = ref('设施')
  readonly description = ref('')
  private readonly pictures = new ImageList()
  /** Stays empty: pictures are not taken on this form yet. */
  readonly images = this.pictures.images
  readonly categories = REPAIR_CATEGORIES

  async loadData(): Promise<void> {
    this.setSuccess()
  }

  selectCategory(category: FeedbackCategory): void {
    this.category.value = category.name
  }

  /** Nothing is sent and the form keeps its values. */
  submitReport(): void {
    if (this.region.value === '') return appNavigator.showMessageBar('提示', '请选择报修区域')
    // Blanks count as text: only an empty field is refused.
    if (this.description.value.length === 0) return appNavigator.showMessageBar('提示', '请填写详细描述')
    appNavigator.showMessageBar('成功', '报修提交成功')
  }

  /** Pictures are not taken on this form yet. */
  async pickImage(): Promise<void> {}

  removeImage(url: string): void {
    this.pictures.remove(url)
  }

  async showRegionPicker(): Promise<void> {
    const region = await appNavigator.openSheet<string>(RepairRegionSheet, { regions: REPAIR_REGIONS })
    if (typeof region === 'string') this.region.value = region
  }
}
