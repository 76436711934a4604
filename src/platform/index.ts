/**
 * The phone facilities the app uses, in one import: page navigation and
 * hooks, feedback, storage and device information.
 */
import { runtime, type NavResult } from './runtime/page-runtime'

export { runtime, NavigationError } from './runtime/page-runtime'
export type { NavResult } from './runtime/page-runtime'
export type { PageInstance } from './runtime/page-instance'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  useCurrentPage,
  getCurrentPages,
  setNavigationBarTitle,
  useOwnTopBar,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './runtime/page-hooks'
export type { PageRecord } from './runtime/page-hooks'
export type { PageQuery } from './runtime/url'
export type { LaunchOptions, ShowOptions, AppHooks } from './runtime/app-lifecycle'
export { onAppResume } from './runtime/app-lifecycle'
export { ROUTES, ENTRY_PATH, TAB_PATHS, findRoute, isTabPath, isRoutePath } from './routes'
export type { RoutePath, TabPath, PageHref } from './routes'
export {
  pageUrl,
  openPage,
  closePage,
  readQuery,
  rawParam,
  textParam,
  idParam,
  numberParam,
  oneOfParam,
  firstParam,
} from './navigation'
export type { OpenMode, PageTarget, NavOutcome, QueryInput, QueryParam } from './navigation'
export * from './feedback/feedback'
export * from './storage'
export * from './http'
export { requestBytes, type BytesRequestOptions, type BytesResponse } from './http-bytes'
export { getSystemInfoSync, configureDevice, setScreenOrientation } from './device'
export type { SystemInfo } from './device'
export { login, logout, OutsideLoginError, OUTSIDE_PROVIDERS, availableOutsideProviders } from './outside-login'
export type { OutsideLoginResult, AppleInfo } from './outside-login'
export type { OutsideProvider } from './outside-providers'
export { previewImage } from './image-preview'
export type { PreviewImageOptions } from './image-preview'

/**
 * An arrow rather than a bare reference to the method, so the call is always made on `runtime` and
 * keeps its `this`, even when a caller destructures or passes the function on. The method is
 * looked up at call time, so a spy put on `runtime` later is seen here too. The import at the top
 * is needed besides the re-export, since `export … from` creates no local name. Moving to another
 * page through this function also closes an open picture preview, which is bound to the page it
 * was opened on.
 */
export const navigateTo = (options: { url: string }): Promise<NavResult> => runtime.navigateTo(options)
/**
 * The address goes on exactly as given: nothing here checks it against the route table or builds
 * its query. The promise is handed back as it is too, with no catch, so a rejection from the
 * runtime reaches the caller, who has to handle it.
 */
export const redirectTo = (options: { url: string }): Promise<NavResult> => runtime.redirectTo(options)
/**
 * The parameter is typed as a plain string, not as `TabPath`, so the compiler accepts an address
 * that is no tab. `isTabPath`, exported above, can be used by a caller who needs to know
 * beforehand.
 */
export const switchTab = (options: { url: string }): Promise<NavResult> => runtime.switchTab(options)
/**
 * The default lets callers write `navigateBack()`; the runtime then receives an empty object. It
 * fills in for a missing argument but not for null. `delta` gets no value here, so what a missing
 * one means is left to the runtime, while `navigateBack({ delta: 2 })` passes the 2 on unchanged.
 */
export const navigateBack = (options: { delta?: number } = {}): Promise<NavResult> => runtime.navigateBack(options)
/**
 * These constants exist only once this module has run, so a module caught in an import cycle with
 * it may call them later from a function but not while loading. The picture preview imports the
 * runtime from its own file for its part; taking it from here would close such a cycle, as this
 * module re-exports the preview. Names declared here also win over equal names arriving through
 * the `export *` lines, so adding one can hide a re-export without an error.
 */
