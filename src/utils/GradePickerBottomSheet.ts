// Opens the wheel sheet; the choice goes to `onSelected`, a dismissal calls nothing.
import { appNavigator } from '@/platform/navigator'
import type { GradeItem } from './GradeItem'
import GradePickerBottomSheet from './GradePickerBottomSheet.vue'

export function showGradePicker(items: readonly GradeItem[], onSelected: (item: GradeItem, value: number) => void): Promise<void> {
  return appNavigator.openSheet(GradePickerBottomSheet, { items, onSelected }, { transparent: true }).then(() => undefined)
}

export { GradePickerBottomSheet }
