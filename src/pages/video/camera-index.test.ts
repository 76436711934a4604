/*
 * Opens the camera page in a test app and checks its panels, its messages when the camera cannot
 * be used, and what it releases on leaving. The plug-in, the camera object and the permission
 * answer come from the hoisted `world`, which the mocked platform modules read at the moment they
 * are called. A test therefore sets its fields before `open`; the defaults are no plug-in, a
 * working camera and granted permissions. Panel contents are looked up in `document`, the page's
 * own controls through `app`.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modalQueue } from '@/platform/feedback/feedback'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { VIDEO_EFFECT_PRESETS as P } from '@/services/video-effects/effect-presets'
import { fakeMediaPlugin, type FakeMediaPlugin } from '@/services/video-effects/__fixtures__/fake-media-plugin'
import type { CameraContext } from '@/platform/camera-context'
import type { PermissionResult } from '@/platform/permissions'

await preloadPages('pages/video/camera-index')

const world = vi.hoisted(() => ({
  plugin: null as FakeMediaPlugin['plugin'] | null,
  camera: null as CameraContext | null,
  permission: null as PermissionResult | null,
}))
vi.mock('@/platform/native-plugins', () => ({ loadMediaPlugin: async () => world.plugin }))
vi.mock('@/platform/camera-context', () => ({ createCameraContext: () => world.camera }))
vi.mock('@/platform/permissions', () => ({
  // With `world.permission` null, whatever the page asks for is granted.
  requestAndroidPermission: async (p: string[]) => world.permission ?? { granted: p, deniedPresent: [], deniedAlways: [] },
  openAppSettings: vi.fn(),
}))

const CAMERA = '/pages/video/camera-index'
const app = testApp()
// One app serves the whole file, so it is unmounted after the last test and merely reset between
// tests.
afterAll(() => app.wrapper.unmount())

/**
 * The methods write to the returned object itself, so a test that keeps it can read the flash mode
 * and the number of releases. The stream is a promise that never settles: the page must work
 * without a picture arriving.
 */
function fakeCamera(): CameraContext & { released: number } {
  const camera = {
    stream: new Promise<MediaStream>(() => {}),
    flashMode: 'off' as const,
    cameraId: 0,
    previewSize: { width: 0, height: 0 },
    released: 0,
    setFlashMode(mode: 'torch' | 'off') {
      // `as const` narrowed the field's type to 'off', so the cast is needed to store 'torch'; the
      // value itself is not changed.
      camera.flashMode = mode as 'off'
    },
    release() {
      camera.released++
    },
  }
  return camera
}

beforeEach(async () => {
  await app.reset()
  world.plugin = null
  world.camera = fakeCamera()
  world.permission = null
  // The presets are one module-level object shared by all tests. Levels left by one test would
  // otherwise be the starting levels of the next.
  for (const k of Object.keys(P.beautyLevels)) P.beautyLevels[k] = 0
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = await app.open(CAMERA)
  await app.settle()
  return page
}

describe('the camera page without the media plug-in', () => {
  it('shows the preview and the canvas, and the panels work on the page alone', async () => {
    const log = vi.spyOn(console, 'log')
    await open()
    expect(log).toHaveBeenCalledWith('OpenCV模块未找到')
    expect(app.find('camera-canvas').exists()).toBe(true)
    expect(app.findAll('camera-controls')).toHaveLength(1)

    await app.tap(app.find('camera-control-filter'))
    expect(app.findAll('camera-controls')).toHaveLength(0)
    const rows = () => document.querySelectorAll<HTMLElement>('[data-testid="camera-filter-row"]')
    const slider = () => document.querySelector<HTMLInputElement>('[data-testid="camera-filter-slider"]')
    expect([...rows()].map((r) => r.textContent?.trim())).toEqual(['无', '自然', '清新', '复古', '黑白', '甜美'])
    expect(slider()).toBeNull()
    // Index 4 is 黑白 in the list above. Choosing a filter brings up the slider, at 50 to begin
    // with.
    rows()[4].click()
    await app.settle()
    expect(slider()?.value).toBe('50')
    // Intensity 0 hides the slider and stops the filter; choosing a filter again shows it at 0.
    slider()!.value = '0'
    // Setting `value` from a script fires no event, so the page hears of the change only through
    // this one.
    slider()!.dispatchEvent(new Event('input'))
    await app.settle()
    expect(slider()).toBeNull()
    rows()[3].click()
    await app.settle()
    expect(slider()?.value).toBe('0')
  })

  it('the effect panel: the first scene lists 23 stickers, the third none and its picker shows 滑动', async () => {
    await open()
    await app.tap(app.find('camera-control-effect'))
    const all = (id: string) => document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)
    expect(all('camera-sticker-row')).toHaveLength(23)
    expect(all('camera-background-row')).toHaveLength(15)
    all('camera-scene-row')[2].click()
    await app.settle()
    expect(all('camera-sticker-title')).toHaveLength(0)
    const select = document.querySelector<HTMLSelectElement>('[data-testid="camera-param-transitionType"] select')!
    expect(select.selectedOptions[0].textContent).toBe('滑动')
    // Going from the third scene to the second brings stickers back, 13 in place of the first
    // scene's 23, so the list follows the selected scene.
    all('camera-scene-row')[1].click()
    await app.settle()
    expect(all('camera-sticker-row')).toHaveLength(13)
  })
})

describe('the camera', () => {
  it('a refused permission shows the settings modal; no camera shows "相机初始化失败"', async () => {
    world.permission = { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] }
    await open()
    expect(modalQueue.value[0]).toMatchObject({ title: '提示', showCancel: false, confirmText: '去设置' })
    // Confirms the modal before the reset, so the refused opening is finished when the second half
    // starts with permission granted and no camera.
    modalQueue.value[0].resolve({ confirm: true, cancel: false })
    await app.reset()
    world.permission = null
    world.camera = null
    await open()
    expect(app.toast()).toBe('相机初始化失败')
  })

  it('flash and camera switch reach the camera object; leaving releases it and the plug-in', async () => {
    const fake = fakeMediaPlugin()
    world.plugin = fake.plugin
    const camera = fakeCamera()
    // Replaces the camera from `beforeEach` with one the test holds, so its fields can be read
    // after the page is gone.
    world.camera = camera
    await open()
    await app.tap(app.find('camera-control-flash'))
    expect(camera.flashMode).toBe('torch')
    await app.tap(app.find('camera-control-switch'))
    // The fake starts at `cameraId` 0, so one tap on the switch gives 1.
    expect(camera.cameraId).toBe(1)
    await app.settle()
    await app.tap(app.find('camera-back'))
    await app.untilTop('pages/tabbar/index/index')
    await app.settle()
    // The exact count shows that leaving releases the camera, and that it does so once.
    expect(camera.released).toBe(1)
    expect(fake.named('releaseResources')).toHaveLength(1)
    expect(fake.held.size).toBe(0)
  })
})
