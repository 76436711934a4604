/**
 * The customer-service page's behaviour: its query, the opening sequence,
 * the shop socket session, the pickers, the shop menu and the page hooks.
 * The rules live in the merchant kind of the chat (src/services/chat/kinds/
 * merchant); this is the thin layer that binds them to the page.
 *
 * Opening: with a room, its newest HTTP page and then the connection; with
 * only a product (or, from the shop page, only a shop) the session is
 * created first (its request key is kept while the user retries); with
 * neither, "参数错误" and back. A search hit
 * opens the page at its message: older pages are loaded until it shows.
 */
import { computed, nextTick, provide, ref, type Ref } from 'vue'
import { fetchMerchantSessions, merchantChatApi } from '@/api/merchant-chat'
import { fetchProductDetail } from '@/api/shop'
import type { OrderRecord } from '@/api/orders'
import type { ProductRecord } from '@/api/shop-records'
import { FORWARD_SECTIONS, PANEL_EXTRAS, SHOP_CARD_OPEN } from '@/components/chat/shop-chat'
import { createMessageActions, storeConversation } from '@/services/chat/conversation/chat-actions'
import type { AckChannel } from '@/services/chat/conversation/forward'
import type { ShopCardView } from '@/services/chat/core/message'
import { orderCard, productCard, safePicture } from '@/services/chat/kinds/merchant/cards'
import { readMerchantEntry } from '@/services/chat/kinds/merchant/entry-query'
import { forwardPayload, forwardRow } from '@/services/chat/kinds/merchant/forward'
import { merchantMediaStore, SHOP_CHAT_LIMITS } from '@/services/chat/kinds/merchant/media'
import { DEFAULT_AVATAR } from '@/services/chat/kinds/merchant/message'
import { createOrderPicker, createProductPicker } from '@/services/chat/kinds/merchant/pickers'
import { createMerchantChatSession } from '@/services/chat/kinds/merchant/session'
import { createShopMenu } from '@/services/chat/kinds/merchant/shop-menu'
import { merchantSocketOptions } from '@/services/chat/kinds/merchant/socket-address'
import { createMerchantChatStore } from '@/services/chat/kinds/merchant/store'
import { useChatMedia } from '@/services/chat/media/use-chat-media'
import { useRealtime } from '@/services/realtime'
import { fetchFeatureSwitches } from '@/request/feature-switches'
import { SubmissionKey } from '@/request'
import { MerchantClientEvent, type MerchantClientToServerEvents, type MerchantServerToClientEvents } from '@/protocol/merchant-chat'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/feedback/feedback'
import { closePage, openPage, pageUrl } from '@/platform/navigation'
import { onLoad, onShow } from '@/platform/runtime/page-hooks'
import type { PageQuery } from '@/platform/runtime/url'
import { accessToken } from '@/store/session-source'
import { asId } from '@/lib/decode'
import { actionMeans, chatSelf, conversationPageBase, storedRows, toast, useConversationPage } from '../../chat/use-conversation-page'

export interface CustomerServiceListHandle {
  scrollToEnd(): void
  scrollToMessage(id: string): boolean
}

/** Older pages loaded at most to find a search hit. */
export const HIT_SEARCH_PAGES = 10

const PANEL_CELLS = [
  { key: 'order', label: '订单', icon: '🧾' },
  { key: 'product', label: '商品', icon: '🛍' },
  { key: 'shop', label: '进店', icon: '🏪' },
] as const

