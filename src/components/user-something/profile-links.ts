/**
 * Pages the profile pages open, and the shop shortcuts of their function grids.
 */
import { getCurrentPages, navigateTo, showToast } from '@/platform'
import { followListUrl, type FollowListType, type UserId } from '@/utils/profile'
import { decodeQueryValue } from '@/utils/query'

export const LOGIN_PAGE = '/pages/login/loginSMS/loginSMS'

export interface FunctionEntry {
  icon: string
  title: string
  url: string
}

const CART: FunctionEntry = { icon: '/static/mine-icons/cart.png', title: '我的购物车', url: '/pages/zvn/cart/cart' }
const ORDERS: FunctionEntry = { icon: '/static/mine-icons/order.png', title: '我的订单', url: '/pages/zvn/myorder/myorder' }
const FOLLOWED_SHOPS: FunctionEntry = {
  icon: '/static/mine-icons/follow-shops.png',
  title: '关注店铺',
  url: '/pages/zvn/shop/follow-shops',
}
const AFTER_SALES: FunctionEntry = {
  icon: '/static/mine-icons/after-sales.png',
  title: '我的售后',
  url: '/pages/zvn/myorder/aftersales-list',
}

/** The me tab's grid. */
export const MINE_FUNCTIONS: readonly FunctionEntry[] = [CART, ORDERS, FOLLOWED_SHOPS, AFTER_SALES]
/** The grid of the own profile opened as a profile page. */
export const PROFILE_FUNCTIONS: readonly FunctionEntry[] = [CART, ORDERS, AFTER_SALES]

/** Opens a page; a failure to open it is only logged. */
export function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) => console.error('打开页面失败:', url, err))
}

export type CoverType = 'image' | 'video'

/** The content tabs of a profile, in their order. */
export type ProfileTab = 'works' | 'likes' | 'favorites'

/** A `coverType` query value, or null when it names neither mode. */
export function readCoverType(raw: unknown): CoverType | null {
  const value = decodeQueryValue(raw)
  return value === 'image' || value === 'video' ? value : null
}

/** The `coverType` of the page on top of the stack (read on every show). */
export function topPageCoverType(): CoverType | null {
  const pages = getCurrentPages()
  return readCoverType(pages[pages.length - 1]?.options.coverType)
}

/**
 * Opens a follow list from a count: nothing when signed out, the SMS
 * sign-in when the session has no public number.
 */
export function openFollowList(type: FollowListType, targetUserId: UserId, session: { signedIn: boolean; zvnId: string }): void {
  if (!session.signedIn) return
  if (!session.zvnId) {
    open(LOGIN_PAGE)
    return
  }
  open(followListUrl(type, targetUserId))
}

export function openAvatarEditor(avatarUrl: string): void {
  open(`/pages/users-focus/editAvatar?avatarPath=${encodeURIComponent(avatarUrl)}`)
}

/** The own QR card, when a public number is known. */
export function openQrCard(zvnId: string): void {
  if (!zvnId) {
    showToast({ title: '用户ID不存在', icon: 'none' })
    return
  }
  open('/pages/settings-contain/my-qrcode?from=mine')
}
