// Opens the birthday sheet; `onPicked` gets the local date (midnight) only on "确定".
// The promise settles once the sheet has closed, however it closed.
import { appNavigator } from '@/platform/navigator'
import BirthdayPickerBottomSheetView from './BirthdayPickerBottomSheet.vue'

export const BirthdayPickerBottomSheet = {
  async showBirthdayPicker(onPicked: (date: Date) => void): Promise<void> {
    await appNavigator.openSheet(BirthdayPickerBottomSheetView, { onPicked }, { transparent: true })
  },
}
