/**
 * What the media flows use of the phone, as one object: the browser's
 * facilities by default, any of them replaced in tests.
 */
import { audioClips, type AudioClip } from '@/platform/audio-player'
import { takeCameraPhoto, recordCameraVideo } from '@/platform/camera'
import { getSystemInfoSync } from '@/platform/device'
import { downloadFile, keepDownloadedFile, openDownloadedFile } from '@/platform/downloads'
import { filePickerPlugin, type PickFileOptions, type PluginPickedFile } from '@/platform/file-picker-plugin'
import { chooseVideo } from '@/platform/file-picker'
import { showActionSheet, showLoading, showModal, showToast, type LoadingMask } from '@/platform/feedback/feedback'
import { previewImage } from '@/platform/image-preview'
import { compressVideo } from '@/platform/media-compress'
import { openPage } from '@/platform/navigation'
import { openAppSettings, requestAndroidPermission, type PermissionResult } from '@/platform/permissions'
import { voiceRecorder, type VoiceRecorder } from '@/platform/recorder'
import { getFileInfo, getLocalFileUrl, saveFile } from '@/platform/temp-files'
import { videoThumbnailPlugin } from '@/platform/video-thumbnail'
import { vibrateShort } from '@/platform/vibrate'
import { selectImage, uploadFileToOss, type OssUploadResult, type PickedFileRecord, type UploadOptions } from '@/services/oss-service'
import { VIDEO_COMPRESSION, VIDEO_COVER, type MediaKind } from './rules'

/**
 * One shape for a picked and a recorded video, so the flows after it need not know which source
 * gave it.
 */
export interface PickedVideo {
  tempFilePath: string
  size: number
  /** Seconds; 0 when unknown. */
  duration: number
  /**
   * Absent for a video from `recordVideo`, whose default passes on only path, size, duration and
   * type; code that needs a file name must be ready to make one.
   */
  name?: string
  type?: string
}

/**
 * The members are plain functions and two-way handles, so a test can spread its own over a set one
 * at a time. A new member needs a default in `browserMediaDevices`, or that function no longer
 * type-checks.
 */
export interface MediaDevices {
  platform(): 'ios' | 'android'
  now(): number
  toast(text: string, durationMs?: number): void
  loading(title: string, mask: boolean): LoadingMask
  /** Index tapped, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
  modal(options: { title: string; content: string; confirmText: string }): Promise<{ confirm: boolean }>
  selectImage(source: 'album' | 'camera' | 'both'): Promise<PickedFileRecord>
  chooseVideo(source: 'album' | 'camera' | 'both', maxDuration: number): Promise<PickedVideo>
  takePhoto(): Promise<{ tempFilePath: string }>
  recordVideo(maxDuration: number): Promise<PickedVideo>
  fileSize(path: string): Promise<number>
  thumbnail(path: string): Promise<{ path: string; width: number; height: number }>
  /**
   * `size` may be missing from the result; `fileSize` on the returned path is the way to learn it
   * then.
   */
  compress(path: string): Promise<{ tempFilePath: string; size?: number }>
  saveTempFile(path: string): Promise<string>
  pickFile(options: PickFileOptions): Promise<PluginPickedFile[]>
  upload(file: { path: string; name: string; size: number; type: string }, options: UploadOptions & { fileType: MediaKind | 'document' }): Promise<OssUploadResult>
  recorder: VoiceRecorder
  nextClip(): AudioClip
  releaseClip(): void
  localUrl(path: string): string
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  keepDownload(tempFilePath: string): Promise<string>
  openFile(localPath: string, fileName: string): Promise<void>
  requestPermission(permissions: string[]): Promise<PermissionResult>
  openAppSettings(): void
  previewImage(url: string): void
  openVideoPage(url: string): void
  vibrate(): void
}

/**
 * 'both' gives ['album', 'camera'] and 'camera' gives ['camera']. The tuples are readonly, which
 * is why callers spread them into a fresh array.
 */
