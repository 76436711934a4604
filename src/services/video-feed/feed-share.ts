/**
 * Sharing a video of the feed: the sheet "分享到" (moments, followed
 * friends, chats, WeChat friend and timeline), the text popup of the share to
 * moments, and what each target receives: the moment body, the
 * `SharedVideoCard` handed to the share lists, and the WeChat link card.
 */
import { reactive } from 'vue'
import type { VideoFeedItem } from '@/api/video-feed'
import { postSharedMoment } from '@/api/moments-publish'
import { getShareProviders, hideLoading, openPage, shareLink, showLoading, showModal } from '@/platform'
import { shareListUrl } from '@/services/share-lists/share-object'

/**
 * Compared with the length of the trimmed text in UTF-16 code units: 500 passes, 501 is refused.
 * The toast in `submitText` spells the number out, so change both together.
 */
export const SHARE_TEXT_MAX = 500

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline'

/** The video as the share lists take it (keys in this order). */
export function sharedVideoCard(item: VideoFeedItem) {
  // `||` replaces empty strings as well as missing values, so a blank title becomes the default
  // text. The thumbnail falls back to the cover and then to an empty string.
  return {
    id: item.id,
    title: item.title || '推荐视频',
    description: item.description || '推荐视频',
    video_url: item.video_url,
    thumbnail_url: item.thumbnail_url || item.cover_url || '',
    duration: item.duration || 0,
    author_name: item.author_name || '用户',
    author_avatar: item.author_avatar || '',
  }
}

/**
 * The text is trimmed here too, so blanks alone give an empty `share_description`. Title and
 * description use a different default from the share card and the WeChat message.
 */
export function momentBody(item: VideoFeedItem, text: string) {
  return {
    title: item.title || '分享一个视频',
    description: item.description || '分享一个视频',
    share_description: text.trim(),
    video_id: item.id ?? null,
    video_thumbnail_url: item.thumbnail_url || item.cover_url,
  }
}

/**
 * A share link wins over the video's own address. `filter(Boolean)` leaves `thumbs` empty, instead
 * of holding a blank entry, when the item has neither thumbnail nor cover.
 */
export function wechatMessage(item: VideoFeedItem, scene: WechatScene) {
  return {
    provider: 'weixin',
    scene,
    title: item.title || '推荐视频',
    content: item.description || '推荐视频',
    href: item.share_url || item.video_url,
    thumbs: [item.thumbnail_url || item.cover_url].filter(Boolean),
  }
}

export interface FeedShareDeps {
  toast: (title: string, icon?: 'none' | 'success') => void
  /** Plays the current video (when it is not playing). */
  resume: () => void
}

/**
 * Two items are kept apart: `sheetItem` lives while the sheet is open, `textItem` from choosing
 * moments until the text is sent or the popup closed. The sheet is already gone while the text is
 * typed, so one variable could not serve both.
 */
export function createFeedShare({ toast, resume }: FeedShareDeps) {
  const state = reactive({ sheet: false, textOpen: false, text: '', sharing: false })
  let sheetItem: VideoFeedItem | null = null
  let textItem: VideoFeedItem | null = null
  let services: Promise<string[]> | null = null
  // The providers are looked up on the first WeChat share and the same promise is reused
  // afterwards. A failed lookup counts as an empty list.
  const providers = () => (services ??= getShareProviders().catch(() => []))

  function open(item: VideoFeedItem | undefined): void {
    if (!item?.video_url) {
      toast('视频地址不存在')
      return
    }
    sheetItem = item
    state.sheet = true
    resume()
  }

  /** Closes the sheet, handing back the item it was open for. */
  function take(): VideoFeedItem | null {
    // The item is cleared before it is returned, so a second tap on a target gets null and does
    // nothing. Closing without a target takes this path too and drops the item.
    const item = sheetItem
    sheetItem = null
    state.sheet = false
    resume()
    return item
  }

  function toMoments(): void {
    const item = take()
    if (!item) return
    textItem = item
    state.text = ''
    state.textOpen = true
  }

  function closeText(): void {
    Object.assign(state, { textOpen: false, text: '' })
    textItem = null
    resume()
  }

  // The length check comes first and leaves the popup open with its text, so the user can shorten
  // it. The text and item are cleared only after the send has finished.
  async function submitText(): Promise<void> {
    const text = state.text.trim()
    if (text.length > SHARE_TEXT_MAX) {
      toast('动态描述最多500字')
      return
    }
    const item = textItem
    // `sharing` stays true until the request and the success dialog are done, which stops a double
    // tap from posting twice.
    if (!item || state.sharing) return
    state.textOpen = false
    await shareToMoments(item, text)
    state.text = ''
    textItem = null
  }

  async function shareToMoments(item: VideoFeedItem, text: string): Promise<void> {
    if (state.sharing) return
    if (!item.video_url) {
      toast('视频地址不存在')
      return
    }
    // Set before the first `await`, so a second call made in the same tick already sees it.
    state.sharing = true
    showLoading({ title: '分享中...', mask: true })
    try {
      const answer = await postSharedMoment(momentBody(item, text))
      // The loading mask is taken down before the dialog or toast appears. The call in `finally`
      // covers a request that throws.
      hideLoading()
      if (answer.ok) await showModal({ title: '分享成功', content: '请在【朋友动态】中查看分享内容！', showCancel: false, confirmText: '知道了' })
      else if (answer.rejected) toast('分享失败，请稍后重试')
      else toast(answer.message || '分享失败')
    } finally {
      hideLoading()
      state.sharing = false
    }
  }

  // The sheet is closed first, then the chosen list page opens with the card carried in its URL.
  function toList(list: 'follow' | 'chat'): void {
    const item = take()
    if (item) void openPage(shareListUrl(list, 'shareVideo', sharedVideoCard(item)))
  }

  async function toWechat(scene: WechatScene): Promise<void> {
    // The item is held locally from here on, so opening the sheet for another video during the
    // awaits below does not change what is shared.
    const item = take()
    if (!item) return
    if (scene === 'WXSceneTimeline' && !item.video_url) {
      toast('视频地址不存在')
      return
    }
    if (!(await providers()).includes('weixin')) {
      toast('未安装微信')
      return
    }
    try {
      await shareLink(wechatMessage(item, scene))
      toast('分享成功', 'success')
    } catch (err) {
      console.error('分享到微信失败:', err)
      // A cancel is recognised by its `code` and shows no toast, though it is still logged.
      if ((err as { code?: unknown } | null)?.code !== 'USER_CANCEL') toast('分享失败')
    }
  }

  return { state, open, close: () => void take(), toMoments, closeText, submitText, toFollow: () => toList('follow'), toChat: () => toList('chat'), toWechat }
}
