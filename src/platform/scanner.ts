/**
 * The code-scanning plug-in (`scannerPlugin`) as the browser stands in for
 * it: a full-screen camera view over the app that reads QR codes from the
 * camera (getUserMedia) about ten frames a second with jsQR.
 *
 *   scannerPlugin.openScanSession(options, { success, fail, complete })
 *   scannerPlugin.closeScanSession()
 *
 * `success` gets the text read, `fail` an error with one of `SCAN_ERRORS`,
 * and `complete` comes last in every scan with its reason: "success",
 * "cancel" (the user closed the view), "programmatic" (closeScanSession),
 * "error" or "interrupted" (the app went to the background). One scan is
 * open at a time: a second open is refused with 9011002. The camera stops
 * whenever the scan ends, the app is hidden or the page is left.
 *
 * Only QR codes are decoded here; the bar-code formats are accepted as
 * options but the stand-in cannot read them.
 *
 * Tests drive an open scan without a camera: `setScannerCamera` replaces
 * the camera, `feedScanText` and `feedScanError` answer the open scan.
 */
import { createApp, type App } from 'vue'
import { runCallback } from './failure'
import { closeWithPage } from './feedback/page-bound'
import { runtime } from './runtime/page-runtime'

export const SCAN_ERRORS = Object.freeze({
  INVALID_OPTIONS: 9011001,
  ALREADY_OPEN: 9011002,
  SCREEN_FAILED: 9011003,
  ENGINE_FAILED: 9011004,
  INTERNAL: 9011005,
})

const ERROR_TEXTS: Record<number, string> = {
  [SCAN_ERRORS.INVALID_OPTIONS]: '参数不合法',
  [SCAN_ERRORS.ALREADY_OPEN]: '扫码页面已打开',
  [SCAN_ERRORS.SCREEN_FAILED]: '无法打开扫码页面',
  [SCAN_ERRORS.ENGINE_FAILED]: '扫码引擎初始化失败',
  [SCAN_ERRORS.INTERNAL]: '扫码发生内部错误',
}

export const SCAN_FORMATS = ['QR_CODE', 'CODE_128', 'CODE_39', 'EAN_13', 'EAN_8'] as const
export type ScanFormat = (typeof SCAN_FORMATS)[number]

export interface ScanSessionOptions {
  /** Keep reading after a result (default false: one result a scan). */
  continuous?: boolean
  scanArea?: 'full' | 'center'
  formats?: ScanFormat[]
  vibrate?: boolean
  beep?: boolean
  title?: string
  hint?: string
  themeColor?: string
}

export interface ScanResult {
  text: string
  format: string
  source: 'camera' | 'test'
}

export interface ScanError {
  errCode: number
  errMsg: string
}

export type ScanEndReason = 'success' | 'cancel' | 'programmatic' | 'error' | 'interrupted'

export interface ScanSummary {
  reason: ScanEndReason
  count: number
  durationMs: number
}

export interface ScanCallbacks {
  success?: (result: ScanResult) => void
  fail?: (error: ScanError) => void
  complete?: (summary: ScanSummary) => void
}

/** About ten frames a second. */
export const FRAME_INTERVAL_MS = 100
/** Frames are scaled down to this many pixels on their long side before decoding. */
const DECODE_SIDE = 640

type CameraStarter = () => Promise<MediaStream>

function defaultCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices
  if (!media || typeof media.getUserMedia !== 'function') return Promise.reject(new Error('camera not available'))
  return media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
}

let startCamera: CameraStarter = defaultCamera

/** Replaces the camera (null: the browser's camera again). */
export function setScannerCamera(starter: CameraStarter | null): void {
  startCamera = starter ?? defaultCamera
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop())
}

