/**
 * What the AI tools share: the upload consent asked before every pick, the
 * album explanation (one record per user, shared with every page that uses
 * `showPermissionDialog`), picking, the signed upload of a picked picture,
 * the download of a result and saving it to the album.
 *
 *   if (!(await confirmImageUploadConsent(PURPOSE))) return showToast({ title: '您已拒绝图片上传', icon: 'none' })
 *   await explainAlbum(ALBUM_PICK_TEXT, () => pick())       // iOS: runs at once
 *   const signedUrl = await uploadPicture(path)              // credentials, form post, signed read URL
 *   const { ossKey, signedUrl } = await uploadPictureKeyed(path)
 *   const file = await downloadPicture(url)                  // null unless HTTP 200
 *   const got = await downloadResult(url)                    // {ok: true, path} | {ok: false, reason}
 */
import { downloadFile, failureText, getSystemInfoSync, openAppSettings, saveImageToPhotosAlbum, saveVideoToPhotosAlbum, showModal, showToast } from '@/platform'
import { directOssFormUpload } from '@/services/oss-service'
import { signedInUser } from '@/store/session-source'
import { loadPermissionShownFlags, PERMISSION_SHOWN_KEYS, type PermissionShownFlags } from '@/utils/permission-dialog'
import { isStoredPictureUrl } from '@/api/ai-create'
import { SubmissionKey } from '@/utils/request-key'

export const CONSENT_TITLE = '图片上传授权确认'
export const CONSENT_TAIL = '请确保您选择的图片已获得本人授权同意，且不侵犯他人肖像权、隐私权等合法权益。'
export const CONSENT_REFUSED = '您已拒绝图片上传'
export const ALBUM_PICK_TEXT = '我们需要读取您的相册，用于选择及保存照片、视频等功能。'
export const ALBUM_SAVE_TEXT = '我们需要读取您的相册，用于保存照片。'
export const WATERMARK_NOTICE = '\u26A0\uFE0F 关闭水印后用户有义务在后续发布、传播该内容时主动声明其AI生成属性！'

/** Extensions an uploaded picture's object key may carry; anything else is named as a JPEG. */
export const PICTURE_KEY_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic']

const EMPTY_FLAGS: PermissionShownFlags = { camera: false, album: false, record: false, storage: false }

export function isIos(): boolean {
  return getSystemInfoSync().platform === 'ios'
}

/** The flag record's key: "permission_shown_" and the user's `id`, else `user_id`, else "guest". */
export function aiPermissionKey(user: { id?: unknown; user_id?: unknown } | null | undefined): string {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  const id = present(user?.id) ? user?.id : present(user?.user_id) ? user?.user_id : 'guest'
  return `${PERMISSION_SHOWN_KEYS.chatPrefix}${String(id)}`
}

function currentUser(): { id?: unknown; user_id?: unknown } {
  try {
    return signedInUser()
  } catch {
    return {}
  }
}

/**
 * The album explanation, then `next`: on iOS `next` runs at once; elsewhere
 * the record of the user signed in now is read afresh, so a confirmation in
 * any tool or page counts for all. Dismissing it runs nothing; answers
 * whether `next` ran.
 */
export async function explainAlbum(content: string, next: () => unknown): Promise<boolean> {
  if (isIos()) {
    await next()
    return true
  }
  let ran = false
  const explainer = loadPermissionShownFlags(aiPermissionKey(currentUser()), EMPTY_FLAGS)
  await explainer.showPermissionDialog('album', '相册', content, async () => {
    ran = true
    await next()
  })
  return ran
}

/** The consent dialog before a pick; never remembered. A dialog that cannot be shown counts as a refusal. */
export async function confirmImageUploadConsent(purpose: string): Promise<boolean> {
  try {
    const { confirm } = await showModal({
      title: CONSENT_TITLE,
      content: `${purpose}\n\n${CONSENT_TAIL}`,
      confirmText: '同意',
      cancelText: '拒绝',
    })
    return confirm
  } catch (err) {
    console.error('显示上传授权失败:', err)
    return false
  }
}

/** The signed upload of a local picture (picked, or a packaged one): its object key and signed read URL. */
export async function uploadPictureKeyed(path: string): Promise<{ ossKey: string; signedUrl: string }> {
  const { ossKey, signedUrl } = await directOssFormUpload(path, { kind: 'signed', purpose: 'ai', extensions: PICTURE_KEY_EXTENSIONS })
  // Shown as a thumbnail and sent to the AI endpoints: only an address of the store or the CDN.
  if (!isStoredPictureUrl(signedUrl)) throw new Error('获取签名URL失败')
  return { ossKey, signedUrl }
}

/** The signed upload of a picked picture; gives the signed read URL. */
export async function uploadPicture(path: string): Promise<string> {
  return (await uploadPictureKeyed(path)).signedUrl
}

export type DownloadOutcome = { ok: true; path: string } | { ok: false; reason: string }

/**
 * Downloads a result (picture or video) of the store or the CDN to a
 * temporary file. Only an answer of HTTP 200 gives a file; any other status,
 * a failed transfer or an address elsewhere gives the reason.
 */
export async function downloadResult(url: string): Promise<DownloadOutcome> {
  if (!isStoredPictureUrl(url)) return { ok: false, reason: '地址无效' }
  try {
    const { statusCode, tempFilePath } = await downloadFile(url)
    if (statusCode !== 200) return { ok: false, reason: `HTTP ${statusCode}` }
    return tempFilePath ? { ok: true, path: tempFilePath } : { ok: false, reason: '文件为空' }
  } catch (err) {
    console.error('下载失败:', err)
    return { ok: false, reason: failureText(err) }
  }
}

/** Downloads a result picture: its temporary path, or null when the download failed or was not HTTP 200. */
export async function downloadPicture(url: string): Promise<string | null> {
  const got = await downloadResult(url)
  return got.ok ? got.path : null
}

export function savePictureFile(filePath: string): Promise<void> {
  return saveImageToPhotosAlbum({ filePath })
}

export function saveVideoFile(filePath: string): Promise<void> {
  return saveVideoToPhotosAlbum({ filePath })
}

export const ALBUM_SETTINGS_PICTURES = '保存图片需要相册权限，请在设置中开启权限'
export const ALBUM_SETTINGS_VIDEOS = '保存视频需要相册权限，请在设置中开启权限'

/**
 * Album access refused: the way to the app's permission settings. With
 * `sayWhenUnavailable`, a settings page that cannot be opened is followed by
 * the toast "请手动在设置中开启相册权限".
 */
export async function promptAlbumSettings(content: string = ALBUM_SETTINGS_PICTURES, sayWhenUnavailable = false): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content, confirmText: '去设置' })
  if (!confirm) return
  try {
    openAppSettings()
  } catch (err) {
    console.error('打开设置失败:', err)
    if (sayWhenUnavailable) showToast({ title: '请手动在设置中开启相册权限', icon: 'none' })
  }
}

/**
 * The request key of a form's submission: the same key while the user
 * retries the same content, a fresh one once the content changes or the
 * server accepted it.
 */
export class RetryKey {
  private readonly submission = new SubmissionKey()
  private signature = ''

  for(content: unknown): string {
    const signature = JSON.stringify(content)
    if (signature !== this.signature) {
      this.submission.done()
      this.signature = signature
    }
    return this.submission.current()
  }

  done(): void {
    this.submission.done()
    this.signature = ''
  }
}
