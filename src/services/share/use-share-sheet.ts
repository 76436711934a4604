/**
 * The share sheet of a host page (the activity list, the activity detail,
 * the article page): the sheet, the text dialog, the moment post and the
 * hand-off to the share lists. The host row below fixes each page's texts
 * and what it shares.
 *
 *   // activity list: the card's record is the target
 *   const share = useShareSheet({ host: 'activity-list' })
 *   share.openShareOptionsPopup(card)
 *   // detail / article page: the page's own record
 *   const share = useShareSheet({ host: 'activity-detail', activity: () => activityData.value })
 *   const share = useShareSheet({ host: 'article', article: () => articleData.value, frameUrl: () => thumb.value })
 *   <ShareSheets :share="share" />
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ActivityFacts } from '@/api/activities'
import { postSharedMoment } from '@/api/moments-publish'
import { closePage, hideLoading, openPage, showLoading, showModal, showToast, type RoutePath } from '@/platform'
import { pageTimeout } from '@/utils/page-timeout'
import {
  articleIsShareable,
  buildActivityMomentBody,
  buildActivityShareInfo,
  buildArticleMomentBody,
  buildArticleShareInfo,
  shareId,
  type ActivityShareSource,
  type ArticleShareSource,
  type ShareId,
  type ShareInfo,
  type SharedMomentBody,
} from './share-info'

export type ShareHost = 'activity-list' | 'activity-detail' | 'article'

export type ShareSheetOptions =
  | { host: 'activity-list' }
  | { host: 'activity-detail'; activity: () => ActivityShareSource | null | undefined }
  | { host: 'article'; article: () => ArticleShareSource | null | undefined; frameUrl?: () => string }

export interface ShareHostTexts {
  /** toast when the sheet is asked for without a shareable record */
  openRefused: string
  dialogTitle: string
  placeholder: string
  /** toast when the post finds nothing to share */
  nothingToShare: string
}

export const SHARE_HOST_TEXTS: Readonly<Record<ShareHost, ShareHostTexts>> = {
  'activity-list': {
    openRefused: '暂无活动信息可分享',
    dialogTitle: '分享活动动态',
    placeholder: '说点什么，让朋友更了解这个活动...',
    nothingToShare: '暂无可分享的活动',
  },
  'activity-detail': {
    openRefused: '暂无活动信息可分享',
    dialogTitle: '分享活动动态',
    placeholder: '说点什么，让朋友更了解这个活动...',
    nothingToShare: '暂无可分享的活动',
  },
  article: {
    openRefused: '暂无可分享的内容',
    dialogTitle: '分享动态',
    placeholder: '说点什么，让朋友更了解这篇内容...',
    nothingToShare: '暂无可分享的内容',
  },
}

export const SHARE_TEXT_MAX = 500
/** The article page goes back this long after a successful share. */
export const ARTICLE_CLOSE_DELAY_MS = 1500

export const SHARE_LIST_PAGES = {
  follow: 'pages/users-focus/share-followList',
  chat: 'pages/users-focus/share-chatList',
} as const satisfies Record<string, RoutePath>

/**
 * The item being shared. On the list it is the card's activity; on the
 * detail and article pages it only marks that a share is under way.
 */
export interface ShareTargetItem extends ActivityFacts {
  id: ShareId | null
  title: string
  description: string
  cover: string
}

