/**
 * The panel's picking entries: picture ("图片"), video ("视频"), camera
 * ("拍摄") and file ("文件"). Each checks its limits, prepares videos (cover,
 * compression decision) and hands the record to the sender.
 *
 * On iOS the pickers open at once; elsewhere the explanation of the access
 * (camera or album) comes first and the picker follows it.
 */
import { failureText } from '@/platform/failure'
import { PICK_FILE_CANCELLED } from '@/platform/file-picker-plugin'
import type { MediaDevices, PickedVideo } from './devices'
import type { MediaSender, PickedMedia } from './media-sender'
import {
  FILE_EXTENSIONS,
  MEDIA_TEXTS,
  CHAT_MEDIA_LIMITS,
  fileRefusal,
  getFileExtension,
  getMimeTypeByExtension,
  pictureRefusal,
  sentWithoutCompression,
  videoRefusal,
  type MediaLimitSet,
} from './rules'

export type ExplainKind = 'camera' | 'album'
/** Shows the explanation of a kind of access, then runs `next` (at once when already explained). */
export type Explain = (kind: ExplainKind | 'record', next: () => unknown) => Promise<void>

/**
 * `refused` is asked before `closePanel` in each entry, so a refused tap leaves the panel open and
 * shows no picker or sheet.
 */
export interface MediaPickerOptions {
  dev: MediaDevices
  sender: MediaSender
  explain: Explain
  /** The store's gate: true when sending is refused (it has shown why). */
  refused: () => boolean
  closePanel: () => void
  /** The chat's limits (the private and group chats' by default). */
  limits?: MediaLimitSet
}

/**
 * Matches on a piece of the failure text, so the word has to suit the picker: sendPicture looks
 * for "取消", the video and viewfinder calls for "cancel". A match ends the entry silently; other
 * failures show a toast.
 */
const isCancel = (err: unknown, word: string) => failureText(err).includes(word)

/** Videos are named by their real container ("video_1700000000000.webm" for a WebM clip). */
function videoName(v: PickedVideo, now: number): { name: string; type: string } {
  // Parameters after ";" are dropped, so "video/webm;codecs=vp9" becomes "video/webm". A missing
  // type, or one that is not a video type, counts as "video/mp4".
  const type = v.type && v.type.startsWith('video/') ? v.type.split(';')[0] : 'video/mp4'
  // The extension of the name (or of the path, when there is no name) wins; the type decides when
  // that gives nothing. A clip without an extension typed "video/quicktime" at 1700000000000
  // becomes "video_1700000000000.mov".
  const ext = getFileExtension(v.name || v.tempFilePath) || (type === 'video/webm' ? 'webm' : type === 'video/quicktime' ? 'mov' : 'mp4')
  return { name: `video_${now}.${ext}`, type }
}

/**
 * The entries keep nothing between calls. Order matters within each: gate, panel, pick, limits,
 * then the sender, so a cancelled or refused pick never makes a bubble.
 */
