// Scrolls an element to `to` over `durationMs` on an ease-in-out curve; a newer
// animation of the same element takes over from an older one.
const running = new WeakMap<HTMLElement, number>()

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

export function animateScroll(el: HTMLElement, to: number, durationMs: number): void {
  const from = el.scrollTop
  const start = performance.now()
  const id = (running.get(el) ?? 0) + 1
  running.set(el, id)
  const step = (now: number): void => {
    if (running.get(el) !== id) return
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs)
    el.scrollTop = from + (to - from) * easeInOut(t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
