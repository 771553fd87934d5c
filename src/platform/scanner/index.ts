// The camera scanner behind a small interface: the back camera through getUserMedia, codes
// read by the browser's BarcodeDetector where it has one, otherwise by our own QR decoder.
// A packaged app can swap in a native scanner with the same face.
import { shallowRef, type ShallowRef } from 'vue'
import { markHandled } from '@/platform/handledProbe'
import { createLogger, describeError } from '@/platform/log'
import { decodeQr } from './qrDecoder'

const logger = createLogger('Scanner')

export interface ScannedCode {
  /** The code's text; null when the detector saw a code it could not read. */
  readonly rawValue: string | null
}

export type ScannerStatus = 'idle' | 'starting' | 'running' | 'stopped' | 'denied' | 'unavailable'

/** A rectangle in the coordinates of the element the camera is shown in. */
export interface WindowRect {
  left: number
  top: number
  width: number
  height: number
}

export interface CameraScanner {
  readonly status: ShallowRef<ScannerStatus>
  /** Whether the camera track offers a torch. */
  readonly torchAvailable: ShallowRef<boolean>
  /** Shows the back camera in `video`, reading codes inside `window` of it. */
  start(video: HTMLVideoElement, window: () => WindowRect): Promise<void>
  /** Each read delivers the codes of one frame. Answers the disposer. */
  onDetect(listener: (codes: ScannedCode[]) => void): () => void
  /** Stops the camera; resolves once its tracks have ended. */
  stop(): Promise<void>
  toggleTorch(): Promise<void>
  dispose(): void
}

/** How codes are read from a frame. */
export interface FrameDetector {
  readonly kind: 'native' | 'own'
  detect(frame: HTMLCanvasElement, ctx: CanvasRenderingContext2D): Promise<ScannedCode[]>
}

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue?: string }>>
}
interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector
  getSupportedFormats?(): Promise<string[]>
}

/** The browser's detector (every format it knows) where it has one, else our QR decoder. */
export async function createFrameDetector(scope: { BarcodeDetector?: NativeDetectorClass } = globalThis as never): Promise<FrameDetector> {
  const Native = scope.BarcodeDetector
  if (Native) {
    try {
      const formats = (await Native.getSupportedFormats?.()) ?? []
      const detector = new Native(formats.length ? { formats } : undefined)
      return {
        kind: 'native',
        detect: async (frame) => (await detector.detect(frame)).map((c) => ({ rawValue: typeof c.rawValue === 'string' && c.rawValue !== '' ? c.rawValue : null })),
      }
    } catch (e) {
      logger.warn(`BarcodeDetector 不可用，改用内置解码: ${describeError(e)}`)
    }
  }
  return {
    kind: 'own',
    detect: async (frame, ctx) => {
      const text = decodeQr(ctx.getImageData(0, 0, frame.width, frame.height))
      return text === null ? [] : [{ rawValue: text }]
    },
  }
}

/**
 * The part of the video frame under `rect` of an element the video covers (scaled to fill it,
 * centred, cropped), in the frame's pixels.
 */
export function coverCrop(videoW: number, videoH: number, elW: number, elH: number, rect: WindowRect): WindowRect {
  const scale = Math.max(elW / videoW, elH / videoH)
  const ox = (elW - videoW * scale) / 2
  const oy = (elH - videoH * scale) / 2
  const left = Math.max(0, (rect.left - ox) / scale)
  const top = Math.max(0, (rect.top - oy) / scale)
  const right = Math.min(videoW, (rect.left + rect.width - ox) / scale)
  const bottom = Math.min(videoH, (rect.top + rect.height - oy) / scale)
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) }
}

const FRAME_INTERVAL_MS = 150
/** Frames are read at most this wide: enough for a code that fills the window. */
const MAX_FRAME_SIDE = 480

type MediaApi = Pick<MediaDevices, 'getUserMedia'>

export class BrowserCameraScanner implements CameraScanner {
  readonly status = shallowRef<ScannerStatus>('idle')
  readonly torchAvailable = shallowRef(false)
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private listeners = new Set<(codes: ScannedCode[]) => void>()
  private torchOn = false
  private detector: FrameDetector | null = null
  private disposed = false

  constructor(private readonly media: () => MediaApi | undefined = () => globalThis.navigator?.mediaDevices) {}

  onDetect(listener: (codes: ScannedCode[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async start(video: HTMLVideoElement, window: () => WindowRect): Promise<void> {
    if (this.disposed || this.stream) return
    const media = this.media()
    if (!media?.getUserMedia) {
      this.status.value = 'unavailable'
      return
    }
    this.status.value = 'starting'
    try {
      const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      if (this.disposed || this.status.value !== 'starting') {
        stream.getTracks().forEach((t) => t.stop())
        return
      }
      this.stream = stream
      this.video = video
      video.srcObject = stream
      video.muted = true
      video.playsInline = true
      await video.play().catch((e: unknown) => logger.debug(`video.play: ${describeError(e)}`))
      const track = stream.getVideoTracks()[0]
      const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
      this.torchAvailable.value = caps.torch === true
      this.detector ??= await createFrameDetector()
      logger.debug(`扫码解码方式: ${this.detector.kind}`)
      this.status.value = 'running'
      this.schedule(window)
    } catch (e) {
      const name = (e as DOMException)?.name
      this.status.value = name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable'
      logger.warn(`相机无法启动: ${describeError(e)}`)
    }
  }

  private schedule(window: () => WindowRect): void {
    this.timer = setTimeout(() => void this.readFrame(window), FRAME_INTERVAL_MS)
  }

  private async readFrame(window: () => WindowRect): Promise<void> {
    const video = this.video
    if (this.status.value !== 'running' || !video || !this.detector) return
    try {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        const el = video.getBoundingClientRect()
        const crop = coverCrop(video.videoWidth, video.videoHeight, el.width, el.height, window())
        if (crop.width >= 21 && crop.height >= 21) {
          const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(crop.width, crop.height))
          const canvas = document.createElement('canvas')
          canvas.width = Math.round(crop.width * scale)
          canvas.height = Math.round(crop.height * scale)
          const ctx = canvas.getContext('2d', { willReadFrequently: true })
          if (ctx) {
            ctx.drawImage(video, crop.left, crop.top, crop.width, crop.height, 0, 0, canvas.width, canvas.height)
            const codes = await this.detector.detect(canvas, ctx)
            if (codes.length && this.status.value === 'running') for (const l of [...this.listeners]) l(codes)
            markHandled('frame')
          }
        }
      }
    } catch (e) {
      // A frame that fails to read is skipped; the next one is tried.
      logger.debug(`扫码帧读取失败: ${describeError(e)}`)
    }
    if (this.status.value === 'running') this.schedule(window)
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const stream = this.stream
    this.stream = null
    if (this.status.value !== 'denied' && this.status.value !== 'unavailable') this.status.value = 'stopped'
    stream?.getTracks().forEach((t) => t.stop())
    if (this.video) {
      this.video.pause()
      this.video.srcObject = null
    }
    this.video = null
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0]
    if (!track || !this.torchAvailable.value) return
    this.torchOn = !this.torchOn
    try {
      await track.applyConstraints({ advanced: [{ torch: this.torchOn } as MediaTrackConstraintSet] })
    } catch (e) {
      logger.warn(`手电筒切换失败: ${describeError(e)}`)
    }
  }

  dispose(): void {
    this.disposed = true
    this.listeners.clear()
    void this.stop()
  }
}

/** Made by the scanner screens; tests put a fake in its place. */
export const scannerFactory: { create: () => CameraScanner } = {
  create: () => new BrowserCameraScanner(),
}
