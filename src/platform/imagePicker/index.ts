// Takes one picture from the camera or the photo library through a file input; a
// phone browser opens its camera for the "capture" input.

export type ImageSource = 'camera' | 'gallery'

export interface PickedImage {
  file: Blob
  /** Where the picture came from; its last "/" segment is the file name. */
  path: string
}

export interface ImagePicker {
  /** The picture, or null when the user picked nothing. */
  pickImage(source: ImageSource): Promise<PickedImage | null>
}

export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      // Browsers without the "cancel" event leave a cancelled pick unanswered, which
      // is what a cancel means to the sheet anyway; guessing from focus could drop a pick.
      const finish = (picked: PickedImage | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        finish(file ? { file, path: file.name } : null)
      })
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  }
}

let current: ImagePicker = new BrowserImagePicker()

export function imagePicker(): ImagePicker {
  return current
}

/** Another implementation (tests, a packaged build); null goes back to the browser's. */
export function useImagePicker(next: ImagePicker | null): void {
  current = next ?? new BrowserImagePicker()
}
