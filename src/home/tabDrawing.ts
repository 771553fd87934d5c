// The home tab tells the shell once its loaded content is on screen; the tabs not in view
// are drawn after it, so their drawing does not hold back the one the student sees.
import { inject, provide, type InjectionKey } from 'vue'

const homeTabDrawnKey: InjectionKey<() => void> = Symbol('homeTabDrawn')

export function provideHomeTabDrawn(drawn: () => void): void {
  provide(homeTabDrawnKey, drawn)
}

/** What the home tab calls after the frame that drew its loaded content. */
export function useHomeTabDrawn(): () => void {
  return inject(homeTabDrawnKey, () => {})
}

/** Resolves once every picture under `el` matching `selector` has loaded or failed, or after `capMs`. */
export function picturesIn(el: Element | null, selector = 'img', capMs = 1000): Promise<void> {
  const pending = [...(el?.querySelectorAll<HTMLImageElement>(selector) ?? [])].filter((img) => !img.complete)
  const settled = pending.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true })
        img.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  return Promise.race([Promise.all(settled).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, capMs))])
}
