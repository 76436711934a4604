/*
 * Runs scans through the plug-in's own functions with a fake camera, and checks the order of the
 * callbacks, the stopping of the camera and the removal of the view. A test installs its camera
 * before it opens a scan, because the session asks for one as soon as the view hands over its
 * video element. The open scan and the camera starter are state of the scanner module, shared by
 * the tests, so both are reset after each one. Refusals and camera failures arrive later and are
 * waited for, while ending or feeding an open scan calls back before it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  SCAN_ERRORS,
  feedScanError,
  feedScanText,
  isScanSessionOpen,
  scannerPlugin,
  setScannerCamera,
  type ScanCallbacks,
  type ScanSessionOptions,
} from './scanner'
import { ref } from 'vue'
import { runtime } from './runtime/page-runtime'
import type { PageInstance } from './runtime/page-instance'

/** The id of the page on top, as the scanner sees it. */
const topId = ref(1)

/**
 * With `continuous` false, the first text delivered also ends the scan.
 */
const OPTIONS: ScanSessionOptions = { continuous: false, scanArea: 'full', formats: ['QR_CODE', 'EAN_8'], title: '扫一扫', hint: '将二维码或条码放入框内' }

/** A camera whose one track records being stopped. */
function fakeCamera() {
  const track = { stop: vi.fn() }
  // The test DOM's MediaStream has no getTracks; a browser's has.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] }) as unknown as MediaStream
  // Each call resolves to the same stream, so `track.stop` records a stop whichever call handed
  // the stream out.
  return { track, start: vi.fn(async () => stream) }
}

/**
 * Both kinds of outcome go into one list, so a single `toEqual` checks order as well as content.
 * `durationMs` is left out because it depends on the clock.
 */
function recorder() {
  const events: unknown[][] = []
  const callbacks: ScanCallbacks = {
    success: (r) => events.push(['success', r.text]),
    fail: (e) => events.push(['fail', e.errCode, e.errMsg]),
    complete: (s) => events.push(['complete', s.reason, s.count]),
  }
  return { events, callbacks }
}

const overlay = () => document.querySelector('[data-testid="scanner-overlay"]')

beforeEach(() => {
  topId.value = 1
  // The getter reads the ref on each access, so setting `topId` to 2 changes what the scan's
  // `runtime.top?.id` returns.
  vi.spyOn(runtime, 'top', 'get').mockImplementation(() => ({ id: topId.value }) as PageInstance)
  // The test DOM draws nothing; a context that exists is all the scanner needs before a frame arrives.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never)
})

/**
 * The session stores the stream before it sets `srcObject`, so once this passes, ending the scan
 * has a track to stop.
 */
const cameraRunning = () =>
  vi.waitFor(() => expect((document.querySelector('[data-testid="scanner-video"]') as HTMLVideoElement | null)?.srcObject).toBeTruthy())

afterEach(() => {
  // Some tests leave their scan open, and the next open would then be refused with 9011002. With
  // no scan open this does nothing.
  scannerPlugin.closeScanSession()
  setScannerCamera(null)
})

