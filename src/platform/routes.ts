/**
 * Every page of the app, in the order the app declares them. A page is opened
 * as "/" + path, optionally followed by "?key=value&...".
 */
export interface RouteEntry {
  /** Page path without leading slash or extension. */
  path: string
  /** Set for the five tab pages: their position in the tab bar. */
  tabBarIndex?: number
  /** Fixed title of the runtime's top bar; empty when not given. */
  titleText?: string
  /** "custom": the runtime draws no top bar; the page draws its own. */
  style?: 'custom'
  /** Rendered by the native renderer on a phone (the video feed). */
  nativeRendered?: boolean
  /** The top bar's title view is switched off entirely. */
  noTitleView?: boolean
  /** Pull-down refresh and reach-bottom events are enabled. */
  pullDownRefresh?: boolean
}

/**
 * `as const` keeps each path as its own literal type, and `RoutePath`, `TabPath` and `PageHref`
 * are derived from those literals. Annotating the constant as `readonly RouteEntry[]` instead
 * would widen `path` to `string`, and a mistyped address would then compile. `satisfies` still
 * checks every row against `RouteEntry`. Rows that are not tab pages must leave `tabBarIndex` out
 * altogether, because `TAB_PATHS` selects rows by the presence of the key. Paths have to be
 * unique, whereas titles may repeat: the product detail and product reviews pages share one.
 */