export interface ShareSheet {
  readonly host: ShareHost
  readonly texts: ShareHostTexts
  showShareOptionsPopup: Ref<boolean>
  showShareTextPopup: Ref<boolean>
  shareTextContent: Ref<string>
  shareTargetItem: ShallowRef<ShareTargetItem | null>
  sharingToMoments: Ref<boolean>
  /** The list passes the card's record; the other hosts pass nothing. */
  openShareOptionsPopup(record?: ActivityShareSource | null): void
  closeShareOptionsPopup(): void
  handleShareToMomentsOption(): void
  closeShareTextPopup(): void
  submitShareToMoments(): Promise<void>
  shareToMoments(text?: string): Promise<void>
  /** The host's `ShareInfo` as the share lists receive it. */
  buildShareInfo(): ShareInfo
  handleGoToFollowFriends(): Promise<void>
  handleGoToChatHistory(): Promise<void>
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function targetFromActivity(a: ActivityShareSource): ShareTargetItem {
  return {
    id: shareId(a.id),
    title: text(a.title),
    description: text(a.description),
    cover: text(a.cover),
    organizer: text(a.organizer),
    sponsor: text(a.sponsor),
    type: text(a.type),
    location: text(a.location),
    start_time: text(a.start_time),
    end_time: text(a.end_time),
  }
}

function targetFromArticle(a: ArticleShareSource): ShareTargetItem {
  return {
    ...targetFromActivity({}),
    id: shareId(a.id),
    title: text(a.custom_title),
    description: text(a.paragraphs?.intro),
    cover: text(a.main_image),
  }
}

export function useShareSheet(options: ShareSheetOptions): ShareSheet {
  const host = options.host
  const texts = SHARE_HOST_TEXTS[host]
  const showShareOptionsPopup = ref(false)
  const showShareTextPopup = ref(false)
  const shareTextContent = ref('')
  const shareTargetItem = shallowRef<ShareTargetItem | null>(null)
  const sharingToMoments = ref(false)

  const leave = pageTimeout()

  const detailRecord = () => (options.host === 'activity-detail' ? options.activity() : null)
  const articleRecord = () => (options.host === 'article' ? options.article() : null)

  /** Whether the host has something to share now (the list: its target). */
  function shareable(): boolean {
    if (host === 'activity-list') return shareTargetItem.value?.id != null
    if (host === 'activity-detail') return shareId(detailRecord()?.id) !== null
    return articleIsShareable(articleRecord())
  }

  function buildShareInfo(): ShareInfo {
    if (options.host === 'article') return buildArticleShareInfo(options.article() ?? {}, { frameUrl: options.frameUrl?.() })
    if (options.host === 'activity-detail') return buildActivityShareInfo(options.activity() ?? {}, { withCreator: true })
    return buildActivityShareInfo(shareTargetItem.value ?? {})
  }

  function momentBody(shareText: string): SharedMomentBody {
    if (options.host === 'article') return buildArticleMomentBody(options.article() ?? {}, shareText)
    if (options.host === 'activity-detail') return buildActivityMomentBody(options.activity() ?? {}, shareText)
    return buildActivityMomentBody(shareTargetItem.value ?? {}, shareText)
  }

  function openShareOptionsPopup(record?: ActivityShareSource | null) {
    if (host === 'activity-list') {
      if (shareId(record?.id) === null) return showToast({ title: texts.openRefused, icon: 'none' })
      shareTargetItem.value = targetFromActivity(record ?? {})
    } else if (!shareable()) {
      return showToast({ title: texts.openRefused, icon: 'none' })
    }
    showShareTextPopup.value = false
    showShareOptionsPopup.value = true
  }

  function closeShareOptionsPopup() {
    showShareOptionsPopup.value = false
  }

  function handleShareToMomentsOption() {
    if (options.host === 'activity-detail') shareTargetItem.value = targetFromActivity(options.activity() ?? {})
    else if (options.host === 'article') shareTargetItem.value = targetFromArticle(options.article() ?? {})
    showShareOptionsPopup.value = false
    shareTextContent.value = ''
    showShareTextPopup.value = true
  }

  function closeShareTextPopup() {
    showShareTextPopup.value = false
    shareTextContent.value = ''
    shareTargetItem.value = null
  }

  async function shareToMoments(shareText = '') {
    if (sharingToMoments.value) return
    if (!shareable()) return showToast({ title: texts.nothingToShare, icon: 'none' })
    sharingToMoments.value = true
    showLoading({ title: '分享中...', mask: true })
    try {
      const answer = await postSharedMoment(momentBody(shareText))
      hideLoading()
      if (answer.ok) {
        void showModal({ title: '分享成功', content: '请在【朋友动态】中查看分享内容！', showCancel: false, confirmText: '知道了' })
        if (host === 'article') leave.start(() => void closePage(), ARTICLE_CLOSE_DELAY_MS)
      } else if (answer.rejected) {
        showToast({ title: '分享失败，请稍后重试', icon: 'none' })
      } else {
        showToast({ title: answer.message || '分享失败', icon: 'none' })
      }
    } catch (err) {
      hideLoading()
      console.error('分享到动态失败:', err)
      showToast({ title: '分享失败，请稍后重试', icon: 'none' })
    } finally {
      sharingToMoments.value = false
    }
  }

  async function submitShareToMoments() {
    const trimmed = shareTextContent.value.trim()
    if (trimmed.length > SHARE_TEXT_MAX) return showToast({ title: '动态描述最多500字', icon: 'none' })
    if (!shareTargetItem.value) return
    showShareTextPopup.value = false
    await shareToMoments(trimmed)
    shareTextContent.value = ''
    shareTargetItem.value = null
  }

  async function goToShareList(path: RoutePath) {
    showShareOptionsPopup.value = false
    const key = host === 'article' ? 'shareArticle' : 'shareActivity'
    const outcome = await openPage({ path, query: { [key]: JSON.stringify(buildShareInfo()) } })
    if (!outcome.ok) showToast({ title: '页面跳转失败', icon: 'none' })
  }

  return {
    host,
    texts,
    showShareOptionsPopup,
    showShareTextPopup,
    shareTextContent,
    shareTargetItem,
    sharingToMoments,
    openShareOptionsPopup,
    closeShareOptionsPopup,
    handleShareToMomentsOption,
    closeShareTextPopup,
    submitShareToMoments,
    shareToMoments,
    buildShareInfo,
    handleGoToFollowFriends: () => goToShareList(SHARE_LIST_PAGES.follow),
    handleGoToChatHistory: () => goToShareList(SHARE_LIST_PAGES.chat),
  }
}
