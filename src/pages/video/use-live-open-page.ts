/**
 * The live broadcast page's rules: the setup (title, category, privacy,
 * notice, filter and beauty), start and end through the pusher, the live
 * socket while live (./live-session), the message list, the floating
 * hearts and leaving the page.
 *
 * A start asks the server for the broadcast's live id first (it is bound
 * to the signed-in user), then starts the pusher and opens the socket
 * under that id. A reply keeps its temporary id while it is sent again, so
 * the server stores it once.
 *
 * Leaving while live asks once, then ends the broadcast before the page is
 * left; a page that unloads while live ends it without asking. The socket
 * and the heartbeat always end with the page.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { closePage, getCurrentPages, onLoad, onUnload, openPage, showModal, showToast } from '@/platform'
import { createLivePusher, type CameraSide, type LivePusher } from '@/platform/live-pusher'
import { pageTimeout } from '@/utils/page-timeout'
import { ownLine, type LiveChatLine } from '@/services/live/live-chat-line'
import { openLiveSession, type LiveSession } from '@/services/live/live-session'
import { issueLiveId } from '@/api/live'
import { SubmissionKey } from '@/utils/request-key'

export const LIVE_CATEGORIES = [
  { id: 1, name: '日常' },
  { id: 2, name: '游戏' },
  { id: 3, name: '音乐' },
  { id: 4, name: '美食' },
  { id: 5, name: '户外' },
] as const

export const LIVE_FILTERS = [
  { id: 1, name: '自然', image: '/static/filters/natural.png', css: '' },
  { id: 2, name: '清新', image: '/static/filters/fresh.png', css: 'saturate(1.2) hue-rotate(-8deg) brightness(1.05)' },
  { id: 3, name: '甜美', image: '/static/filters/sweet.png', css: 'saturate(1.3) sepia(0.15) brightness(1.08)' },
  { id: 4, name: '怀旧', image: '/static/filters/retro.png', css: 'sepia(0.6) contrast(0.95)' },
  { id: 5, name: '黑白', image: '/static/filters/bw.png', css: 'grayscale(1)' },
] as const

export type LiveFilter = (typeof LIVE_FILTERS)[number]
export type LiveCategory = (typeof LIVE_CATEGORIES)[number]

export const BADGE_MS = 2000
const END_TOAST_MS = 3000
const CAMERA_PAGE = 'pages/video/camera-index'

export interface FloatingHeart {
  id: number
  /** Horizontal position, % of the width (15 to 85). */
  left: number
  /** Seconds (3 to 5). */
  duration: number
}