describe('the scanner stand-in', () => {
  it('a text read ends the scan: success, then complete; the camera stops and the view goes', async () => {
    const camera = fakeCamera()
    setScannerCamera(camera.start)
    const { events, callbacks } = recorder()
    scannerPlugin.openScanSession(OPTIONS, callbacks)
    await cameraRunning()
    expect(overlay()?.textContent).toContain('扫一扫')

    // One call runs it all: `success`, the count going to 1, the release of camera and view, then
    // `complete`.
    expect(feedScanText('{"groupId":1}')).toBe(true)
    expect(events).toEqual([
      ['success', '{"groupId":1}'],
      ['complete', 'success', 1],
    ])
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    expect(isScanSessionOpen()).toBe(false)
    expect(feedScanText('again')).toBe(false)
  })

  it('one scan at a time: a second open is refused with 9011002 and the first stays open', async () => {
    // A camera promise that never settles keeps the scan open, with neither a frame nor a failure
    // to end it.
    setScannerCamera(() => new Promise(() => {}))
    const first = recorder()
    const second = recorder()
    scannerPlugin.openScanSession(OPTIONS, first.callbacks)
    scannerPlugin.openScanSession(OPTIONS, second.callbacks)
    // A refusal calls back in a microtask, after `openScanSession` has returned.
    await vi.waitFor(() => expect(second.events).toHaveLength(2))
    expect(second.events).toEqual([
      ['fail', SCAN_ERRORS.ALREADY_OPEN, '扫码页面已打开'],
      ['complete', 'error', 0],
    ])
    expect(first.events).toEqual([])
    expect(isScanSessionOpen()).toBe(true)
  })

  it.each<[string, unknown]>([
    ['formats that are no list', { formats: 'QR_CODE' }],
    ['an unknown format', { formats: ['PDF_417'] }],
    ['an unknown scan area', { scanArea: 'half' }],
    ['a flag that is no flag', { vibrate: 'yes' }],
    ['options that are no record', 'full'],
  ])('refuses %s with 9011001 without opening', async (_name, options) => {
    const { events, callbacks } = recorder()
    scannerPlugin.openScanSession(options as ScanSessionOptions, callbacks)
    await vi.waitFor(() => expect(events).toHaveLength(2))
    expect(events[0]).toEqual(['fail', SCAN_ERRORS.INVALID_OPTIONS, '参数不合法'])
    expect(isScanSessionOpen()).toBe(false)
  })

  it('a camera that cannot start fails with 9011004 and closes the view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection fails the session's combined wait for camera and decoder, which it reports as
    // ENGINE_FAILED whatever the cause.
    setScannerCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const { events, callbacks } = recorder()
    scannerPlugin.openScanSession(OPTIONS, callbacks)
    await vi.waitFor(() => expect(events).toHaveLength(2))
    expect(events).toEqual([
      ['fail', SCAN_ERRORS.ENGINE_FAILED, '扫码引擎初始化失败'],
      ['complete', 'error', 0],
    ])
    expect(overlay()).toBeNull()
  })

  // Each row holds the test's name, the reason `complete` must give and the act that ends the
  // scan.
  it.each<[string, string, () => void]>([
    ['the close button', 'cancel', () => (document.querySelector('[data-testid="scanner-close"]') as HTMLElement).click()],
    ['closeScanSession', 'programmatic', () => scannerPlugin.closeScanSession()],
    [
      'the app going to the background',
      'interrupted',
      () => {
        // An own property on `document` hides the inherited getter. Deleting it afterwards
        // uncovers the real one, so later tests don't see a hidden page; the event's listeners
        // have already run by then.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
        document.dispatchEvent(new Event('visibilitychange'))
        delete (document as unknown as Record<string, unknown>).visibilityState
      },
    ],
    ['leaving the page', 'interrupted', () => window.dispatchEvent(new Event('pagehide'))],
    ['back or another page over the page that opened it', 'interrupted', () => (topId.value = 2)],
  ])('%s ends the scan with "%s" and stops the camera', async (_name, reason, act) => {
    const camera = fakeCamera()
    setScannerCamera(camera.start)
    const { events, callbacks } = recorder()
    scannerPlugin.openScanSession(OPTIONS, callbacks)
    await cameraRunning()
    act()
    // Checked without waiting: each act must end the scan synchronously, with `complete` alone and
    // no `fail`.
    expect(events).toEqual([['complete', reason, 0]])
    expect(camera.track.stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('a camera that answers after the scan was closed is stopped at once', async () => {
    const camera = fakeCamera()
    let answer: (s: MediaStream) => void = () => {}
    setScannerCamera(() => new Promise((resolve) => (answer = resolve)))
    scannerPlugin.openScanSession(OPTIONS, {})
    await vi.waitFor(() => expect(overlay()).not.toBeNull())
    scannerPlugin.closeScanSession()
    // The scan was released while it still held no stream, so only the check after the camera's
    // answer can stop this track.
    answer(await camera.start())
    await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled())
  })

  it('a failure fed to the open scan reaches fail, then complete with "error"', async () => {
    setScannerCamera(() => new Promise(() => {}))
    const { events, callbacks } = recorder()
    scannerPlugin.openScanSession(OPTIONS, callbacks)
    await vi.waitFor(() => expect(isScanSessionOpen()).toBe(true))
    // No message is passed, so the text comes from the scanner's own table for that code.
    feedScanError(SCAN_ERRORS.INTERNAL)
    expect(events).toEqual([
      ['fail', SCAN_ERRORS.INTERNAL, '扫码发生内部错误'],
      ['complete', 'error', 0],
    ])
  })
})
