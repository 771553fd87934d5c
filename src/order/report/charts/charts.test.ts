/*
 * Checks the geometry of the bar chart and the donut as plain numbers, then mounts both components
 * to check taps and the drawn paths. The painter tests build a painter from values and read the
 * result of `paint`, so positions can be worked out by hand from the 44-wide slot and the box
 * size. The mounted tests look at what reaches the page: the selected index, the tooltip's text
 * and the path attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { BarChartPainter, axisTop, contentWidth, slotAt, yLabels, type ChartBarItem } from './barChart'
import { DonutPainter, arcPath } from './donutChart'
import BarChart from './BarChart.vue'
import DonutChart from './DonutChart.vue'

/**
 * The date's day is the index plus one, so a tooltip's date tells which bar it belongs to.
 */
const bar = (value: number, i = 0): ChartBarItem => ({ label: String(i), date: `2025年9月${i + 1}日`, value, unit: '分钟' })
const bars = (...values: number[]) => values.map((v, i) => bar(v, i))
/**
 * Sines, thirds and ratios leave rounding errors, so these lengths and angles are compared to six
 * decimals.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6)

describe('the bar chart\'s axes', () => {
  // Labels are cut, not rounded: for 340 the thirds are 226.67 and 113.33, shown as 226 and 113. A
  // maximum of 0 or less counts as 1 and gives the axis 10.
  it.each([
    [30, 30, ['30m', '20m', '10m', '0']],
    [333, 340, ['340m', '226m', '113m', '0']],
    [0, 10, ['10m', '6m', '3m', '0']],
    [-5, 10, ['10m', '6m', '3m', '0']],
    [31, 40, ['40m', '26m', '13m', '0']],
  ])('a maximum of %d: top %d, labels %j', (max, top, labels) => {
    expect(axisTop(max)).toBe(top)
    expect(yLabels(axisTop(max))).toEqual(labels)
  })

  it('content: one 44-wide slot a bar, never under 10; a week fits, a month scrolls', () => {
    expect([contentWidth(7), contentWidth(30), contentWidth(0)]).toEqual([308, 1320, 10])
  })

  it('a tap anywhere in a slot picks its bar; beside every bar nothing', () => {
    // 43.9 is still slot 0 and 44 begins slot 1. With seven bars the content ends at 308, so 307
    // is the last bar and 308 is none; with no bars even 5 hits nothing.
    expect([slotAt(0, 7), slotAt(43.9, 7), slotAt(44, 7), slotAt(307, 7), slotAt(308, 7), slotAt(-1, 7), slotAt(5, 0)]).toEqual([0, 0, 1, 6, null, null, null])
  })
})

describe('painting the bars', () => {
  const H = 160
  // Exactly seven slots of 44, so the week's last slot ends at the right edge.
  const W = 308

  it('four grid lines: top, thirds and bottom', () => {
    expect(new BarChartPainter(bars(10), 30).paint(W, H).gridYs).toEqual([0, H / 3, (2 * H) / 3, H])
  })

  // Heights are the value over 30, held between 0.02 and 1: a value of 0 still gives 3.2 of the
  // 160, and 45 stays at 160.
  it.each([
    ['a value of 0: a 2 % stub', 0, H * 0.02],
    ['half the top', 15, H / 2],
    ['the top', 30, H],
    ['above the top: full height', 45, H],
  ])('%s', (_case, value, height) => {
    const [b] = new BarChartPainter(bars(value), 30).paint(W, H).bars
    close(b.height, height)
    close(b.y, H - height)
    // The bar starts at 8, half of the 16 gap, which centres it in its slot.
    expect([b.x, b.width]).toEqual([8, 28])
  })

  it('bar i spans i × 44 + 8 to i × 44 + 36', () => {
    const painted = new BarChartPainter(bars(1, 2, 3), 30).paint(W, H).bars
    expect(painted.map((b) => [b.x, b.x + b.width])).toEqual([
      [8, 36],
      [52, 80],
      [96, 124],
    ])
  })

  it('no tooltip without a selection, or for an index past the bars', () => {
    expect(new BarChartPainter(bars(10), 30, 28, 16, -1).paint(W, H).tooltip).toBeNull()
    // An index past the end can remain selected when a shorter list replaces a longer one; it must
    // give no tooltip and not read a missing bar.
    expect(new BarChartPainter(bars(10), 30, 28, 16, 1).paint(W, H).tooltip).toBeNull()
  })

  it('the first bar\'s tooltip starts at 0 with the arrow still at the bar\'s centre', () => {
    const t = new BarChartPainter(bars(15, 10), 30, 28, 16, 0).paint(W, H).tooltip!
    // The bar's centre is 22, so a centred box would start at 22 - 52 = -30 and is held at 0. The
    // arrow then starts at 22 - 7 = 15, which keeps its tip at 22.
    expect(t.left).toBe(0)
    expect(t.arrow[2][0]).toBe(22)
    expect(t.arrow[0][0]).toBe(15)
    // The bar's top is at 80; the box lies above it by its height of 50, the arrow's 7 and a gap
    // of 4.
    close(t.top, H / 2 - 61)
    expect([t.date, t.value]).toEqual(['2025年9月1日', '15分钟'])
    expect(t.dateAt).toEqual([10, t.top + 7])
  })

  it('the last bar\'s tooltip ends at the right edge, the arrow shifted right', () => {
    const t = new BarChartPainter(bars(1, 2, 3, 4, 5, 6, 7), 30, 28, 16, 6).paint(W, H).tooltip!
    // The centre is 286 and a centred box would start at 234, but 308 - 104 = 204 is the furthest
    // it may go. The arrow takes up the difference: 286 - 204 - 7 = 75.
    expect(t.left).toBe(W - 104)
    // Right of the box's middle (45), its tip at the bar's centre.
    expect(t.arrow[0][0] - t.left).toBe(75)
    expect(t.arrow[2][0]).toBe(6 * 44 + 22)
  })

  it('a bar at full height pushes its tooltip down to the top edge; the value is cut to a whole number', () => {
    const t = new BarChartPainter([bar(29.7, 0)], 30, 28, 16, 0).paint(W, H).tooltip!
    // The bar's top is at 1.6, so the box would start at about -59 and is held at 0, over the bar.
    expect(t.top).toBe(0)
    expect(t.value).toBe('29分钟')
  })

  it('repaints unless the selection, the item list and the maximum are all the same', () => {
    const items = bars(1, 2)
    const p = new BarChartPainter(items, 30, 28, 16, 1)
    expect(new BarChartPainter(items, 30, 28, 16, 1).shouldRepaint(p)).toBe(false)
    // Lists are compared by identity: equal bars in a new array still cause a repaint.
    expect(new BarChartPainter(bars(1, 2), 30, 28, 16, 1).shouldRepaint(p)).toBe(true)
    expect(new BarChartPainter(items, 40, 28, 16, 1).shouldRepaint(p)).toBe(true)
    expect(new BarChartPainter(items, 30, 28, 16, 0).shouldRepaint(p)).toBe(true)
  })
})

describe('the bar chart\'s taps', () => {
  // Taps are given as `clientX`, counted as if the content began at 0: 50 falls in slot 1, which
  // runs from 44 to 88.
  async function chart(items: ChartBarItem[]) {
    const w = mount(BarChart, { props: { items, maxValue: 30 } })
    const el = w.get('[data-testid="bar-chart"]')
    const tap = async (x: number) => {
      await el.trigger('click', { clientX: x })
      await nextTick()
    }
    return { w, el, tap }
  }

  it('a tap selects its bar and shows the tooltip; again hides it; another moves it', async () => {
    const { w, el, tap } = await chart(bars(10, 20, 30))
    expect(w.find('[data-testid="bar-tooltip"]').exists()).toBe(false)
    await tap(50)
    expect(el.attributes('data-selected')).toBe('1')
    expect(w.get('[data-testid="bar-tooltip"]').text()).toContain('20分钟')
    // Another point of the same slot, so the selection is switched off by bar and not by exact
    // position.
    await tap(60)
    expect([el.attributes('data-selected'), w.find('[data-testid="bar-tooltip"]').exists()]).toEqual(['-1', false])
    await tap(10)
    // 100 lies in slot 2. The tap comes while bar 0 is still selected, so the selection moves in
    // one step without closing first.
    await tap(100)
    expect(el.attributes('data-selected')).toBe('2')
    expect(w.get('[data-testid="bar-tooltip"]').text()).toContain('2025年9月3日')
  })

  it('with no bars, or beside them, a tap does nothing', async () => {
    const { el, tap } = await chart([])
    await tap(5)
    expect(el.attributes('data-selected')).toBe('-1')
    const two = await chart(bars(1, 2))
    // 200 would be slot 4, and there are just two bars.
    await two.tap(200)
    expect(two.el.attributes('data-selected')).toBe('-1')
  })
})

describe('the donut', () => {
  it('the report\'s ring: radius 50, visible gaps of 0.12 between all neighbours, the first visibly at twelve o\'clock', () => {
    const g = new DonutPainter([1, 2, 4], [1, 2, 3], 10, 0.2).paint(110, 110)
    expect([g.cx, g.cy, g.radius]).toEqual([55, 55, 50])
    // A round end reaches half the stroke, 5, past the arc; on a radius of 50 that is an angle of
    // 0.1.
    const cap = 0.1
    // What is left for the arcs: each of the three segments gives up a gap of 0.12 and two ends of
    // 0.1, together 0.96. The rest is shared 1 : 2 : 4.
    const S = 2 * Math.PI - 0.96
    g.arcs.forEach((a, i) => close(a.sweep, ([1, 2, 4][i] / 7) * S))
    // The visible span of a segment reaches one cap before and after its arc.
    close(g.arcs[0].start - cap, -Math.PI / 2)
    const spans = g.arcs.map((a) => [a.start - cap, a.start + a.sweep + cap])
    for (let i = 0; i < 3; i++) {
      // The last segment's neighbour is the first one, a full turn later.
      const next = spans[(i + 1) % 3][0] + (i === 2 ? 2 * Math.PI : 0)
      close(next - spans[i][1], 0.12)
    }
  })

  it('a single value: one segment from twelve o\'clock, the one gap just before it', () => {
    const [a] = new DonutPainter([5], [1], 10, 0.2).paint(110, 110).arcs
    close(a.start - 0.1, -Math.PI / 2)
    // Arc and both ends together leave 0.12 of the circle open, so a lone value does not close the
    // ring.
    close(2 * Math.PI - (a.sweep + 0.2), 0.12)
  })

  // With a sum of 0 there are no shares to work out, so no arcs come back, not arcs with invalid
  // angles.
  it.each([
    ['all zero', [0, 0]],
    ['no values', []],
  ])('%s: nothing drawn', (_case, values) => {
    expect(new DonutPainter(values, [], 10, 0.2).paint(110, 110).arcs).toEqual([])
  })

  it('a box that is not square: centred, sized by its shorter side', () => {
    const g = new DonutPainter([1], [1], 10, 0.2).paint(200, 110)
    // The shorter side of 110 less the stroke of 10 gives a diameter of 100; the spare width goes
    // equally to both sides.
    expect([g.cx, g.cy, g.radius]).toEqual([100, 55, 50])
  })

  it('repaints unless it holds the very same value and colour lists', () => {
    const values = [1, 2]
    const colors = [1, 2]
    const p = new DonutPainter(values, colors, 10, 0.2)
    expect(new DonutPainter(values, colors, 10, 0.2).shouldRepaint(p)).toBe(false)
    expect(new DonutPainter([1, 2], colors, 10, 0.2).shouldRepaint(p)).toBe(true)
    expect(new DonutPainter(values, [1, 2], 10, 0.2).shouldRepaint(p)).toBe(true)
  })

  it('draws one round-ended stroke a value, in its colour, on an arc from its start', () => {
    const w = mount(DonutChart, { props: { values: [1, 2, 4], colors: [0xff2d5be3, 0xfff5a623, 0xff4a9eff] } })
    const paths = w.findAll('path')
    // The colours go in with an alpha byte in front and come out as six hex digits without it.
    expect(paths.map((p) => [p.attributes('stroke'), p.attributes('stroke-linecap'), p.attributes('fill')])).toEqual([
      ['#2d5be3', 'round', 'none'],
      ['#f5a623', 'round', 'none'],
      ['#4a9eff', 'round', 'none'],
    ])
    // The arc starts one round end after twelve o'clock, so that the visible edge lies exactly
    // there.
    const start = -Math.PI / 2 + 0.1
    expect(paths[0].attributes('d')?.startsWith(`M ${Math.round((55 + 50 * Math.cos(start)) * 1000) / 1000} `)).toBe(true)
    // Three quarters of a turn is more than half, so the path needs the large-arc flag (the first
    // 1); without it SVG would draw the short way round.
    expect(arcPath(0, 0, 1, 0, Math.PI * 1.5)).toContain(' 0 1 1 ')
  })
})
