/**
 * What a shop chat page gives the chat's shared parts beside the message:
 * the opener of its product and order cards, the further cells of the
 * composer's function grid ("订单", "商品", "进店") and the names of the
 * forward selector. Other chats give none of them.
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

/** A shop chat's names in the forward selector (its targets are shop chats). */
export const FORWARD_SECTIONS: InjectionKey<{ private: string; group: string; title: string }> = Symbol('forward-sections')