export function useCustomerServicePage(list: Ref<CustomerServiceListHandle | undefined>) {
  const base = conversationPageBase(list)
  const { shown, closePanel, scrollToEnd } = base

  const handshakeQuery: Record<string, string> = {}
  const connection = useRealtime<MerchantServerToClientEvents, MerchantClientToServerEvents>(
    merchantSocketOptions(() => store.state.chatRoomId, handshakeQuery),
  )

  const store = createMerchantChatStore({
    notify: toast,
    downloadOf: (url) => media.files.downloadOf(url),
    reupload: (m) => media.reupload(m),
  })
  const session = createMerchantChatSession({
    store,
    connection,
    api: merchantChatApi,
    ...base.sessionHooks,
    ring: base.ring,
    onFirstPage: () => {
      historyFailed.value = false
      if (shown.value) scrollToEnd()
    },
  })
  session.attach()

  // --- actions, media, pickers, menu -------------------------------------------

  /**
   * The message menu's acknowledged emits in the shop chat's own form: a
   * delete names the room, a forward goes to the chosen shop chat's room.
   */
  const channel: AckChannel = {
    connected: computed(() => store.state.connected),
    async emitWithAck(event, payload, timeoutMs) {
      // The protocol's acknowledgements are optional, so the layer's typing does not offer them.
      const acked = connection.timeout(timeoutMs) as unknown as { emitWithAck(event: string, payload: object): Promise<unknown> }
      const p = payload as { message_id?: unknown; conversation_id?: unknown; temp_id?: unknown; original_message?: { message_id?: unknown } }
      const self = asId(store.state.self.id) ?? store.state.self.id
      if (event === 'delete_message') {
        const id = typeof p.message_id === 'string' ? p.message_id : ''
        return acked.emitWithAck(MerchantClientEvent.delete, { chat_room_id: store.state.chatRoomId, message_id: asId(id) ?? id, user_id: self })
      }
      const m = store.get(String(p.original_message?.message_id ?? ''))
      if (event !== 'send_message' || !m) return { error: '消息不存在' }
      const from = { room: store.state.chatRoomId, shopName: store.state.shopInfo.name, senderId: self }
      return acked.emitWithAck(MerchantClientEvent.send, forwardPayload(m, String(p.conversation_id ?? ''), from, String(p.temp_id ?? ''), new Date()))
    },
  }
  const actions = createMessageActions({
    ...actionMeans,
    conversation: storeConversation('private', store, () => store.state.chatRoomId, () => store.shopName.value),
    channel,
    // The targets are the buyer's shop chats (the first 20).
    lists: {
      groups: async () => [],
      privates: async () => {
        const answer = await fetchMerchantSessions(1, 20)
        if (answer.ok) return answer.sessions.map(forwardRow)
        toast(answer.failed ? '网络异常，请重试' : answer.message || '获取会话列表失败')
        return null
      },
    },
  })
  provide(FORWARD_SECTIONS, { private: '商家会话', group: '群聊', title: '选择商家会话' })

  const media = useChatMedia({
    store: merchantMediaStore(store),
    self: () => store.state.self,
    closePanel,
    limits: SHOP_CHAT_LIMITS,
    onRefused: (refusal) => {
      if (refusal.reconnect) openConnection()
    },
  })

  const products = createProductPicker(() => store.shopId(), toast)
  const orders = createOrderPicker(toast)
  const sheets = ref<'none' | 'product' | 'order'>('none')

  const menu = createShopMenu({
    store,
    api: merchantChatApi,
    toast: (text, icon) => showToast({ title: text, icon: icon ?? 'none', duration: 2000 }),
    confirm: actionMeans.confirm,
    loading: actionMeans.loading,
    openSearch: (chatRoomId, shopId) => void openPage(pageUrl('pages/chat/chat-search', { chatRoomId, shopId, message_type: 'shop' })),
    openReport: (shopId, chatRoomId) =>
      void openPage(pageUrl('pages/chat/chat-report', { reported_merchant_id: shopId, conversationId: chatRoomId, report_type: 'shop' })),
    openShop: (shopId) => void openPage(pageUrl('pages/zvn/shop/shop', { shopId })),
  })

  const { page } = useConversationPage({
    base, store, session, actions, media,
    rows: storedRows(store, session),
    hidden: () => (sheets.value = 'none'),
  })

  /** `toggleOrderList`, `toggleProductList`: without a shop id "店铺信息不存在"; the first opening loads page 1. */
  function toggleSheet(which: 'product' | 'order'): void {
    if (store.shopId() === '') return toast('店铺信息不存在', 2000)
    closePanel()
    if (sheets.value === which) {
      sheets.value = 'none'
      return
    }
    sheets.value = which
    const picker = which === 'product' ? products.list : orders.list
    if (!picker.loaded.value && !picker.loading.value) void picker.load(true)
  }

  provide(PANEL_EXTRAS, {
    cells: PANEL_CELLS,
    tap: (key) => {
      if (key === 'shop') menu.goToShop()
      else toggleSheet(key as 'product' | 'order')
    },
  })

  function openProduct(id: string): void {
    void openPage(pageUrl('pages/zvn/product-detail/product-detail', { id, shop_id: store.shopId() || undefined }))
  }
  function openOrder(id: string): void {
    void openPage(pageUrl('pages/zvn/order-detail/order-detail', { id }))
  }
  provide(SHOP_CARD_OPEN, (card: ShopCardView) => (card.kind === 'product' ? openProduct(card.targetId) : openOrder(card.targetId)))

  function sendProduct(p: ProductRecord | null): void {
    if (!p) return
    if (!store.sendCard('product', productCard(p))) return
    sheets.value = 'none'
    closePanel()
    scrollToEnd()
  }
  function sendOrder(o: OrderRecord): void {
    if (!store.sendCard('order', orderCard(o))) return
    sheets.value = 'none'
    closePanel()
    scrollToEnd()
  }

  // --- opening ---------------------------------------------------------------------

  const productPreview = ref<ProductRecord | null>(null)
  const historyFailed = ref(false)
  /** The creation failed: "重试" sends it again under the same request key. */
  const creationFailed = ref(false)
  const createKey = new SubmissionKey()
  let productId = ''
  let targetMessage = ''

  function openConnection(): void {
    if (store.state.chatRoomId === '') return
    if (accessToken() === '') {
      toast('请先登录', 2000)
      return
    }
    handshakeQuery.chat_room_id = store.state.chatRoomId
    session.connect()
  }

  /** The newest HTTP page, then (whatever it brought) the connection; a search hit is looked for in older pages. */
  async function loadAndConnect(): Promise<void> {
    const loaded = await session.loadHttpPage(1)
    historyFailed.value = !loaded && store.state.messageCount === 0
    if (loaded && targetMessage) await landOnTarget()
    openConnection()
  }

  async function landOnTarget(): Promise<void> {
    const id = targetMessage
    for (let i = 0; i < HIT_SEARCH_PAGES && !store.get(id) && store.state.hasMoreHistory; i++) {
      if (!(await session.loadHttpPage(store.state.currentPage + 1))) break
    }
    if (!store.get(id)) return
    await nextTick()
    list.value?.scrollToMessage(id)
  }

  /** `createChatSession`. */
  async function createSession(): Promise<void> {
    creationFailed.value = false
    const answer = await merchantChatApi.createSession(productId ? { productId } : { shopId: store.state.queryShopId }, createKey)
    if (!answer.ok) {
      creationFailed.value = true
      toast(answer.failed ? '创建会话失败，请重试' : answer.message || '创建会话失败', 2000)
      return
    }
    store.setSessionShop(answer.shopInfo)
    if (answer.chatRoomId === '') return
    store.setRoom(answer.chatRoomId)
    void menu.loadBlockState()
    await loadAndConnect()
  }

  async function loadProductPreview(id: string): Promise<void> {
    const answer = await fetchProductDetail(id)
    if (answer.ok) productPreview.value = answer.data
    else console.warn('加载商品预览失败:', id)
  }

  async function open(query: PageQuery): Promise<void> {
    const entry = readMerchantEntry(query)
    store.setSelf(chatSelf('用户'))
    store.setRoom(entry.chatRoomId)
    store.setQueryShop(entry.shopId)
    store.setHeader(entry.shopName, safePicture(entry.shopLogo))
    productId = entry.productId
    targetMessage = entry.messageId
    if (productId) void loadProductPreview(productId)
    // Kept by the server's profile, used by nothing here.
    void fetchFeatureSwitches({ show_more: getSystemInfoSync().platform === 'ios' }, { show_more: true })
    void menu.loadBlockState()
    media.historyLoaded()
    if (entry.chatRoomId) return loadAndConnect()
    // The shop page opens its customer service by the shop alone.
    if (productId || entry.shopId) return createSession()
    console.warn('缺少必要的参数')
    toast('参数错误', 2000)
    setTimeout(() => void closePage(), 1500)
  }

  onLoad((query) => open(query))
  onShow(() => {
    shown.value = true
    if (store.state.chatRoomId !== '' && connection.connected.value) session.reportReceipts()
    void menu.loadBlockState()
  })

  return {
    ...page,
    store,
    menu,
    products,
    orders,
    sheets,
    productPreview,
    historyFailed: computed(() => historyFailed.value || creationFailed.value),
    retryHistory(): void {
      if (creationFailed.value) void createSession()
      else if (store.state.chatRoomId !== '' && !session.loadingHistory.value) void loadAndConnect()
    },
    selfAvatar: computed(() => store.state.self.avatar || DEFAULT_AVATAR),
    shopAvatar: computed(() => store.state.shopInfo.avatar || DEFAULT_AVATAR),
    /** The send button looks enabled only while sending is allowed; a tap always asks. */
    send(): void {
      if (page.sendText()) scrollToEnd()
    },
    loadMore: () => void session.loadOlder(),
    resend(tempId: string): void {
      // Texts and cards go again with the payload they were sent with; media through their flow (uploading again when needed).
      const type = store.get(tempId)?.message_type ?? 'text'
      if (type === 'text') session.resend(tempId)
      else media.resend(tempId)
    },
    /** A shop's staff has no profile page to open. */
    openProfile: () => {},
    toggleSheet,
    closeSheet: () => (sheets.value = 'none'),
    sendProduct,
    sendOrder,
    openProduct,
    openOrder,
  }
}