const sources = (s: 'album' | 'camera' | 'both') => (s === 'both' ? (['album', 'camera'] as const) : ([s] as const))

/** The plug-in's callbacks as a promise: its cover picture, or its error text (else "视频截图失败"). */
export function getVideoThumbnail(path: string): Promise<{ path: string; width: number; height: number }> {
  const videoPath = /^(file:\/\/|http)/.test(path) ? path : `file://${path}`
  // Settles with whichever callback comes first; there is no timeout here, so it stays pending
  // until the plug-in answers.
  return new Promise((resolve, reject) => {
    videoThumbnailPlugin.getThumbnail({
      videoPath,
      ...VIDEO_COVER,
      success: resolve,
      // `||` rather than `??`, so an empty error text also falls back to the fixed one, as does a
      // missing `err`.
      fail: (err) => reject(new Error(err?.errMsg || '视频截图失败')),
    })
  })
}

/**
 * Each call builds a new object, but the recorder and the audio clips behind it are module-level,
 * so two sets still share them.
 */
export function browserMediaDevices(): MediaDevices {
  return {
    platform: () => getSystemInfoSync().platform,
    // Looks up `Date.now` at each call, so a clock replaced after the set was made still counts.
    now: () => Date.now(),
    toast: (title, duration) => showToast({ title, icon: 'none', duration }),
    loading: (title, mask) => showLoading({ title, mask }),
    // Any rejection becomes -1, not just a dismissal. The first item is index 0, so callers must
    // test for -1 and not for a falsy value.
    actionSheet: (itemList) => showActionSheet({ itemList }).then((r) => r.tapIndex, () => -1),
    modal: (o) => showModal(o),
    selectImage: (source) => selectImage({ sourceType: [...sources(source)] }),
    chooseVideo: async (source, maxDuration) => {
      const r = await chooseVideo({ sourceType: [...sources(source)], maxDuration })
      return { tempFilePath: r.tempFilePath, size: r.size, duration: r.duration, name: r.name, type: r.type }
    },
    takePhoto: () => takeCameraPhoto(),
    // The camera names the type `mimeType`; it is renamed here to fit `PickedVideo`.
    recordVideo: async (maxDuration) => {
      const r = await recordCameraVideo({ maxDuration })
      return { tempFilePath: r.tempFilePath, size: r.size, duration: r.duration, type: r.mimeType }
    },
    fileSize: async (path) => (await getFileInfo(path)).size,
    thumbnail: getVideoThumbnail,
    compress: (path) => compressVideo({ src: path, ...VIDEO_COMPRESSION }),
    saveTempFile: async (path) => (await saveFile({ tempFilePath: path })).savedFilePath,
    // Rejects with the plug-in's own error value, not wrapped in an `Error` as `getVideoThumbnail`
    // does, so a handler can't count on `message`.
    pickFile: (options) =>
      new Promise((resolve, reject) =>
        filePickerPlugin.pickFile(
          options,
          (res) => resolve(res.files),
          (err) => reject(err),
        ),
      ),
    upload: (file, options) => uploadFileToOss(file, options),
    recorder: voiceRecorder,
    nextClip: () => audioClips.next(),
    releaseClip: () => audioClips.release(),
    localUrl: getLocalFileUrl,
    download: downloadFile,
    keepDownload: keepDownloadedFile,
    openFile: openDownloadedFile,
    requestPermission: requestAndroidPermission,
    openAppSettings,
    // Shows a list of one picture. The caller gets no promise, so a failure is swallowed here;
    // otherwise it would surface as an unhandled rejection.
    previewImage: (url) => void previewImage({ urls: [url] }).catch(() => {}),
    openVideoPage: (url) => void openPage({ path: 'pages/condition-pages/video-play', query: { url } }),
    vibrate: vibrateShort,
  }
}
