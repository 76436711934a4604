/**
 * Pictures leaving the app: a canvas exported to a temporary image file,
 * saved to the phone's album (kept in the album store of ./album, and a
 * download in the browser), or shared to
 * WeChat. The share stand-in records each share; tests read the record with
 * `recordedShares` and make WeChat "not installed" with `setWeixinInstalled`.
 */
import { createTempFile, openLocalFile } from './temp-files'
import { followLink } from './external-url'
import { addToAlbum, type AlbumKind } from './album/album-store'

/** WeChat's error code for "not installed". */
export const WEIXIN_NOT_INSTALLED = 4000510

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 2: an image. */
  type: 2
  imageUrl: string
  href: string
}

export class ShareError extends Error {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** Exports a canvas as a PNG temporary file; answers its path. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (blob) resolve(createTempFile(blob, 'qrcode.png'))
        else reject(new Error('canvasToTempFilePath:fail empty canvas'))
      }, 'image/png')
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

/** Keeps a local file in the signed-in user's album, then hands it over as a download. */
async function saveToAlbum(filePath: string, kind: AlbumKind, fallbackName: string): Promise<void> {
  const { blob, name } = await openLocalFile(filePath)
  await addToAlbum({ blob, name: name || fallbackName, kind })
  const url = URL.createObjectURL(blob)
  try {
    followLink({ href: url, download: name || fallbackName })
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
}

/** Saves a temporary image file to the album: the album store, and in the browser a download of it. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  await saveToAlbum(options.filePath, 'image', 'image.png')
}

/** Saves a temporary video file to the album: the album store, and in the browser a download of it. */
export async function saveVideoToPhotosAlbum(options: { filePath: string }): Promise<void> {
  await saveToAlbum(options.filePath, 'video', 'video.webm')
}

const shares: ShareOptions[] = []
let weixinInstalled = true

export function setWeixinInstalled(installed: boolean): void {
  weixinInstalled = installed
}

export function recordedShares(): ShareOptions[] {
  return shares.map((s) => ({ ...s }))
}

export async function share(options: ShareOptions): Promise<void> {
  if (!weixinInstalled) throw new ShareError(WEIXIN_NOT_INSTALLED, 'share:fail 未安装微信')
  shares.push({ ...options })
}
