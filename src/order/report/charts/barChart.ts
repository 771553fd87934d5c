// The bar chart's geometry: fixed 44-wide slots (a 28-wide bar and a 16 gap), a grid of
// four lines, gradient bars never under 2 % nor over the full height, and the tooltip
// of the selected bar with its arrow pointing at the bar's centre.

/** One bar: its x-axis label, the tooltip's first line, its value and the value's unit. */
export interface ChartBarItem {
  readonly label: string
  readonly date: string
  readonly value: number
  readonly unit: string
}

export const BAR_WIDTH = 28
export const BAR_GAP = 16
export const SLOT = BAR_WIDTH + BAR_GAP
export const TOOLTIP = { width: 104, height: 50, arrowHeight: 7, arrowWidth: 14, gapAboveBar: 4, radius: 10, padding: 10, textWidth: 84 } as const
/** Line height of the tooltip's first line (size 10). */
export const FIRST_LINE_HEIGHT = 12

export const COLORS = {
  grid: '#e8eff7',
  barTop: '#add8ff',
  barBottom: '#5bb8ff',
  tooltip: '#4a9eff',
} as const

/** The next multiple of ten at or above the maximum (10 for a maximum of 0 or less). */
export function axisTop(maxValue: number): number {
  const m = maxValue > 0 ? maxValue : 1
  return Math.ceil(m / 10) * 10
}

/** The four y labels, top first: "30m", "20m", "10m", "0". */
export function yLabels(top: number): string[] {
  return [top, top - top / 3, top - (2 * top) / 3].map((v) => `${Math.trunc(v)}m`).concat('0')
}

/** Width of the scrolling content: one slot a bar, never under 10. */
export function contentWidth(count: number): number {
  return Math.max(count * SLOT, 10)
}

/** The slot under a tap at `x` from the content's left edge, or null beside every bar. */
export function slotAt(x: number, count: number): number | null {
  const i = Math.floor(x / SLOT)
  return i >= 0 && i < count ? i : null
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi)

export interface BarRect {
  x: number
  y: number
  width: number
  height: number
}

export interface TooltipGeometry {
  left: number
  top: number
  /** The arrow's triangle: its two upper corners and its tip. */
  arrow: [number, number][]
  date: string
  value: string
  /** Where the two lines start (their top-left corners). */
  dateAt: [number, number]
  valueAt: [number, number]
}

export interface BarChartGeometry {
  gridYs: number[]
  bars: BarRect[]
  tooltip: TooltipGeometry | null
}

export class BarChartPainter {
  constructor(
    readonly items: readonly ChartBarItem[],
    readonly maxValue: number,
    readonly barWidth = BAR_WIDTH,
    readonly gap = BAR_GAP,
    readonly selectedIndex = -1,
  ) {}

  private ratio(value: number): number {
    return clamp(value / this.maxValue, 0.02, 1)
  }

  paint(width: number, height: number): BarChartGeometry {
    const slot = this.barWidth + this.gap
    const gridYs = [0, 1, 2, 3].map((k) => (height * k) / 3)
    const bars = this.items.map((item, i) => {
      const r = this.ratio(item.value)
      return { x: i * slot + this.gap / 2, y: height - height * r, width: this.barWidth, height: height * r }
    })
    return { gridYs, bars, tooltip: this.tooltip(width, height, slot) }
  }

  private tooltip(width: number, height: number, slot: number): TooltipGeometry | null {
    const i = this.selectedIndex
    if (i < 0 || i >= this.items.length) return null
    const item = this.items[i]
    const r = this.ratio(item.value)
    const c = i * slot + slot / 2
    const left = clamp(c - TOOLTIP.width / 2, 0, Math.max(0, width - TOOLTIP.width))
    const top = clamp(height * (1 - r) - TOOLTIP.height - TOOLTIP.arrowHeight - TOOLTIP.gapAboveBar, 0, height)
    const a = clamp(c - left - TOOLTIP.arrowWidth / 2, 14, 76)
    const base = top + TOOLTIP.height
    return {
      left,
      top,
      arrow: [
        [left + a, base],
        [left + a + TOOLTIP.arrowWidth, base],
        [left + a + TOOLTIP.arrowWidth / 2, base + TOOLTIP.arrowHeight],
      ],
      date: item.date,
      value: `${Math.trunc(item.value)}${item.unit}`,
      dateAt: [left + TOOLTIP.padding, top + 7],
      valueAt: [left + TOOLTIP.padding, top + 7 + FIRST_LINE_HEIGHT],
    }
  }

  /** False only for the same selection, the same item list and the same maximum. */
  shouldRepaint(old: BarChartPainter): boolean {
    return !(old.selectedIndex === this.selectedIndex && old.items === this.items && old.maxValue === this.maxValue)
  }
}