export const ROUTES = [
  { path: 'pages/tabbar/index/index', tabBarIndex: 0, style: 'custom' },
  { path: 'pages/tabbar/purchase/purchase', tabBarIndex: 1, style: 'custom' },
  { path: 'pages/tabbar/publish/create', tabBarIndex: 2, style: 'custom' },
  { path: 'pages/tabbar/message/message', tabBarIndex: 3, style: 'custom' },
  { path: 'pages/tabbar/mine/mine', tabBarIndex: 4, style: 'custom' },
  { path: 'pages/index-detail/news-detail' },
  { path: 'pages/index-detail/buy-book' },
  { path: 'pages/login/loginPWD/loginPWD' },
  { path: 'pages/login/loginSMS/loginSMS' },
  { path: 'pages/login/loginSMS/loginTip', style: 'custom' },
  { path: 'pages/login/loginSMS/bindPhone' },
  { path: 'pages/login/logout/change-account' },
  { path: 'pages/text/terms/terms', titleText: '服务条款' },
  { path: 'pages/text/privacy/privacy', titleText: '隐私政策' },
  { path: 'pages/text/introduce/introduce' },
  { path: 'pages/text/license/license' },
  { path: 'pages/search/search' },
  { path: 'pages/search/search-users' },
  { path: 'pages/search/search-chat' },
  { path: 'pages/something-else/add-attentions' },
  { path: 'pages/something-else/create-group' },
  { path: 'pages/something-else/settings' },
  { path: 'pages/something-else/recent-views' },
  { path: 'pages/something-else/recent-visitors' },
  { path: 'pages/something-else/watch-everything', style: 'custom', nativeRendered: true },
  { path: 'pages/something-else/search-videos' },
  { path: 'pages/something-else/moments-look', style: 'custom' },
  { path: 'pages/something-else/activity-get' },
  { path: 'pages/something-else/activity-detail' },
  { path: 'pages/something-else/activity-publish' },
  { path: 'pages/something-else/works-share' },
  { path: 'pages/something-else/propaganda-list' },
  { path: 'pages/something-else/propaganda-article' },
  { path: 'pages/something-else/propaganda' },
  { path: 'pages/chat/chat' },
  { path: 'pages/chat/chat-report' },
  { path: 'pages/chat/chat-search' },
  { path: 'pages/create-group/face-to-face' },
  { path: 'pages/create-group/public-group' },
  { path: 'pages/create-group/group-chat' },
  { path: 'pages/create-group/group-manage' },
  { path: 'pages/create-group/group-members' },
  { path: 'pages/create-group/all-group-members' },
  { path: 'pages/condition-pages/group-admit' },
  { path: 'pages/condition-pages/group-announcement' },
  { path: 'pages/condition-pages/video-play', style: 'custom' },
  { path: 'pages/condition-pages/group-qrcode' },
  { path: 'pages/condition-pages/join-request' },
  { path: 'pages/contacts/phone-contacts' },
  { path: 'pages/contacts/wechat-contacts' },
  { path: 'pages/contacts/scanQRCode' },
  { path: 'pages/users-focus/editAvatar' },
  { path: 'pages/users-focus/editProfile' },
  { path: 'pages/users-focus/otherProfile', style: 'custom' },
  { path: 'pages/users-focus/changeCover' },
  { path: 'pages/users-focus/clipImage' },
  { path: 'pages/users-focus/clipVideo' },
  { path: 'pages/users-focus/followList' },
  { path: 'pages/users-focus/share-chatList' },
  { path: 'pages/users-focus/share-followList' },
  { path: 'pages/settings-contain/account-security' },
  { path: 'pages/settings-contain/my-qrcode' },
  { path: 'pages/settings-contain/privacy-settings' },
  { path: 'pages/settings-contain/teenager-mode' },
  { path: 'pages/settings-contain/dark-mode' },
  { path: 'pages/settings-contain/notification-settings' },
  { path: 'pages/settings-contain/language-change' },
  { path: 'pages/settings-contain/clear-cache' },
  { path: 'pages/settings-contain/feedback' },
  { path: 'pages/settings-contain/aboutUS' },
  { path: 'pages/settings-details/account-security/phone' },
  { path: 'pages/settings-details/account-security/set-password' },
  { path: 'pages/settings-details/account-security/forget-password' },
  { path: 'pages/settings-details/account-security/bind-third-party' },
  { path: 'pages/settings-details/account-security/device-manage' },
  { path: 'pages/settings-details/account-security/account-cancel' },
  { path: 'pages/video/camera-index' },
  { path: 'pages/video/live-open' },
  { path: 'pages/video/edit-video' },
  { path: 'pages/video/video-publish' },
  { path: 'pages/video/videoDetail', style: 'custom', noTitleView: true },
  { path: 'pages/video/trim-video' },
  { path: 'pages/video/live-room' },
  { path: 'pages/zvn/shop/shop', titleText: '店铺' },
  { path: 'pages/zvn/shop/follow-shops', titleText: '关注店铺' },
  { path: 'pages/zvn/coupons/coupons', titleText: '优惠券' },
  { path: 'pages/zvn/coupons/my-coupons', titleText: '我的优惠券' },
  { path: 'pages/zvn/coupons/group-coupons', titleText: '团购券' },
  { path: 'pages/zvn/coupons/my-groups-buy', titleText: '我的拼团' },
  { path: 'pages/zvn/coupons/flash-sales', titleText: '限时抢券' },
  { path: 'pages/zvn/cart/cart', titleText: '购物车' },
  { path: 'pages/zvn/profile/profile', titleText: '我的' },
  { path: 'pages/zvn/customer-service/customer-service', titleText: '商家客服' },
  { path: 'pages/zvn/customer-service/consult-list', titleText: '我的客服' },
  { path: 'pages/zvn/product-detail/product-detail', titleText: '商品详情' },
  { path: 'pages/zvn/product-detail/product-reviews', titleText: '商品详情' },
  { path: 'pages/zvn/checkout/checkout', titleText: '结算' },
  { path: 'pages/zvn/payment/payment', titleText: '支付' },
  { path: 'pages/zvn/payment/webview-payment', titleText: '支付' },
  { path: 'pages/zvn/myorder/myorder', titleText: '我的订单' },
  { path: 'pages/zvn/myorder/aftersales-list', titleText: '退货订单列表' },
  { path: 'pages/zvn/myorder/aftersales-apply', titleText: '退货订单申请' },
  { path: 'pages/zvn/myorder/aftersales-detail', titleText: '退货订单详情' },
  { path: 'pages/zvn/myorder/order-review', titleText: '订单评价' },
  { path: 'pages/zvn/address/address', titleText: '地址管理' },
  { path: 'pages/zvn/address-list/address-list', titleText: '地址列表' },
  { path: 'pages/zvn/order-detail/order-detail', titleText: '订单详情' },
  { path: 'pages/zvn/pay-result/pay-result', titleText: '支付结果' },
  { path: 'pages/zvn/promotion/jd-guide', titleText: '京东购买', pullDownRefresh: true },
  { path: 'pages/zvn/promotion/wph-guide', titleText: '唯品会购买' },
  { path: 'pages/zvn/promotion/goods-detail', titleText: '购买详情' },
  { path: 'pages/zvn/promotion/guide-webview', titleText: '商品导购' },
  { path: 'pages/zvn/payment-method/payment-method', titleText: '支付方式' },
  { path: 'pages/zvn/webview/webview', titleText: '购买链接' },
] as const satisfies readonly RouteEntry[]

