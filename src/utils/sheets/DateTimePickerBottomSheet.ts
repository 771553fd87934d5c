// Opens the date-time picker; "确定" hands the chosen local date-time to `onConfirm`, then
// closes the sheet. Settles once it has closed (a dismissal calls nothing).
import { appNavigator } from '@/platform/navigator'
import DateTimePickerBottomSheet from './DateTimePickerBottomSheet.vue'

export async function showDateTimePicker(onConfirm: (chosen: Date) => void): Promise<void> {
  await appNavigator.openSheet(DateTimePickerBottomSheet, { onConfirm }, { transparent: true })
}

export { DateTimePickerBottomSheet }