export function createMediaPickers(o: MediaPickerOptions) {
  const { dev, sender } = o
  const limits = o.limits ?? CHAT_MEDIA_LIMITS
  /** A too-long video's toast is shown for the chat's time (the shop chat: 1 s). */
  const refuseVideo = (text: string) => (text === limits.texts.videoTooLong && limits.videoTooLongMs ? dev.toast(text, limits.videoTooLongMs) : dev.toast(text))

  /** Runs `open` after the explanation on systems other than iOS. */
  const withAccess = (kind: ExplainKind, open: () => Promise<void>) => (dev.platform() === 'ios' ? open() : o.explain(kind, open))

  // `pick` comes as a function so that the picker starts inside the try below and its rejection
  // ends here as a toast or, when cancelled, in silence.
  async function sendPicture(pick: () => Promise<{ path: string; size?: number; name?: string; type?: string }>, failText: string): Promise<void> {
    let picked
    try {
      picked = await pick()
    } catch (err) {
      if (!isCancel(err, '取消')) dev.toast(failText)
      return
    }
    // A picker that reports no size has its picture judged and recorded with 0 bytes.
    const size = picked.size ?? 0
    const refusal = pictureRefusal(size, limits)
    if (refusal) return dev.toast(refusal)
    await sender.uploadAndSendMedia({ path: picked.path, size, name: picked.name, type: picked.type }, 'image')
  }

  /** Step 4: cover, compression decision, the record. */
  async function prepareVideo(v: PickedVideo): Promise<void> {
    // Declared outside the try so that the catch can take the mask down; null whenever no mask is
    // showing.
    let loading: { hide(): void } | null = null
    try {
      let cover: string | undefined
      try {
        // The cover is optional: when it cannot be made, the video goes on with `cover` undefined.
        cover = (await dev.thumbnail(v.tempFilePath)).path
      } catch (err) {
        console.warn('获取视频封面失败:', err)
      }
      let path = v.tempFilePath
      let size = v.size
      // Decided on the address as picked, before the next line may replace it with a temporary
      // copy.
      const asPicked = await isVideoCompressed(path)
      // Addresses of the system's media stores are copied to a temporary file first; compression
      // and upload then work on that copy.
      if (/^(content|assets-library):\/\//.test(path)) path = await dev.saveTempFile(path)
      if (!asPicked) {
        loading = dev.loading(MEDIA_TEXTS.compressing, false)
        const c = await dev.compress(path)
        path = c.tempFilePath
        // Without a size from the compressor, the size the picker gave stays in the record.
        if (typeof c.size === 'number') size = c.size
        loading.hide()
        // Cleared so that a failure in the send below does not hide the same mask a second time.
        loading = null
      }
      const { name, type } = videoName(v, dev.now())
      await sender.uploadAndSendMedia({ path, size, name, type, duration: v.duration, thumbnail: cover }, 'video')
    } catch (err) {
      loading?.hide()
      // Takes the message of an Error, or a thrown string, when it is not empty. A rejection with
      // a plain object such as { code: 3 } shows the unknown-error text.
      const message = err instanceof Error && err.message ? err.message : typeof err === 'string' && err ? err : MEDIA_TEXTS.unknownError
      dev.toast(`${MEDIA_TEXTS.prepareFailed}${message}`, 3000)
    }
  }

  /** True when the video needs no compression; false also when its size cannot be read. */
  async function isVideoCompressed(path: string): Promise<boolean> {
    let size: number
    try {
      // Read from the file itself, not from the size the picker reported.
      size = await dev.fileSize(path)
    } catch {
      // An unreadable size makes `prepareVideo` compress the clip rather than send it as it is.
      return false
    }
    return sentWithoutCompression(path, size)
  }

  async function sendVideo(pick: () => Promise<PickedVideo>, failText: string): Promise<void> {
    let v: PickedVideo
    try {
      v = await pick()
    } catch (err) {
      if (!isCancel(err, 'cancel')) dev.toast(failText)
      return
    }
    // A duration of 0 is passed as null, that is, as not known. The limits come before
    // `prepareVideo`, so a refused video costs no cover and no compression.
    const refusal = videoRefusal(v.size, v.duration || null, limits)
    if (refusal) return refuseVideo(refusal)
    await prepareVideo(v)
  }

  // Label and action travel as a pair, so the index the sheet returns picks its own action: 1 in
  // `chooseImage` runs the album. An index below 0 or past the list runs nothing.
  async function chooseFromSheet(items: [string, () => Promise<void>][]): Promise<void> {
    const index = await dev.actionSheet(items.map(([label]) => label))
    if (index >= 0 && items[index]) await items[index][1]()
  }

  /** "拍照" of the camera entry: a photo from the viewfinder. */
  const takePhoto = () =>
    withAccess('camera', async () => {
      let path: string
      try {
        path = (await dev.takePhoto()).tempFilePath
      } catch (err) {
        if (!isCancel(err, 'cancel')) dev.toast(MEDIA_TEXTS.cameraFailed)
        return
      }
      // `takePhoto` is used for its path alone, so the size is read separately; if that fails, the
      // photo is still judged and sent, with size 0.
      let size = 0
      try {
        size = await dev.fileSize(path)
      } catch (err) {
        console.warn('获取照片大小失败:', err)
      }
      const refusal = pictureRefusal(size, limits)
      if (refusal) return dev.toast(refusal)
      await sender.uploadAndSendMedia({ path, size, name: `photo_${dev.now()}.jpg`, type: 'image/jpeg' }, 'image')
    })

  /** "拍摄视频" of the camera entry: every recorded clip goes through compression. */
  const takeVideo = () =>
    withAccess('camera', async () => {
      let v: PickedVideo
      try {
        // The recorder is given the longest duration, yet the finished clip is still checked
        // against the limits below.
        v = await dev.recordVideo(limits.videoSeconds)
      } catch (err) {
        if (!isCancel(err, 'cancel')) dev.toast(MEDIA_TEXTS.shootFailed)
        return
      }
      const refusal = videoRefusal(v.size, v.duration || null, limits)
      if (refusal) return refuseVideo(refusal)
      // The mask covers making the cover as well as compressing, so both ways out of the
      // compression step have to hide it.
      const loading = dev.loading(MEDIA_TEXTS.compressing, false)
      let cover: string | undefined
      try {
        cover = (await dev.thumbnail(v.tempFilePath)).path
      } catch (err) {
        console.warn('获取视频封面失败:', err)
      }
      let compressed: { tempFilePath: string; size?: number }
      try {
        // There is no falling back to the recorded clip: if compression fails, nothing is sent.
        compressed = await dev.compress(v.tempFilePath)
      } catch (err) {
        console.error('视频压缩失败:', err)
        loading.hide()
        return dev.toast(MEDIA_TEXTS.compressFailed)
      }
      loading.hide()
      const { name, type } = videoName(v, dev.now())
      await sender.uploadAndSendMedia(
        { path: compressed.tempFilePath, size: compressed.size ?? v.size, name, type, duration: v.duration, thumbnail: cover },
        'video',
      )
    })

  return {
    /** "图片" */
    async chooseImage(): Promise<void> {
      if (o.refused()) return
      o.closePanel()
      // With "both", the system picker itself offers camera and album, so iOS needs no sheet.
      if (dev.platform() === 'ios') return sendPicture(() => dev.selectImage('both'), MEDIA_TEXTS.pickPictureFailed)
      // The explanation follows the choice, because camera and album are explained separately.
      await chooseFromSheet([
        [MEDIA_TEXTS.takePhoto, () => o.explain('camera', () => sendPicture(() => dev.selectImage('camera'), MEDIA_TEXTS.cameraFailed))],
        [MEDIA_TEXTS.fromAlbum, () => o.explain('album', () => sendPicture(() => dev.selectImage('album'), MEDIA_TEXTS.pickPictureFailed))],
      ])
    },
    /** "视频" */
    async chooseVideo(): Promise<void> {
      if (o.refused()) return
      o.closePanel()
      const max = limits.videoSeconds
      if (dev.platform() === 'ios') return sendVideo(() => dev.chooseVideo('both', max), MEDIA_TEXTS.pickVideoFailed)
      await chooseFromSheet([
        [MEDIA_TEXTS.takeVideo, () => o.explain('camera', () => sendVideo(() => dev.chooseVideo('camera', max), MEDIA_TEXTS.recordVideoFailed))],
        [MEDIA_TEXTS.fromAlbum, () => o.explain('album', () => sendVideo(() => dev.chooseVideo('album', max), MEDIA_TEXTS.pickVideoFailed))],
      ])
    },
    /** "拍摄" */
    async takePhotoOrVideo(): Promise<void> {
      if (o.refused()) return
      o.closePanel()
      // This sheet shows on iOS too; `withAccess` inside the chosen action decides whether an
      // explanation comes first.
      await chooseFromSheet([
        [MEDIA_TEXTS.takePhoto, takePhoto],
        [MEDIA_TEXTS.takeVideo, takeVideo],
      ])
    },
    /** "文件" */
    async chooseFile(): Promise<void> {
      if (o.refused()) return
      o.closePanel()
      const mask = dev.loading(MEDIA_TEXTS.openingPicker, true)
      let files
      try {
        // The extensions are spread into a new array, so the picker does not hold the shared list.
        files = await dev.pickFile({ multiple: false, maxSize: limits.fileBytes, extensions: [...FILE_EXTENSIONS] })
      } catch (err) {
        mask.hide()
        const e = err as { code?: unknown; message?: unknown }
        // This picker's cancel is told by its code, not by its text as with pictures and videos.
        if (e?.code === PICK_FILE_CANCELLED) return
        dev.toast(typeof e?.message === 'string' && e.message ? e.message : MEDIA_TEXTS.pickFileFailed, 2000)
        return
      }
      mask.hide()
      const f = files[0]
      if (!f) return
      // Checked again on the file returned, although the picker was already given the same
      // `fileBytes` as its maximum.
      const refusal = fileRefusal(f.size, limits)
      if (refusal) return dev.toast(refusal)
      const extension = getFileExtension(f.name)
      const record: PickedMedia = { path: f.path, name: f.name, size: f.size, type: f.mimeType || getMimeTypeByExtension(extension), extension }
      const uploading = dev.loading(MEDIA_TEXTS.uploading, true)
      try {
        // No catch here: an error from the sender reaches the caller, after the finally has taken
        // the mask down.
        await sender.uploadAndSendMedia(record, 'file')
      } finally {
        uploading.hide()
      }
    },
    isVideoCompressed,
  }
}
