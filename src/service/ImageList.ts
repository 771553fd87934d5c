// The picture rows of the feedback forms and the lost-and-found post: at most three uploaded
// addresses, sent as one text joined by ",", read back by splitting, trimming and dropping blanks.
import { shallowRef } from 'vue'
import { showCameraPicker } from '@/utils/sheets/CameraPickerBottomSheet'

export const MAX_IMAGES = 3

/** The addresses of an "imgs" or "upload_img" text; none for null or blank. */
export function splitImages(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

export class ImageList {
  readonly images = shallowRef<readonly string[]>([])

  /** The addresses as the request sends them ("" when there is none). */
  get joined(): string {
    return this.images.value.join(',')
  }

  /** Opens the picture sheet; its uploaded address joins the row (never past three). */
  async pick(): Promise<void> {
    if (this.images.value.length >= MAX_IMAGES) return
    const url = await showCameraPicker()
    if (url === null || this.images.value.length >= MAX_IMAGES) return
    this.images.value = [...this.images.value, url]
  }

  /** Removes the first entry equal to `url`. */
  remove(url: string): void {
    const i = this.images.value.indexOf(url)
    if (i < 0) return
    this.images.value = [...this.images.value.slice(0, i), ...this.images.value.slice(i + 1)]
  }
}
