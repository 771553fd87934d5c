import { describe, expect, it } from 'vitest'
import { coverCrop, createFrameDetector } from './index'

describe('coverCrop', () => {
  it.each([
    // A frame the size of the screen: the window itself.
    [376, 812, 375, 812, { left: 47.5, top: 226, width: 280, height: 280 }, { left: 48, top: 226, width: 280, height: 280 }],
    // A wide frame covering a tall screen: scaled by 812/480, cropped at the sides.
    [640, 480, 375, 812, { left: 47.5, top: 226, width: 280, height: 280 }, { left: 237.4, top: 133.6, width: 165.5, height: 165.5 }],
    // A window partly off the frame is cut at its edge.
    [100, 100, 100, 100, { left: -20, top: 90, width: 50, height: 50 }, { left: 0, top: 90, width: 30, height: 10 }],
  ])('%d×%d in %d×%d', (vw, vh, ew, eh, rect, want) => {
    const got = coverCrop(vw, vh, ew, eh, rect)
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(got[k]).toBeCloseTo(want[k], 0)
  })
})

describe('createFrameDetector', () => {
  const canvas = {} as HTMLCanvasElement
  const ctx = {} as CanvasRenderingContext2D

  it('uses the browser’s detector with every format it knows; an empty text reads as none', async () => {
    let asked: unknown
    class Native {
      static getSupportedFormats = async () => ['qr_code', 'ean_13']
      constructor(options: unknown) {
        asked = options
      }
      detect = async () => [{ rawValue: 'A1' }, { rawValue: '' }]
    }
    const d = await createFrameDetector({ BarcodeDetector: Native })
    expect(d.kind).toBe('native')
    expect(asked).toEqual({ formats: ['qr_code', 'ean_13'] })
    expect(await d.detect(canvas, ctx)).toEqual([{ rawValue: 'A1' }, { rawValue: null }])
  })

  it('falls back to our decoder without one, or when it cannot be made', async () => {
    expect((await createFrameDetector({})).kind).toBe('own')
    class Broken {
      static getSupportedFormats = async () => {
        throw new Error('no shape detection service')
      }
      detect = async () => []
    }
    expect((await createFrameDetector({ BarcodeDetector: Broken })).kind).toBe('own')
  })
})
