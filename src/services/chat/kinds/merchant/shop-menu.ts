/**
 * The shop chat's menu ("聊天设置"): search in this chat, report the shop,
 * block or unblock it, and the block state behind `canSendMessage`. The
 * state is asked at load, on every show, on opening the menu and after a
 * block or unblock; a failed check keeps the flags as they were. Every
 * effect outside (HTTP, dialogs, navigation, toasts) comes in through the
 * deps.
 */
import { reactive } from 'vue'
import type { ShopBlockAnswer, ShopBlockState } from '@/api/merchant-chat'
import type { MerchantChatStore } from './store'

export const SHOP_MENU_TEXTS = Object.freeze({
  noShop: '无法获取商家信息',
  noRoom: '会话信息错误',
  noShopForOpen: '店铺信息获取失败',
  block: '拉黑',
  unblock: '解除拉黑',
  blockAsk: '确定拉黑该商家吗？拉黑后你们将无法互相发送消息。',
  unblockAsk: '确定解除对该商家的拉黑吗？',
  blocked: '拉黑成功',
  unblocked: '已解除拉黑',
})

export interface ShopMenuDeps {
  store: MerchantChatStore
  api: {
    blockState(shopId: string): Promise<ShopBlockState | null>
    block(shopId: string, action: 'block' | 'unblock'): Promise<ShopBlockAnswer>
  }
  toast: (text: string, icon?: 'success') => void
  confirm: (title: string, content: string) => Promise<boolean>
  /** Shows the loading mask; the returned function takes it down. */
  loading: (title: string) => () => void
  openSearch: (chatRoomId: string, shopId: string) => void
  openReport: (shopId: string, chatRoomId: string) => void
  openShop: (shopId: string) => void
}

export function createShopMenu(d: ShopMenuDeps) {
  const { store } = d
  const menu = reactive({ show: false })

  /** `loadChatSettings`. */
  async function loadBlockState(): Promise<void> {
    const shopId = store.shopId()
    if (shopId === '') return
    const state = await d.api.blockState(shopId)
    if (!state) return console.warn('加载拉黑状态失败:', shopId)
    store.setBlocked({ isBlocked: state.iBlocked, isBlockedByOther: state.blockedMe })
  }

  function open(): void {
    void loadBlockState()
    menu.show = true
  }

  const close = () => void (menu.show = false)

  /** `goToSearchChatHistory`: the menu stays open underneath. */
  function search(): void {
    const room = store.state.chatRoomId
    if (room === '') return d.toast(SHOP_MENU_TEXTS.noRoom)
    d.openSearch(room, store.state.queryShopId)
  }

  function report(): void {
    close()
    const shopId = store.shopId()
    if (shopId === '') return d.toast(SHOP_MENU_TEXTS.noShop)
    d.openReport(shopId, store.state.chatRoomId)
  }

  /** `handleBlock`. */
  async function block(): Promise<void> {
    close()
    const shopId = store.shopId()
    if (shopId === '') return d.toast(SHOP_MENU_TEXTS.noShop)
    const unblock = store.state.isBlocked
    const title = unblock ? SHOP_MENU_TEXTS.unblock : SHOP_MENU_TEXTS.block
    if (!(await d.confirm(title, unblock ? SHOP_MENU_TEXTS.unblockAsk : SHOP_MENU_TEXTS.blockAsk))) return
    const hide = d.loading(`${title}中...`)
    const answer = await d.api.block(shopId, unblock ? 'unblock' : 'block')
    hide()
    if (!answer.ok) return d.toast(answer.failed ? `${title}失败，请稍后重试` : answer.message || `${title}失败`)
    store.setBlocked({ isBlocked: !unblock })
    d.toast(unblock ? SHOP_MENU_TEXTS.unblocked : SHOP_MENU_TEXTS.blocked, 'success')
    await loadBlockState()
  }

  /** `goToShop`: only with the entry query's shop id. */
  function goToShop(): void {
    const shopId = store.state.queryShopId
    if (shopId === '') return d.toast(SHOP_MENU_TEXTS.noShopForOpen)
    d.openShop(shopId)
  }

  return { menu, loadBlockState, open, close, search, report, block, goToShop }
}
