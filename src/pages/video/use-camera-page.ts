/**
 * The camera page: its camera object and permission, the flash and the
 * camera switch, bound to the live effects of `useCameraEffects` and to the
 * page's hooks (ready: plug-in, camera, canvas; unload: everything released).
 * The phone's facilities come in `CameraPageDeps`, replaced in tests.
 */
import { nextTick, ref, type Ref } from 'vue'
import { onReady, onUnload } from '@/platform/runtime/page-hooks'
import { getSystemInfoSync } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback/feedback'
import { openAppSettings, requestAndroidPermission, type PermissionResult } from '@/platform/permissions'
import { createCameraContext, type CameraContext } from '@/platform/camera-context'
import { loadMediaPlugin } from '@/platform/native-plugins'
import type { MediaPlugin } from '@/platform/media/contract'
import { useCameraEffects } from '@/services/video-effects/camera-effects'

/**
 * Both the plug-in and the camera may come back as null; a null camera ends in a toast, not an
 * exception.
 */
export interface CameraPageDeps {
  platform(): string
  loadPlugin(): Promise<MediaPlugin | null>
  requestPermission(permissions: string[]): Promise<PermissionResult>
  camera(): CameraContext | null
  modal(options: { title: string; content: string; showCancel: boolean; confirmText: string }): Promise<{ confirm: boolean }>
  openAppSettings(): void
  toast(text: string): void
}

const CAMERA_PERMISSION = 'android.permission.CAMERA'

export function browserCameraPageDeps(): CameraPageDeps {
  return {
    platform: () => getSystemInfoSync().platform,
    loadPlugin: loadMediaPlugin,
    requestPermission: requestAndroidPermission,
    camera: createCameraContext,
    modal: (o) => showModal(o),
    openAppSettings,
    toast: (title) => showToast({ title, icon: 'none' }),
  }
}

/**
 * The canvas is handed to the effects as a getter because its ref is still null during setup. The
 * effects' state is shared: this code writes the device position and canvas size into it.
 */
export function useCameraPage(canvas: Ref<HTMLCanvasElement | null>, preview: Ref<HTMLElement | null>, deps: CameraPageDeps = browserCameraPageDeps()) {
  const fx = useCameraEffects({ loadPlugin: deps.loadPlugin, canvas: () => canvas.value })
  const { state } = fx
  const flash = ref<'off' | 'on'>('off')
  const showEffectCanvas = ref(false)
  const isAndroid = ref(false)
  /** The preview's stream (the back camera, as the preview element is set). */
  const previewStream = ref<MediaStream | null>(null)
  // Null until initCamera succeeds and again after unload. It also serves as the identity that
  // late stream answers are compared with.
  let camera: CameraContext | null = null
  // Set once by unload and not reset, so a permission answer arriving later can tell that the page
  // is gone.
  let left = false

  const cameraId = () => (state.devicePosition === 'front' ? 1 : 0)

  async function showPermissionDialog() {
    const r = await deps.modal({
      title: '提示',
      content: '拍照和视频功能需要相机权限。请到系统设置中开启权限，否则该功能无法使用',
      showCancel: false,
      confirmText: '去设置',
    })
    if (r.confirm) deps.openAppSettings()
  }

  function cameraError(err?: unknown) {
    console.error('相机错误:', err)
    deps.toast('相机错误')
  }

  function initCamera() {
    try {
      const made = deps.camera()
      if (!made) {
        console.error('获取相机实例失败')
        deps.toast('相机初始化失败')
        return
      }
      // Unload has already run at this point and will not see this camera, so it is released here.
      if (left) {
        made.release()
        return
      }
      camera = made
      // Applies a flash choice made before the camera existed: "on" becomes "torch".
      made.setFlashMode(flash.value === 'on' ? 'torch' : 'off')
      made.cameraId = cameraId()
      made.previewSize = { width: state.canvasWidth, height: state.canvasHeight }
      // The stream may settle after unload has set camera to null. The comparison then fails, so a
      // late stream is not shown and a late error raises no toast.
      made.stream.then(
        (stream) => {
          if (camera === made) previewStream.value = stream
        },
        (err: unknown) => {
          if (camera === made) cameraError(err)
        },
      )
    } catch (err) {
      console.error('初始化相机异常:', err)
      deps.toast('相机初始化失败')
    }
  }

  // Either kind of denial, or a request that throws, leads to the settings dialog instead of the
  // camera.
  async function checkAndInitCamera() {
    try {
      const r = await deps.requestPermission([CAMERA_PERMISSION])
      if (r.deniedAlways.includes(CAMERA_PERMISSION) || r.deniedPresent.includes(CAMERA_PERMISSION)) {
        console.log('相机权限被拒绝')
        await showPermissionDialog()
        return
      }
      console.log('相机权限已授予')
      initCamera()
    } catch (err) {
      console.error('检查权限失败:', err)
      await showPermissionDialog()
    }
  }

  async function initEffectCanvas() {
    showEffectCanvas.value = true
    // The canvas flag has to reach the DOM before the preview is measured.
    await nextTick()
    const el = preview.value
    if (!el) return
    const { width, height } = el.getBoundingClientRect()
    // An element without layout measures 0 by 0; the previous canvas size is then kept.
    if (width > 0 && height > 0) {
      state.canvasWidth = Math.round(width)
      state.canvasHeight = Math.round(height)
    }
  }

  // The choice is recorded even without a camera, and initCamera applies it later.
  function toggleFlash() {
    flash.value = flash.value === 'off' ? 'on' : 'off'
    try {
      camera?.setFlashMode(flash.value === 'on' ? 'torch' : 'off')
    } catch (err) {
      console.error('设置闪光灯异常:', err)
    }
  }

  function switchCamera() {
    // The position changes first because cameraId() reads it: going from back to front yields 1.
    state.devicePosition = state.devicePosition === 'back' ? 'front' : 'back'
    try {
      if (camera) camera.cameraId = cameraId()
    } catch (err) {
      console.error('切换摄像头异常:', err)
    }
  }

  async function ready() {
    const system = deps.platform()
    state.isIOS = system === 'ios'
    isAndroid.value = system === 'android'
    // Not awaited, so loading the plug-in does not delay the permission request.
    void fx.initOpenCV()
    await checkAndInitCamera()
    await initEffectCanvas()
  }

  // Setting the flag first covers a camera still waiting for permission; the release below covers
  // one already made. Clearing the stream detaches it from the preview state.
  function unload() {
    left = true
    fx.releaseOpenCVResources()
    camera?.release()
    camera = null
    previewStream.value = null
  }

  onReady(() => void ready())
  onUnload(unload)

  return { ...fx, flash, showEffectCanvas, isAndroid, previewStream, toggleFlash, switchCamera, cameraError, ready, unload }
}
