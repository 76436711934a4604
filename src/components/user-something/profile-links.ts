/**
 * Pages the profile pages open, and the shop shortcuts of their function grids.
 */
import { getCurrentPages, oneOfParam, openPage, pageUrl, showToast, type PageHref } from '@/platform'
import { followListUrl } from '@/services/profile/profile'
import type { FollowListType, UserId } from '@/api/user-records'

export const LOGIN_PAGE = pageUrl('pages/login/loginSMS/loginSMS')

export interface FunctionEntry {
  icon: string
  title: string
  url: PageHref
}

const CART: FunctionEntry = { icon: '/static/mine-icons/cart.png', title: '我的购物车', url: pageUrl('pages/zvn/cart/cart') }
const ORDERS: FunctionEntry = { icon: '/static/mine-icons/order.png', title: '我的订单', url: pageUrl('pages/zvn/myorder/myorder') }
const FOLLOWED_SHOPS: FunctionEntry = {
  icon: '/static/mine-icons/follow-shops.png',
  title: '关注店铺',
  url: pageUrl('pages/zvn/shop/follow-shops'),
}
const AFTER_SALES: FunctionEntry = {
  icon: '/static/mine-icons/after-sales.png',
  title: '我的售后',
  url: pageUrl('pages/zvn/myorder/aftersales-list'),
}

/** The me tab's grid. */
export const MINE_FUNCTIONS: readonly FunctionEntry[] = [CART, ORDERS, FOLLOWED_SHOPS, AFTER_SALES]
/** The grid of the own profile opened as a profile page. */
export const PROFILE_FUNCTIONS: readonly FunctionEntry[] = [CART, ORDERS, AFTER_SALES]

/** Opens a page; a failure to open it is only logged. */
export function open(url: PageHref): void {
  void openPage(url)
}

export type CoverType = 'image' | 'video'

/** The content tabs of a profile, in their order. */
export type ProfileTab = 'works' | 'likes' | 'favorites'

/** A `coverType` query value (decoded), or null when it names neither mode. */
export const coverTypeParam = oneOfParam<CoverType, null>(['image', 'video'], null)

export function readCoverType(raw: unknown): CoverType | null {
  return coverTypeParam(typeof raw === 'string' ? raw : undefined)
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
  open(pageUrl('pages/users-focus/editAvatar', { avatarPath: avatarUrl }))
}

/** The own QR card, when a public number is known. */
export function openQrCard(zvnId: string): void {
  if (!zvnId) {
    showToast({ title: '用户ID不存在', icon: 'none' })
    return
  }
  open(pageUrl('pages/settings-contain/my-qrcode', { from: 'mine' }))
}
