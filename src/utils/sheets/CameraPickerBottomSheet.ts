// Opens the picture sheet and answers the uploaded picture's address, or null when
// it was closed without a successful upload.
import { appNavigator } from '@/platform/navigator'
import CameraPickerBottomSheet from './CameraPickerBottomSheet.vue'

export async function showCameraPicker(): Promise<string | null> {
  const url = await appNavigator.openSheet<string>(CameraPickerBottomSheet, {}, { transparent: true })
  return typeof url === 'string' && url !== '' ? url : null
}

export { CameraPickerBottomSheet }