/** "直播结束，时长" with whole minutes and the seconds left. */
export function endText(startedAt: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - startedAt) / 1000))
  return `直播结束，时长${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

export function useLiveOpenPage(options: { pusher?: LivePusher; random?: () => number; now?: () => number } = {}) {
  const pusher = options.pusher ?? createLivePusher()
  const random = options.random ?? Math.random
  const now = options.now ?? Date.now

  const isLive = ref(false)
  const liveStatus = ref('')
  const liveId = ref('')
  const liveTitle = ref('我的直播间')
  const liveNotice = ref('')
  const isPrivate = ref(false)
  const liveCategory = shallowRef<LiveCategory>(LIVE_CATEGORIES[0])
  const selectedFilter = shallowRef<LiveFilter>(LIVE_FILTERS[0])
  const beautyLevel = ref(50)
  const cameraSide = ref<CameraSide>('front')
  const flashOn = ref(false)
  const panels = reactive({ beauty: false, settings: false, chat: false })
  const viewerCount = ref(0)
  const messages = ref<LiveChatLine[]>([])
  const chatMessage = ref('')
  const likeAnimations = ref<FloatingHeart[]>([])
  const video = ref<HTMLVideoElement | null>(null)
  const messageList = ref<HTMLElement | null>(null)

  let session: LiveSession | null = null
  let startedAt = 0
  let starting = false
  let ending = false
  let left = false
  let heartIds = 0
  const badge = pageTimeout()
  /** The start's request key: a start tried again after a lost answer gets the same live id. */
  const startKey = new SubmissionKey()
  /** The reply's temporary id, kept while the same text is sent again. */
  const replyKey = new SubmissionKey()

  /** The preview's look: the filter, and the beauty level as a soft brightening. */
  const previewStyle = computed(() => {
    const soft = beautyLevel.value / 100
    const parts = [selectedFilter.value.css, `brightness(${(1 + soft * 0.08).toFixed(3)})`, `contrast(${(1 - soft * 0.06).toFixed(3)})`].filter(Boolean)
    return { filter: parts.join(' '), transform: cameraSide.value === 'front' ? 'scaleX(-1)' : 'none' }
  })

  function setBadge(text: string, clearAfter = false): void {
    badge.cancel()
    liveStatus.value = text
    if (clearAfter) badge.start(() => (liveStatus.value = ''), BADGE_MS)
  }

  function scrollToBottom(): void {
    void nextTick(() => {
      const list = messageList.value
      if (list && typeof list.scrollTo === 'function') list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' })
    })
  }

  function addLine(line: LiveChatLine): void {
    messages.value = [...messages.value, line]
    scrollToBottom()
  }

  function addLikeAnimation(): void {
    const heart = { id: ++heartIds, left: 15 + random() * 70, duration: 3 + random() * 2 }
    likeAnimations.value = [...likeAnimations.value, heart]
  }

  function heartEnded(id: number): void {
    likeAnimations.value = likeAnimations.value.filter((h) => h.id !== id)
  }

  function closeSession(): void {
    session?.close()
    session = null
  }

  async function startLive(): Promise<void> {
    // A start under way, or already live: no second connection or heartbeat.
    if (starting || isLive.value || left) return
    starting = true
    setBadge('正在连接...')
    const failed = () => {
      starting = false
      setBadge('开启失败')
      showToast({ title: '直播开启失败', icon: 'none' })
    }
    // The server issues the live id and binds it to this user.
    const issued = await issueLiveId(startKey)
    if (left) {
      starting = false
      return
    }
    if (!issued.ok) return failed()
    liveId.value = issued.liveId
    try {
      await pusher.start()
    } catch (err) {
      console.error('推流开启失败:', err)
      return failed()
    }
    starting = false
    if (left) {
      void pusher.stop()
      return
    }
    isLive.value = true
    viewerCount.value = 0
    messages.value = []
    closeSession()
    session = openLiveSession(liveId.value, {
      viewerCount: (count) => (viewerCount.value = count),
      line: addLine,
      like: addLikeAnimation,
      connectError: () => showToast({ title: '连接服务器失败', icon: 'none' }),
    })
    startedAt = now()
    setBadge('直播中', true)
  }

  /** Ends the broadcast; `ask` puts the confirmation first. Answers whether it is no longer live. */
  async function stopLive(ask = true): Promise<boolean> {
    if (!isLive.value) return true
    if (ending) return false
    if (ask) {
      const { confirm } = await showModal({ title: '提示', content: '确定要结束直播吗？' })
      if (!confirm || !isLive.value) return !isLive.value
    }
    ending = true
    setBadge('正在结束...')
    try {
      await pusher.stop()
    } catch (err) {
      console.error('推流结束失败:', err)
      ending = false
      setBadge('结束失败')
      showToast({ title: '直播结束失败', icon: 'none' })
      return false
    }
    ending = false
    isLive.value = false
    closeSession()
    panels.chat = false
    showToast({ title: endText(startedAt, now()), icon: 'none', duration: END_TOAST_MS })
    setBadge('直播已结束', true)
    return true
  }

  /** Back to the camera page: the page below when it is that one, else a new one. */
  async function leave(): Promise<void> {
    const pages = getCurrentPages()
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    if (below?.route === CAMERA_PAGE) await closePage()
    else await openPage({ path: CAMERA_PAGE })
  }

  async function exitLive(): Promise<void> {
    if (!isLive.value) return leave()
    const { confirm } = await showModal({ title: '提示', content: '确定要结束直播并退出吗？' })
    if (!confirm) return
    // One confirmation is enough: the broadcast ends before the page is left.
    if (await stopLive(false)) await leave()
  }

  async function sendChatMessage(): Promise<void> {
    const content = chatMessage.value
    if (content.trim() === '') return
    if (!session || !session.connection.connected.value) {
      showToast({ title: '连接未就绪', icon: 'none' })
      return
    }
    // The same text sent again (after no answer) keeps its temporary id.
    const outcome = await session.reply(content, replyKey.current({ liveId: liveId.value, content }))
    if (outcome === 'sent' || outcome === 'refused') replyKey.done()
    if (outcome === 'sent') {
      addLine(ownLine(content))
      if (chatMessage.value === content) chatMessage.value = ''
      panels.chat = false
    } else if (outcome === 'refused') {
      showToast({ title: '发送失败', icon: 'none' })
    } else if (outcome === 'offline') {
      showToast({ title: '连接未就绪', icon: 'none' })
    }
  }

  function openPanel(which: keyof typeof panels): void {
    const open = which === 'beauty' ? !panels.beauty : true
    panels.beauty = false
    panels.settings = false
    panels.chat = false
    if (which === 'settings' && isLive.value) return
    if (which === 'chat' && !isLive.value) return
    panels[which] = open
  }

  async function switchCamera(): Promise<void> {
    const next: CameraSide = cameraSide.value === 'front' ? 'back' : 'front'
    cameraSide.value = next
    flashOn.value = false
    await pusher.preview(video.value, next)
  }

  async function toggleFlash(): Promise<void> {
    flashOn.value = !flashOn.value
    await pusher.setTorch(flashOn.value)
  }

  onLoad(() => {
    selectedFilter.value = LIVE_FILTERS[0]
    void nextTick(() => pusher.preview(video.value, cameraSide.value))
  })

  onUnload(() => {
    left = true
    // Ends without asking; the socket and the heartbeat go with the page whatever the pusher answers.
    if (isLive.value) {
      isLive.value = false
      void pusher.stop().catch((err: unknown) => console.error('推流结束失败:', err))
    }
    closeSession()
    pusher.release()
  })

  return {
    isLive,
    liveStatus,
    liveId,
    liveTitle,
    liveNotice,
    isPrivate,
    liveCategory,
    selectedFilter,
    beautyLevel,
    cameraSide,
    flashOn,
    panels,
    viewerCount,
    messages,
    chatMessage,
    likeAnimations,
    video,
    messageList,
    previewStyle,
    startLive,
    stopLive,
    exitLive,
    sendChatMessage,
    openPanel,
    closeSettings: () => (panels.settings = false),
    heartEnded,
    switchCamera,
    toggleFlash,
  }
}
