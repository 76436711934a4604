/**
 * The rules of chat media messages: limits, texts, which videos are sent
 * without compression, names, contents and MIME types. Pure functions, shared
 * by the private and the group chat.
 */
import { isWebAddress } from '@/platform/downloads'
import type { ShareKind } from '@/services/share/share-card'
import type { ChatMessageType } from '../core/message'

export type MediaKind = Exclude<ChatMessageType, 'text' | ShareKind>

export const MEDIA_LIMITS = Object.freeze({
  pictureBytes: 5_242_880,
  videoBytes: 31_457_280,
  videoSeconds: 180,
  /** Videos smaller than this go as picked. */
  compressFromBytes: 5_242_880,
  fileBytes: 10_485_760,
  voiceMaxMs: 60_000,
  voiceMinSeconds: 1,
  voiceTickMs: 1000,
  /** Finger this far (px) above the press arms the cancel. */
  slideCancelPx: 50,
  /** A cancelled recording is stopped this long after the release. */
  cancelStopDelayMs: 100,
  progressResetMs: 500,
  playRetryMs: 1000,
})

export const VIDEO_COMPRESSION = Object.freeze({ quality: 'medium', bitrate: 800, fps: 24, resolution: 480 } as const)
export const VIDEO_COVER = Object.freeze({ time: 100, width: 320, quality: 80, keepAspectRatio: true })
export const VOICE_RECORDING = Object.freeze({ format: 'aac', duration: 60_000, sampleRate: 16_000, numberOfChannels: 1, encodeBitRate: 48_000 })

export const FILE_EXTENSIONS = Object.freeze(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'zip', 'rar', 'jpg', 'jpeg', 'png', 'gif', 'mp4', 'mp3'])

export const MEDIA_TEXTS = Object.freeze({
  pictureTooLarge: '图片不能超过5MB',
  videoTooLarge: '视频不能超过30MB',
  videoTooLong: '视频时长不能超过3分钟',
  fileTooLarge: '文件不能超过10MB',
  cameraFailed: '拍照失败',
  pickPictureFailed: '选择图片失败',
  recordVideoFailed: '拍摄视频失败',
  pickVideoFailed: '选择视频失败',
  shootFailed: '拍摄失败',
  compressing: '压缩视频中...',
  compressFailed: '视频压缩失败',
  prepareFailed: '视频处理失败: ',
  unknownError: '未知错误',
  uploadFailed: '上传失败',
  openingPicker: '打开文件选择器...',
  uploading: '上传中...',
  pickFileFailed: '选择文件失败',
  disconnected: '连接已断开',
  slideToCancel: '向上滑动取消',
  releaseToCancel: '松开手指，取消发送',
  tooShort: '录音时间太短',
  recordFailed: '录音失败',
  voiceSendFailed: '语音发送失败',
  recordDenied: '需要录音权限才能发送语音',
  recordDeniedForGood: '录音权限已被禁止，请到系统设置中手动开启录音权限',
  toSettings: '去设置',
  hint: '提示',
  noVoiceFile: '语音文件不存在',
  playFailed: '播放失败',
  playRetryFailed: '播放失败，请重试',
  noFileUrl: '文件地址不存在',
  downloadBusy: '文件正在下载中，请稍候',
  downloading: '下载文件中...',
  downloadFailed: '下载失败',
  saveFailed: '保存文件失败',
  openFailed: '打开文件失败',
  noVideoUrl: '视频地址不存在',
  takePhoto: '拍照',
  takeVideo: '拍摄视频',
  fromAlbum: '从相册选择',
})

export const MEDIA_CONTENT: Readonly<Record<Exclude<MediaKind, 'file'>, string>> = { image: '[图片]', video: '[视频]', audio: '[语音]' }

/**
 * What a chat allows a picked picture, video and document, with the texts
 * of a refusal; the private and group chats take `CHAT_MEDIA_LIMITS`, the
 * shop chat its own.
 */
export interface MediaLimitSet {
  pictureBytes: number
  videoBytes: number
  videoSeconds: number
  fileBytes: number
  texts: Readonly<Record<'pictureTooLarge' | 'videoTooLarge' | 'videoTooLong' | 'fileTooLarge', string>>
  /** Shown (this long, in ms) when a video is too long; the chat's default length otherwise. */
  videoTooLongMs?: number
}

