// A wheel of the sheets: a snapping scroll list whose rows turn away as on a drum, and the row
// that settles under its centre band as the selection. Touch, mouse wheel and keyboard all move it.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const PERSPECTIVE = 1 / 0.002

export interface WheelOptions {
  rowHeight: number
  /** The drum's diameter against the wheel's height. */
  diameterRatio: number
  count: () => number
  /** The row it opens on. */
  start?: number
  onSettle?: (index: number) => void
}

export interface Wheel {
  /** Bind to the scroll list's `ref`. */
  readonly el: Ref<HTMLElement | null>
  readonly selected: Ref<number>
  /** The blank above the first row and below the last, so either can reach the band. */
  readonly pad: Readonly<Ref<number>>
  rowStyle(i: number): Record<string, string>
  onScroll(): void
  /** Takes the row under the band now (a wheel still moving hands that one over). */
  settle(): void
  scrollToRow(i: number): void
}

export function useWheel(options: WheelOptions): Wheel {
  const { rowHeight, diameterRatio } = options
  const start = options.start ?? 0
  const el = ref<HTMLElement | null>(null)
  const selected = ref(start)
  const scrollTop = ref(start * rowHeight)
  const viewport = ref(rowHeight * 5)
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let frame = 0
  let resize: ResizeObserver | null = null

  const pad = computed(() => Math.max(0, (viewport.value - rowHeight) / 2))
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(options.count() - 1, 0))

  function rowStyle(i: number): Record<string, string> {
    const radius = (diameterRatio * viewport.value) / 2
    const angle = (i * rowHeight - scrollTop.value) / radius
    if (Math.abs(angle) >= Math.PI / 2) return { visibility: 'hidden' }
    return { transform: `perspective(${PERSPECTIVE}px) rotateX(${-angle}rad)` }
  }

  function settle(): void {
    clearTimeout(settleTimer)
    if (!el.value) return
    const i = clamp(Math.round(el.value.scrollTop / rowHeight))
    if (i === selected.value) return
    selected.value = i
    options.onSettle?.(i)
  }

  function onScroll(): void {
    if (!frame) {
      frame = requestAnimationFrame(() => {
        frame = 0
        scrollTop.value = el.value?.scrollTop ?? 0
      })
    }
    // Browsers without "scrollend": settled once the scrolling pauses.
    clearTimeout(settleTimer)
    settleTimer = setTimeout(settle, 150)
  }

  function scrollToRow(i: number): void {
    el.value?.scrollTo({ top: i * rowHeight, behavior: 'smooth' })
  }

  onMounted(() => {
    const wheel = el.value
    if (!wheel) return
    const measure = () => {
      if (wheel.clientHeight > 0) viewport.value = wheel.clientHeight
    }
    measure()
    wheel.scrollTop = start * rowHeight
    scrollTop.value = wheel.scrollTop
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(measure)
      resize.observe(wheel)
    }
  })

  onBeforeUnmount(() => {
    clearTimeout(settleTimer)
    if (frame) cancelAnimationFrame(frame)
    resize?.disconnect()
  })

  return { el, selected, pad, rowStyle, onScroll, settle, scrollToRow }
}