export const reLaunch = (options: { url: string }): Promise<NavResult> => runtime.reLaunch(options)
export { PlatformFailure, failureText } from './failure'
export {
  TEMP_DIR,
  LOCAL_ROOT,
  createTempFile,
  writeFile,
  readFile,
  openLocalFile,
  getFileInfo,
  saveFile,
  removeFile,
  getLocalFileUrl,
  resolveLocalFileUrl,
  convertLocalFileSystemURL,
  extensionForType,
} from './temp-files'
export type { LocalFileInfo } from './temp-files'
export { chooseImage, chooseVideo, chooseFile } from './file-picker'
export type {
  PickedFile,
  SourceType,
  SizeType,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChooseFileKind,
  ChooseFileOptions,
  ChooseFileResult,
} from './file-picker'
export { uploadFile, DEFAULT_UPLOAD_TIMEOUT, UPLOAD_FAIL_TIMEOUT, UPLOAD_FAIL_NETWORK, UPLOAD_FAIL_ABORT } from './upload'
export type { UploadFileOptions, UploadFileResponse, UploadTask } from './upload'
export { videoThumbnailPlugin, createVideoThumbnailPlugin, thumbnailSize } from './video-thumbnail'
export type { VideoThumbnailPluginHandle, GetThumbnailOptions, GetThumbnailsOptions, ThumbnailPicture } from './video-thumbnail'
export { openExternalUrl } from './external-url'
export { makePhoneCall, recordedPhoneCalls } from './phone-call'
export { setNavigationBarColor, setTabBarStyle, navigationBarStyle, navigationBarColorOf, tabBarStyle } from './navigation-bar'
export type { NavigationBarColor, TabBarStyle } from './navigation-bar'
export { getSystemTheme, onThemeChange, type SystemTheme } from './system-theme'
export { getAppCacheSize, clearAppCache } from './app-cache'
export { getAppBaseInfo, configureAppInfo, type AppBaseInfo } from './app-info'
export {
  canvasToTempFilePath,
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  share,
  setWeixinInstalled,
  recordedShares,
  ShareError,
  WEIXIN_NOT_INSTALLED,
  type ShareOptions,
} from './album-share'
export { setClipboardData, getClipboardData } from './clipboard'
export { getShareProviders, shareText, shareLink, ShareCancelled, setShareProviders, recordedTextShares, recordedLinkShares, shareWebPage } from './share'
export type { ShareTextOptions } from './share'
export { scannerPlugin, SCAN_ERRORS, SCAN_FORMATS } from './scanner'
export type { ScanSessionOptions, ScanCallbacks, ScanResult, ScanError, ScanSummary, ScanFormat, ScanEndReason } from './scanner'
export { voiceRecorder, createVoiceRecorder, clipFormat } from './recorder'
export type { VoiceRecorder, RecorderClient, RecorderHandlers, RecorderStartOptions, RecordedClip } from './recorder'
export { audioClips, createAudioClip, createAudioClips } from './audio-player'
export type { AudioClip, AudioClips } from './audio-player'
export { takeCameraPhoto, recordCameraVideo, CAMERA_CANCEL, CAMERA_DENIED, CAMERA_UNAVAILABLE } from './camera'
export type { CameraPhoto, CameraVideo } from './camera'
export { filePickerPlugin, createFilePickerPlugin, PICK_FILE_CANCELLED, PICK_FILE_FAILED } from './file-picker-plugin'
export type { FilePickerPluginHandle, PickFileOptions, PluginPickedFile } from './file-picker-plugin'
export { compressVideo, type CompressVideoOptions } from './media-compress'
export {
  DOWNLOADS_KEY_PREFIX,
  DOWNLOAD_KEEP_MS,
  loadDownloadedFiles,
  downloadFile,
  keepDownloadedFile,
  openDownloadedFile,
  isWebAddress,
} from './downloads'
export type { DownloadedFileEntry, DownloadedFilesMap, DownloadsMap } from './downloads'
export { vibrateShort } from './vibrate'
export { requestAndroidPermission, openAppSettings, RECORD_AUDIO, type PermissionResult } from './permissions'