export const CHAT_MEDIA_LIMITS: MediaLimitSet = Object.freeze({
  pictureBytes: MEDIA_LIMITS.pictureBytes,
  videoBytes: MEDIA_LIMITS.videoBytes,
  videoSeconds: MEDIA_LIMITS.videoSeconds,
  fileBytes: MEDIA_LIMITS.fileBytes,
  texts: Object.freeze({
    pictureTooLarge: MEDIA_TEXTS.pictureTooLarge,
    videoTooLarge: MEDIA_TEXTS.videoTooLarge,
    videoTooLong: MEDIA_TEXTS.videoTooLong,
    fileTooLarge: MEDIA_TEXTS.fileTooLarge,
  }),
})

/** Why a picture cannot be sent, or null. */
export function pictureRefusal(size: number, limits: MediaLimitSet = CHAT_MEDIA_LIMITS): string | null {
  return size > limits.pictureBytes ? limits.texts.pictureTooLarge : null
}

/** Why a video cannot be sent, or null; a duration the picker did not report (0 or absent) is not checked. */
export function videoRefusal(size: number, durationSeconds?: number | null, limits: MediaLimitSet = CHAT_MEDIA_LIMITS): string | null {
  if (size > limits.videoBytes) return limits.texts.videoTooLarge
  if (typeof durationSeconds === 'number' && durationSeconds > limits.videoSeconds) return limits.texts.videoTooLong
  return null
}

export function fileRefusal(size: number, limits: MediaLimitSet = CHAT_MEDIA_LIMITS): string | null {
  return size > limits.fileBytes ? limits.texts.fileTooLarge : null
}

/** A video goes as picked when it is smaller than 5 MB, or its file name says it was made small already. */
export function sentWithoutCompression(path: string, size: number | null): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1)
  if (/compress|thumb|temp_/.test(name)) return true
  return size !== null && size < MEDIA_LIMITS.compressFromBytes
}

/** The part after the last dot in lower case; "" without a dot. */
export function getFileExtension(name: string | null | undefined): string {
  if (!name) return ''
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
}

const OFFERED_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
  rar: 'application/x-rar-compressed',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  flac: 'audio/flac',
}

const own = (table: Readonly<Record<string, string>>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined)

export function getMimeTypeByExtension(extension: string): string {
  return own(OFFERED_TYPES, extension.toLowerCase()) ?? 'application/octet-stream'
}

/** The upload step's narrower table: the types it fills in when the record has none. */
const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  zip: 'application/zip',
}

export function uploadTypeOf(extension: string, kind: MediaKind): string {
  return own(UPLOAD_TYPES, extension.toLowerCase()) ?? (kind === 'image' ? 'image/jpeg' : 'application/octet-stream')
}

/** The last segment of a path or address. */
export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** A file message's content: its name with "." + extension when the name lacks it; "[文件]" without a name. */
export function fileContent(name: string, extension: string): string {
  if (name === '') return '[文件]'
  return extension && !hasExtension(name, extension) ? `${name}.${extension}` : name
}

/** Whether a name already carries ".ext", in any case ("Plan.DOCX" carries "docx"). */
function hasExtension(name: string, extension: string): boolean {
  return name.toLowerCase().includes(`.${extension.toLowerCase()}`)
}

export function mediaContent(kind: MediaKind, name: string, extension: string): string {
  return kind === 'file' ? fileContent(name, extension) : MEDIA_CONTENT[kind]
}

/** The name a file bubble shows. */
export function getDisplayFileName(m: { content?: string; file_name?: string; file_ext?: string }): string {
  if (!m.content) return '文件'
  const name = m.file_name || m.content
  return m.file_ext && !name.toLowerCase().includes(m.file_ext.toLowerCase()) ? `${name}.${m.file_ext}` : name
}

/** The upload name of a recorded voice clip, by its real format ("audio_1700000000000.webm"). */
export function voiceClipName(extension: string, nowMs: number): string {
  return `audio_${nowMs}.${extension || 'webm'}`
}

/** An address the player may load: web addresses only; "" for anything else. */
export function playableSource(url: string, nowMs: number): string {
  if (!isWebAddress(url)) return ''
  return `${url}${url.includes('?') ? '&' : '?'}_t=${nowMs}`
}

/** Web addresses are shown or opened as media; local paths only for own messages not yet sent. */
export function safeMediaAddress(url: string | null | undefined, ownLocal = false): string {
  if (typeof url !== 'string' || url === '') return ''
  if (isWebAddress(url)) return url
  return ownLocal && /^(_doc\/|file:\/\/|blob:)/.test(url) ? url : ''
}
