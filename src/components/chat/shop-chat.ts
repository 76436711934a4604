/**
 * What a shop chat page gives the chat's shared parts beside the message:
 * the opener of its product and order cards, and the further cells of the
 * composer's function grid ("订单", "商品", "进店"). Other chats give
 * neither.
 */
import type { InjectionKey } from 'vue'
import type { ShopCardView } from '@/services/chat/core/message'

export const SHOP_CARD_OPEN: InjectionKey<(card: ShopCardView) => void> = Symbol('shop-card-open')

export interface PanelCell {
  key: string
  label: string
  icon: string
}

export const PANEL_EXTRAS: InjectionKey<{ cells: readonly PanelCell[]; tap: (key: string) => void }> = Symbol('panel-extras')
