/**
 * The single-video player's rules: the declaration line, the file name of
 * an address, saving the video to the album and sending it to WeChat.
 *
 *   getFileNameFromUrl('https://cdn/x/clip?sign=1')   // "clip.mp4"
 *   await saveVideo(url)                              // the mask, the download, the album, the toasts
 *   await shareVideo({ url, title, declarationText, coverUrl, fileName }, services)
 */
import {
  downloadFile,
  failureText,
  getShareProviders,
  isWebAddress,
  openAppSettings,
  saveVideoToPhotosAlbum,
  shareWebPage,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { localKey } from '@/platform/temp-files'

export const declarationMap: Readonly<Record<string, string>> = Object.freeze({
  ai_generated: '含AI生成内容',
  fictional_story: '内容为虚构剧情、仅供娱乐',
  personal_opinion: '个人观点、仅供参考',
  marketing_promotion: '内容含营销推广信息',
  no_declaration: '',
})

export function declarationText(code: string): string {
  return Object.hasOwn(declarationMap, code) ? declarationMap[code] : ''
}

export const NO_ADDRESS = '视频地址不存在'
export const LOAD_FAILED = '视频加载失败，请检查网络后重试'

/** The file name an address ends in; ".mp4" is added to a name without an extension. */
export function getFileNameFromUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '视频文件'
  try {
    let name = url.slice(url.lastIndexOf('/') + 1)
    const query = name.indexOf('?')
    if (query >= 0) name = name.slice(0, query)
    if (!name.includes('.')) name += '.mp4'
    return name
  } catch {
    return '视频文件'
  }
}

class SaveFailure extends Error {}

/** A local path of the app's own files: it is a file already, with nothing to download. */
const isLocalPath = (url: string) => localKey(url) !== null

async function fileOf(url: string): Promise<string> {
  if (isLocalPath(url)) return url
  if (!isWebAddress(url)) throw new SaveFailure('下载失败')
  let got: { statusCode: number; tempFilePath: string }
  try {
    got = await downloadFile(url)
  } catch (err) {
    console.error('下载视频失败:', err)
    throw new SaveFailure('下载失败')
  }
  if (got.statusCode !== 200 || !got.tempFilePath) throw new SaveFailure('下载失败')
  return got.tempFilePath
}

/** Saves the video at `url` to the album: "保存成功", or the failure's toast (and the settings prompt when access was refused). */
export async function saveVideo(url: string): Promise<boolean> {
  if (!url) {
    showToast({ title: NO_ADDRESS, icon: 'none' })
    return false
  }
  const loading = showLoading({ title: '保存中...', mask: true })
  try {
    const filePath = await fileOf(url)
    try {
      await saveVideoToPhotosAlbum({ filePath })
    } catch (err) {
      console.error('保存视频失败:', err)
      if (!failureText(err).includes('auth deny')) throw new SaveFailure('保存失败')
      void showModal({ title: '提示', content: '需要相册权限才能保存视频' }).then(({ confirm }) => {
        if (confirm) openAppSettings()
      })
      throw new SaveFailure('无相册权限')
    }
    loading.hide()
    showToast({ title: '保存成功', icon: 'success' })
    return true
  } catch (err) {
    loading.hide()
    const text = err instanceof SaveFailure && err.message ? err.message : '保存失败'
    showToast({ title: text, icon: 'none' })
    return false
  }
}

export interface ShareInput {
  url: string
  shareTitle: string
  /** The file name of the video information, when there is any. */
  fileName: string
  declarationText: string
  coverUrl: string
}

/** The message the WeChat share sends. */
export function shareMessage(input: ShareInput) {
  return {
    provider: 'weixin',
    type: 'web' as const,
    href: input.url,
    title: input.shareTitle || input.fileName || '推荐视频',
    summary: input.declarationText || '分享一个视频',
    ...(input.coverUrl ? { thumbs: [input.coverUrl] } : {}),
  }
}

/**
 * Sends the video to WeChat. `services` are the share services kept at load
 * (null when they have not come yet: they are asked for now and handed to `keep`).
 */
export async function shareVideo(input: ShareInput, services: string[] | null, keep: (list: string[]) => void): Promise<void> {
  if (!input.url) {
    showToast({ title: NO_ADDRESS, icon: 'none' })
    return
  }
  let list = services
  if (!list) {
    list = await getShareProviders().catch(() => [])
    keep(list)
  }
  if (!list.includes('weixin')) {
    showToast({ title: '未安装微信', icon: 'none' })
    return
  }
  try {
    await shareWebPage(shareMessage(input))
    showToast({ title: '分享成功', icon: 'success' })
  } catch (err) {
    console.error('分享失败:', err)
    const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
    if (code !== 'USER_CANCEL') showToast({ title: '分享失败', icon: 'none' })
  }
}
