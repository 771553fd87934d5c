// Opens the wheel sheet. "确定" hands the choice to `onSelected`, then closes the sheet;
// the promise settles once it has closed, with the choice, or null when it was dismissed.
// `label` names the wheel for screen readers (what is being chosen).
import { appNavigator } from '@/platform/navigator'
import { GradeItem } from './GradeItem'
import GradePickerBottomSheet from './GradePickerBottomSheet.vue'

export async function showGradePicker(
  items: readonly GradeItem[],
  onSelected?: (item: GradeItem, value: number) => void,
  label?: string,
): Promise<GradeItem | null> {
  const item = await appNavigator.openSheet<GradeItem | null>(GradePickerBottomSheet, { items, onSelected, label }, { transparent: true })
  return item instanceof GradeItem ? item : null
}

export { GradePickerBottomSheet }
