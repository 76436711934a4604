/*
 * Covers what the scanner page does when the camera cannot start, and when another scan is already
 * open. The outcome is set by the fake camera installed before the page mounts: a rejected promise
 * is a camera that fails, and one that never settles keeps the scan running. The scan session
 * belongs to the scanner module and not to the page, so it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import { modalQueue } from '@/platform/feedback/feedback'
import { isScanSessionOpen, scannerPlugin, setScannerCamera } from '@/platform/scanner'
import { setStorageSync } from '@/platform/storage'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/something-else/add-attentions', 'pages/contacts/scanQRCode')

const app = testApp()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  localStorage.clear()
  modalQueue.value = []
  app.store.commit('user/CLEAR_USER')
  app.signIn()
  // Must come after localStorage.clear(), which would wipe it. Without this record the page
  // explains the camera in a modal first, and the scanner would not open by itself.
  setStorageSync('scan_permission_shown', { camera: true })
})
afterEach(() => {
  scannerPlugin.closeScanSession()
  setScannerCamera(null)
})

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)

describe('a camera that fails', () => {
  it('leaves the failure on the page with "重试" and the way back, not a black screen', async () => {
    const camera = vi.fn(() => Promise.reject(new Error('NotAllowedError')))
    setScannerCamera(camera)
    await mountPage('/pages/something-else/add-attentions')
    await runtime.navigateTo({ url: '/pages/contacts/scanQRCode' })
    await vi.waitFor(() => expect(find('scan-failure').exists()).toBe(true))
    expect(isScanSessionOpen()).toBe(false)
    expect(find('scan-failure-text').text()).toBe('扫码引擎初始化失败，请重试')

    // 返回 leads back to the page below.
    await find('scan-leave').trigger('click')
    await vi.waitFor(() => expect(runtime.top?.path).toBe('pages/something-else/add-attentions'))
  })

  it('"重试" opens the scanner again: a second failure is shown again, a working camera keeps the scan open', async () => {
    setScannerCamera(() => Promise.reject(new Error('NotReadableError')))
    await mountPage('/pages/contacts/scanQRCode')
    await vi.waitFor(() => expect(find('scan-failure').exists()).toBe(true))
    await find('scan-retry').trigger('click')
    // The old failure has to vanish at once on the click. Without this check the wait below could
    // pass on the first failure and prove nothing about the second.
    expect(find('scan-failure').exists()).toBe(false)
    await vi.waitFor(() => expect(find('scan-failure').exists()).toBe(true))

    setScannerCamera(() => new Promise(() => {}))
    await find('scan-retry').trigger('click')
    await vi.waitFor(() => expect(isScanSessionOpen()).toBe(true))
    await flushPromises()
    expect(find('scan-failure').exists()).toBe(false)
  })

  it('a refusal because a scan is already open says nothing and shows no failure', async () => {
    setScannerCamera(() => new Promise(() => {}))
    scannerPlugin.openScanSession({}, {})
    await vi.waitFor(() => expect(isScanSessionOpen()).toBe(true))
    // The spy is set after the scan above was opened, so the call it records can only be the
    // page's own attempt.
    const opened = vi.spyOn(scannerPlugin, 'openScanSession')
    await mountPage('/pages/contacts/scanQRCode')
    await vi.waitFor(() => expect(opened).toHaveBeenCalled())
    await flushPromises()
    expect(find('scan-failure').exists()).toBe(false)
  })
})