class ScanSession {
  private readonly startedAt = Date.now()
  private count = 0
  private ended = false
  private stream: MediaStream | null = null
  private timer: ReturnType<typeof setInterval> | undefined
  private app: App | null = null
  private host: HTMLElement | null = null
  private lastText = ''
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.end('interrupted')
  }
  private readonly onPageHide = () => this.end('interrupted')
  /** Leaving the page that opened the scan ends it. */
  private readonly unbindPage = closeWithPage(() => runtime.top?.id, () => this.end('interrupted'))

  constructor(
    readonly options: ScanSessionOptions,
    private readonly callbacks: ScanCallbacks,
  ) {
    document.addEventListener('visibilitychange', this.onVisibility)
    window.addEventListener('pagehide', this.onPageHide)
  }

  get open(): boolean {
    return !this.ended
  }

  async show(): Promise<void> {
    let overlay: typeof import('./components/scanner-overlay.vue').default
    try {
      overlay = (await import('./components/scanner-overlay.vue')).default
      if (this.ended) return
      this.host = document.createElement('div')
      document.body.appendChild(this.host)
      this.app = createApp(overlay, {
        title: this.options.title ?? '',
        hint: this.options.hint ?? '',
        themeColor: this.options.themeColor ?? '#4CD964',
        scanArea: this.options.scanArea ?? 'full',
        onCancel: () => this.end('cancel'),
        onVideo: (video: HTMLVideoElement) => void this.startCamera(video),
      })
      this.app.mount(this.host)
    } catch (err) {
      console.error('扫码页面打开失败:', err)
      this.failWith(SCAN_ERRORS.SCREEN_FAILED)
    }
  }

  private async startCamera(video: HTMLVideoElement): Promise<void> {
    let decode: typeof import('jsqr').default
    try {
      const [stream, decoder] = await Promise.all([startCamera(), import('jsqr')])
      decode = decoder.default
      if (this.ended) {
        stopStream(stream)
        return
      }
      this.stream = stream
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      await Promise.resolve()
        .then(() => video.play())
        .catch((err: unknown) => console.warn('相机画面播放失败:', err))
    } catch (err) {
      console.error('相机启动失败:', err)
      this.failWith(SCAN_ERRORS.ENGINE_FAILED)
      return
    }
    if (this.ended) return
    const canvas = document.createElement('canvas')
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) {
      this.failWith(SCAN_ERRORS.ENGINE_FAILED)
      return
    }
    this.timer = setInterval(() => {
      try {
        const width = video.videoWidth
        const height = video.videoHeight
        if (video.readyState < 2 || !width || !height) return
        const scale = Math.min(1, DECODE_SIDE / Math.max(width, height))
        canvas.width = Math.round(width * scale)
        canvas.height = Math.round(height * scale)
        context.drawImage(video, 0, 0, canvas.width, canvas.height)
        const frame = context.getImageData(0, 0, canvas.width, canvas.height)
        const code = decode(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })
        if (code?.data) this.deliver(code.data, 'QR_CODE', 'camera')
      } catch (err) {
        console.error('扫码解码失败:', err)
        this.failWith(SCAN_ERRORS.INTERNAL)
      }
    }, FRAME_INTERVAL_MS)
  }

  deliver(text: string, format: string, source: ScanResult['source']): void {
    if (this.ended) return
    // A continuous scan reports a code once while it stays in view.
    if (this.options.continuous && text === this.lastText) return
    this.lastText = text
    this.count += 1
    if (this.options.vibrate) globalThis.navigator?.vibrate?.(40)
    runCallback('openScanSession', () => this.callbacks.success?.({ text, format, source }))
    if (!this.options.continuous) this.end('success')
  }

  failWith(errCode: number, errMsg = ERROR_TEXTS[errCode] ?? ERROR_TEXTS[SCAN_ERRORS.INTERNAL]): void {
    if (this.ended) return
    this.release()
    runCallback('openScanSession', () => this.callbacks.fail?.({ errCode, errMsg }))
    this.complete('error')
  }

  end(reason: Exclude<ScanEndReason, 'error'>): void {
    if (this.ended) return
    this.release()
    this.complete(reason)
  }

  private complete(reason: ScanEndReason): void {
    const summary = { reason, count: this.count, durationMs: Date.now() - this.startedAt }
    runCallback('openScanSession', () => this.callbacks.complete?.(summary))
  }

  /** Stops the camera and takes the view away. */
  private release(): void {
    this.ended = true
    if (current === this) current = null
    clearInterval(this.timer)
    stopStream(this.stream)
    this.stream = null
    document.removeEventListener('visibilitychange', this.onVisibility)
    window.removeEventListener('pagehide', this.onPageHide)
    this.unbindPage()
    try {
      this.app?.unmount()
    } catch (err) {
      console.warn('关闭扫码页面失败:', err)
    }
    this.host?.remove()
    this.app = null
    this.host = null
  }
}

let current: ScanSession | null = null

const isText = (v: unknown) => v === undefined || typeof v === 'string'
const isFlag = (v: unknown) => v === undefined || typeof v === 'boolean'

/** Whether the options are ones the plug-in takes. */
function validOptions(options: unknown): options is ScanSessionOptions {
  if (options === undefined) return true
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return false
  const o = options as Record<string, unknown>
  if (!isFlag(o.continuous) || !isFlag(o.vibrate) || !isFlag(o.beep)) return false
  if (!isText(o.title) || !isText(o.hint) || !isText(o.themeColor)) return false
  if (o.scanArea !== undefined && o.scanArea !== 'full' && o.scanArea !== 'center') return false
  if (o.formats !== undefined) {
    if (!Array.isArray(o.formats) || o.formats.length === 0) return false
    if (!o.formats.every((f) => (SCAN_FORMATS as readonly unknown[]).includes(f))) return false
  }
  return true
}

/** A refusal before any scan opened: `fail`, then `complete` with "error", after the caller's turn. */
function refuse(callbacks: ScanCallbacks, errCode: number): void {
  queueMicrotask(() => {
    runCallback('openScanSession', () => callbacks.fail?.({ errCode, errMsg: ERROR_TEXTS[errCode] }))
    runCallback('openScanSession', () => callbacks.complete?.({ reason: 'error', count: 0, durationMs: 0 }))
  })
}

export const scannerPlugin = {
  openScanSession(options: ScanSessionOptions | undefined, callbacks: ScanCallbacks = {}): void {
    const cbs = callbacks && typeof callbacks === 'object' ? callbacks : {}
    if (!validOptions(options)) return refuse(cbs, SCAN_ERRORS.INVALID_OPTIONS)
    if (current) return refuse(cbs, SCAN_ERRORS.ALREADY_OPEN)
    const session = new ScanSession({ ...(options ?? {}) }, cbs)
    current = session
    void session.show()
  },

  closeScanSession(): void {
    current?.end('programmatic')
  },
}

/** Whether a scan is open. */
export const isScanSessionOpen = (): boolean => current !== null

/** Answers the open scan with a text read (for tests); false when no scan is open. */
export function feedScanText(text: string, format = 'QR_CODE'): boolean {
  if (!current) return false
  current.deliver(text, format, 'test')
  return true
}

/** Ends the open scan with a failure code (for tests); false when no scan is open. */
export function feedScanError(errCode: number, errMsg?: string): boolean {
  if (!current) return false
  current.failWith(errCode, errMsg)
  return true
}
