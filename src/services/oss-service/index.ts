/**
 * The object-storage upload service. A file from the phone goes straight to
 * the object store by a signed form post; the `CoreServer` hands out the
 * credentials for each upload and signed read URLs afterwards.
 *
 *   const { url, signedUrl } = await uploadFileToOss(picked, { fileType: 'image' })
 *   const avatarUrl = await directOssFormUpload(croppedPath)
 */
import { videoThumbnailPlugin, type VideoThumbnailPluginHandle } from '@/platform'

export { ossConfig, OSS_TOKEN_PATH, SIGNED_URL_PATH } from './config'
export { fileTypeMapping, categoryOfType, extensionOfType, typeOfExtension, OCTET_STREAM, type UploadCategory } from './mime'
export { fetchOssToken, fetchSignedUrl, type OssUploadToken } from './credentials'
export {
  normalizeUploadFile,
  buildObjectFileName,
  guessFileCategory,
  getLocalFileInfo,
  type UploadFileRecord,
  type UploadFileInput,
} from './file-record'
export { uploadFileToOss, type UploadOptions, type OssUploadResult } from './upload'
export { selectImage, selectFile, type PickerOptions, type PickedFileRecord } from './pickers'
export {
  directOssFormUpload,
  type DirectUploadOptions,
  type PublicReadUploadOptions,
  type SignedUploadOptions,
  type SignedUpload,
} from './direct-upload'

/** Handle of the video-thumbnail plug-in, obtained once; pages call `getThumbnail` on it directly. */
export const VideoThumbnailPlugin: VideoThumbnailPluginHandle = videoThumbnailPlugin