/** A page of the route table, e.g. "pages/chat/chat". */
export type RoutePath = (typeof ROUTES)[number]['path']

/** The five tab pages. */
export type TabPath = Extract<(typeof ROUTES)[number], { tabBarIndex: number }>['path']

/** An address of a page of the table: "/" + path, optionally "?" + query. */
export type PageHref = `/${RoutePath}` | `/${RoutePath}?${string}`

/**
 * `satisfies RoutePath` ties this constant to the table: renaming or removing that row without
 * changing this line stops the build, and the constant still keeps its literal type. It is stored
 * without a leading slash, the form `RoutePath` uses, so `startApp` can pass it as the launch path
 * unchanged but has to put "/" in front when it builds the url for `reLaunch`.
 */
export const ENTRY_PATH = 'pages/tabbar/index/index' satisfies RoutePath

/**
 * Built once when the module loads, so a row added to `ROUTES` needs no second registration. The
 * wide types are deliberate: `string` keys let unchecked text from an address be looked up, and
 * `RouteEntry` values let optional fields such as `tabBarIndex` be read on any entry, which the
 * union of literal rows would not allow. If two rows had the same path, the later one would
 * silently win here while `ROUTES` kept both.
 */
const byPath = new Map<string, RouteEntry>(ROUTES.map((r) => [r.path, r]))

/** Route entry of a path ('/pages/x' or 'pages/x'), or undefined when the app has no such page. */
export function findRoute(path: string): RouteEntry | undefined {
  // Strips all leading slashes, so "/pages/chat/chat" and "pages/chat/chat" reach the same entry.
  // Nothing else is normalised: "/pages/chat/chat?id=7" becomes "pages/chat/chat?id=7", which is
  // not a key, and the answer is undefined. Callers holding a full address must split off the
  // query first, as `openFromHash` does with `parsePageUrl`. The match is also case-sensitive.
  return byPath.get(path.replace(/^\/+/, ''))
}

/** Whether `path` (without leading slash) is a page of the table. */
export function isRoutePath(path: string): path is RoutePath {
  // Looks the text up exactly as given, unlike `findRoute`: "pages/chat/chat" is true and
  // "/pages/chat/chat" is false. This strictness keeps the type guard honest, since a true answer
  // narrows the argument to `RoutePath`, whose members have no leading slash. Tolerating a slash
  // here would let callers build "//pages/..." from a value the compiler believes is a bare path.
  return byPath.has(path)
}

/**
 * Whether a path belongs to the tab bar, with or without a leading slash, since the lookup goes
 * through `findRoute`. It answers a plain boolean rather than narrowing to `TabPath`, because an
 * accepted "/pages/tabbar/mine/mine" is not itself a member of that type. A path outside the table
 * gives false, the same as an ordinary page.
 */
export function isTabPath(path: string): boolean {
  // The comparison has to be with undefined, not a truth test: the first tab,
  // "pages/tabbar/index/index", has index 0 and would otherwise count as no tab. "pages/chat/chat"
  // has an entry without an index, and an unknown path has no entry, so both end as undefined and
  // give false.
  return findRoute(path)?.tabBarIndex !== undefined
}

/** The five tab pages in tab-bar order. */
export const TAB_PATHS: readonly TabPath[] = ROUTES.filter((r): r is Extract<(typeof ROUTES)[number], { tabBarIndex: number }> => 'tabBarIndex' in r)
  .sort((a, b) => a.tabBarIndex - b.tabBarIndex)
  .map((r) => r.path)
