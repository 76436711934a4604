/**
 * Every page that loads data (and every form whose answer it reads), walked
 * through the nine malformed answers of ./__fixtures__/malformed-answers:
 * no uncaught error, something on screen, the user told when the answer is
 * plainly broken, no mask left blocking a hung request, and the way back.
 *
 * To add a page group: append its cases to CASES (a page, the request, a
 * good body of it, and the taps that send it when it is not a load).
 */
import { describe, it, vi } from 'vitest'
import { realPagesOnly } from '@/test-support/page-registry'
import type { TestApp } from '@/test-support/mount-page'
import { checkMalformedAnswer, MALFORMED_VARIANTS, type MalformedCase } from './__fixtures__/malformed-answers'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

const find = (app: TestApp, testId: string) => app.find(testId)
const fill = (app: TestApp, testId: string, text: string) => app.type(find(app, testId), text)
const tap = (app: TestApp, testId: string) => app.tap(find(app, testId))
/** Confirms the app's modal dialog (drawn outside the page's frame). */
const confirmModal = (app: TestApp) => app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))

// ---------------------------------------------------------------------------
// Settings and account pages.

const PRIVACY_RECORD = {
  followPermission: '互关好友',
  likePermission: '仅自己',
  videoVisibility: '粉丝',
  dmPermission: '所有人',
  recommendToContacts: false,
  teenagerMode: false,
  hasPassword: true,
}
const PRIVACY_LOADED = { code: 200, message: 'ok', result: PRIVACY_RECORD }
const PRIVACY_SAVED = { code: 200, message: 'ok', data: { hasPassword: true } }
const NOTIFICATIONS = {
  pushNotification: true,
  likeNotification: true,
  commentNotification: false,
  atNotification: true,
  followNotification: true,
  dmNotification: true,
  onlyFollowDm: false,
  systemNotification: true,
  recommendNotification: true,
}
const BIND_STATUS = { code: 200, message: 'ok', data: { wechat: true, weibo: false, qq: false } }
const DONE = { code: 200, message: 'ok' }
const DETAILS = 'pages/settings-details/account-security'

const SETTINGS_CASES: MalformedCase[] = [
  {
    name: 'account security menu',
    page: 'pages/settings-contain/account-security',
    route: 'GET /auth/api/user/has-password',
    good: { code: 0, data: { has_password: true }, msg: 'success' },
  },
  { name: 'privacy settings', page: 'pages/settings-contain/privacy-settings', route: 'GET /social/api/privacySettings', good: PRIVACY_LOADED, payload: 'result' },
  {
    name: 'privacy choice saved',
    page: 'pages/settings-contain/privacy-settings',
    http: { 'GET /social/api/privacySettings': { body: PRIVACY_LOADED } },
    route: 'POST /social/api/updatePrivacySettings',
    good: PRIVACY_SAVED,
    payload: false,
    act: async (app) => {
      await tap(app, 'privacy-likePermission')
      const option = app.top().findAll('[role="radio"]').find((o) => o.text() === '所有人')
      if (option) await app.tap(option)
    },
  },
  { name: 'teenager mode', page: 'pages/settings-contain/teenager-mode', route: 'GET /social/api/privacySettings', good: PRIVACY_LOADED, payload: 'result' },
  {
    name: 'teenager mode turned on',
    page: 'pages/settings-contain/teenager-mode',
    http: { 'GET /social/api/privacySettings': { body: PRIVACY_LOADED } },
    route: 'POST /social/api/updatePrivacySettings',
    good: PRIVACY_SAVED,
    act: async (app) => {
      await tap(app, 'teenager-switch')
      await confirmModal(app)
    },
  },
  {
    name: 'notification settings',
    page: 'pages/settings-contain/notification-settings',
    route: 'GET /setting/api/notification-settings',
    good: NOTIFICATIONS,
    payload: null,
  },
  {
    name: 'notification change saved',
    page: 'pages/settings-contain/notification-settings',
    http: { 'GET /setting/api/notification-settings': { body: NOTIFICATIONS } },
    route: 'PUT /setting/api/notification-settings',
    good: {},
    payload: null,
    act: (app) => tap(app, 'notify-likeNotification'),
  },
  {
    name: 'QR card of a user without a stored code',
    page: 'pages/settings-contain/my-qrcode',
    query: { from: 'mine' },
    route: 'GET /social/user/profile',
    good: { success: true, data: { id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨', qrcode: { qrcode: PNG } } },
  },
  {
    name: 'QR card of a shop',
    page: 'pages/settings-contain/my-qrcode',
    query: { type: 'shop', shopId: 'S100', shopName: '小林的店' },
    route: 'GET /api/buyer_app/shop/shop/qrcode',
    good: { code: 200, data: { qrcode: PNG } },
  },
  { name: 'outside-account bindings', page: `${DETAILS}/bind-third-party`, route: 'GET /setting/api/third-party/bind-status', good: BIND_STATUS },
  {
    name: 'outside account unbound',
    page: `${DETAILS}/bind-third-party`,
    http: { 'GET /setting/api/third-party/bind-status': { body: BIND_STATUS } },
    route: 'POST /setting/api/third-party/unbind',
    good: DONE,
    act: async (app) => {
      await app.tap(app.top().find('[data-testid="bind-row-wechat"] [data-testid="bind-state"]'))
      await confirmModal(app)
    },
  },
  {
    name: 'phone change',
    page: `${DETAILS}/phone`,
    route: 'POST /setting/api/change_phone',
    good: DONE,
    act: async (app) => {
      await fill(app, 'new-phone', '13912340001')
      await fill(app, 'sms-code', '4821')
      await tap(app, 'confirm-change')
    },
  },
  {
    name: 'first password',
    page: `${DETAILS}/set-password`,
    query: { type: 'first' },
    route: 'POST /auth/api/account/set-password',
    good: { message: '密码设置成功' },
    payload: null,
    act: async (app) => {
      await fill(app, 'new-password', 'Secret2024')
      await fill(app, 'confirm-password', 'Secret2024')
      await tap(app, 'password-submit')
    },
  },
  {
    name: 'recovery code',
    page: `${DETAILS}/forget-password`,
    route: 'POST /auth/api/sms/sendcode',
    good: { code: 200, msg: '发送成功' },
    payload: null,
    act: async (app) => {
      await fill(app, 'reset-phone', '13800010001')
      await tap(app, 'reset-send')
    },
  },
  {
    name: 'password reset',
    page: `${DETAILS}/forget-password`,
    route: 'POST /auth/api/account/forgot-password',
    good: { msg: '重置成功' },
    payload: null,
    act: async (app) => {
      await fill(app, 'reset-phone', '13800010001')
      await fill(app, 'reset-code', '4821')
      await fill(app, 'reset-new', 'Secret2024')
      await fill(app, 'reset-confirm', 'Secret2024')
      await tap(app, 'reset-submit')
    },
  },
  {
    name: 'account cancellation',
    page: `${DETAILS}/account-cancel`,
    route: 'POST /setting/api/account/cancel',
    good: DONE,
    act: async (app) => {
      const box = find(app, 'cancel-agree')
      await box.setValue(true)
      await tap(app, 'cancel-apply')
      await tap(app, 'dialog-confirm')
    },
  },
]

// ---------------------------------------------------------------------------
// Sign-in, profile, search and friends pages (the me tab, a tab page, has its own walk in its test).

const SIGNED_IN_USER = { id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨' }
const SESSION = { user: SIGNED_IN_USER, access_token: 'access', refresh_token: 'refresh' }
const OTHER_USER = { id: 10002, ZVN_id: 'ZVN10002', username: '周明轩', bio: '摄影' }
const STATS = { success: true, data: { current_user: { following: 1 }, target_user: { followers: 2 }, is_following: false } }
const NO_VIDEOS = { body: { data: { list: [] } } }
const ALLOWED = { body: { code: 200, hasPermission: true, canSend: true, isFollowing: false } }
const tickAgreement = (app: TestApp) => find(app, 'agreement-box').setValue(true)
const VIDEO = { id: 50001, cover_url: '/static/c.png', duration: 15, title: '海边' }
/** Another user's profile with its side requests answered well. */
const OTHER_PROFILE = {
  page: 'pages/users-focus/otherProfile',
  query: { userId: 'ZVN10002' },
  http: {
    'POST /visitors/visitors/record': { body: {} },
    'POST /visitors/views/record': { body: {} },
    '/social/api/permission/favorites': ALLOWED,
    '/social/api/permission/likes': ALLOWED,
    '/social/api/permission/dm': ALLOWED,
    '/social/api/user/checkFollowStatus': ALLOWED,
    'GET /social/api/user/stats': { body: STATS },
  },
} satisfies Partial<MalformedCase>

const SOCIAL_CASES: MalformedCase[] = [
  {
    name: 'password sign-in',
    page: 'pages/login/loginPWD/loginPWD',
    user: null,
    route: 'POST /auth/api/loginByJson',
    good: { userInfo: SIGNED_IN_USER, accessToken: 'access', refreshToken: 'refresh' },
    payload: null,
    act: async (app) => {
      await fill(app, 'pwd-phone', '13800010001')
      await fill(app, 'pwd-password', 'Zorvane2024')
      await tickAgreement(app)
      await tap(app, 'pwd-login')
    },
  },
  {
    name: 'SMS sign-in',
    page: 'pages/login/loginSMS/loginSMS',
    user: null,
    http: { 'POST /api/chat/some-config': { body: { code: 200, data: { show_third_login: true } } } },
    route: 'POST /auth/api/login/mobile',
    good: { status_code: 20000, message: 'ok', data: SESSION },
    act: async (app) => {
      await fill(app, 'sms-phone', '13800010001')
      await tickAgreement(app)
      await fill(app, 'sms-code', '4821')
      await tap(app, 'sms-login')
    },
  },
  {
    name: 'phone binding code',
    page: 'pages/login/loginSMS/bindPhone',
    user: null,
    query: { authData: JSON.stringify({ apple_user: 'a1' }) },
    route: 'POST /auth/api/sms/sendcode',
    good: { code: 200, message: 'ok' },
    payload: false,
    act: async (app) => {
      await fill(app, 'bind-phone-number', '13800010001')
      await tap(app, 'bind-send')
    },
  },
  {
    name: 'phone binding',
    page: 'pages/login/loginSMS/bindPhone',
    user: null,
    query: { authData: JSON.stringify({ apple_user: 'a1' }) },
    route: 'POST /auth/api/bind/apple',
    good: { status_code: 20000, message: 'ok', data: SESSION },
    act: async (app) => {
      await fill(app, 'bind-phone-number', '13800010001')
      await fill(app, 'bind-code', '4821')
      await tickAgreement(app)
      await tap(app, 'bind-submit')
    },
  },
  {
    name: "another user's profile",
    ...OTHER_PROFILE,
    http: { ...OTHER_PROFILE.http, 'GET /publish/video/list': NO_VIDEOS },
    route: 'GET /social/user/profile',
    good: { success: true, data: OTHER_USER },
  },
  {
    name: "another user's works",
    ...OTHER_PROFILE,
    http: { ...OTHER_PROFILE.http, 'GET /social/user/profile': { body: { success: true, data: OTHER_USER } } },
    route: 'GET /publish/video/list',
    good: { code: 200, data: { list: [VIDEO] } },
  },
  ...(['likes', 'favorites'] as const).map(
    (tab): MalformedCase => ({
      name: `another user's ${tab}`,
      ...OTHER_PROFILE,
      http: { ...OTHER_PROFILE.http, 'GET /social/user/profile': { body: { success: true, data: OTHER_USER } }, 'GET /publish/video/list': NO_VIDEOS },
      route: tab === 'likes' ? 'GET /social/api/user/likes' : 'GET /social/api/user/favorites/ZVN10002',
      good: { success: true, data: [VIDEO] },
      emptyWhenNull: true,
      act: (app) => tap(app, `profile-tab-${tab}`),
    }),
  ),
  {
    name: 'profile saved',
    page: 'pages/users-focus/editProfile',
    route: 'POST /social/user/update',
    good: { code: 0, message: 'ok', data: { ...SIGNED_IN_USER, avatar_url: '/static/a.png' } },
    act: (app) => tap(app, 'edit-profile-save'),
  },
  {
    name: 'user search',
    page: 'pages/search/search-users',
    query: { keyword: '周' },
    route: 'GET /social/search/users',
    good: { code: 200, message: 'success', data: { users: [OTHER_USER], has_more: false } },
  },
  {
    name: 'keyword search',
    page: 'pages/search/search',
    query: { keyword: '入门' },
    route: 'GET /api/search',
    good: [{ type: 'course', id: 1, title: '入门', category: '摄影' }],
    payload: false,
  },
  {
    name: 'search of users, groups and chat records',
    page: 'pages/search/search-chat',
    http: { 'GET /social/api/groups/search': { body: { data: [] } }, 'GET /social/api/users/search-chat': { body: { data: [] } } },
    route: 'GET /social/api/users/search',
    good: { data: [{ ZVN_id: 'ZVN10002', nickname: '周明轩', signature: '', avatar: '' }] },
    act: async (app) => {
      await fill(app, 'search-input', '周')
      await app.top().find('form').trigger('submit')
    },
  },
  {
    name: 'phone contacts',
    page: 'pages/contacts/phone-contacts',
    route: 'GET /social/api/phone-contacts',
    good: [{ id: 10005, name: '周明轩', phone: '138****0005', avatar: '', is_followed: false }],
    payload: false,
  },
  {
    name: 'own invitation pass phrase',
    page: 'pages/contacts/wechat-contacts',
    route: 'GET /social/api/invite-code',
    good: { code: 200, message: 'ok', data: { inviteCode: 'ZVN10001AB' } },
  },
]

// ---------------------------------------------------------------------------
// Shop lists: the cart, product reviews, followed shops.

const SHOP_LIST_CASES: MalformedCase[] = [
  {
    name: 'cart',
    page: 'pages/zvn/cart/cart',
    route: 'GET /api/buyer_app/cart/',
    good: { code: 200, message: 'ok', data: { items: [{ id: 1, product_id: 101, product_name: '杯', quantity: 1, stock: 3, price: 9.9 }], total_count: 1, total_pages: 1 } },
  },
  {
    name: 'product reviews',
    page: 'pages/zvn/product-detail/product-reviews',
    query: { product_id: '201' },
    user: null,
    route: 'GET /api/buyer_app/review/product/reviews',
    good: { code: 200, message: 'ok', data: { avg_rating: 4.5, total_reviews: 1, rating_stats: { 5: 1 }, reviews: [{ id: 1, user_name: '林', rating: 5, content: '好' }], pages: 1 } },
  },
  {
    name: 'followed shops',
    page: 'pages/zvn/shop/follow-shops',
    route: 'GET /api/buyer_app/shop/followed-shops',
    good: { code: 200, message: 'ok', data: { shops: [{ id: 8, name: '山野茶舍', follower_count: 1500 }], pagination: { total: 1, total_pages: 1 } } },
  },
]

// ---------------------------------------------------------------------------
// Activities: the list and one activity's page.

const ACTIVITY = { id: 1, title: '周末滑雪团', type: 'skiing', start_time: '2030-01-01 09:00', end_time: '2030-01-01 17:00', creator: { id: 10002, username: '陈子墨' } }
const ACTIVITY_CASES: MalformedCase[] = [
  { name: 'activity list', page: 'pages/something-else/activity-get', route: 'GET /api/activity/list', good: { data: { items: [ACTIVITY], total: 1 } } },
  { name: 'activity detail', page: 'pages/something-else/activity-detail', query: { id: '1' }, route: 'GET /api/activity/detail/1', good: { data: ACTIVITY } },
]

/** The table: page groups add their cases here. */
// Share lists: the users followed, to send a card to.

const SHARE_LIST_CASES: MalformedCase[] = [
  {
    name: 'followed users to share with',
    page: 'pages/users-focus/share-followList',
    route: 'GET /social/api/following',
    good: { success: true, data: [{ id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨', avatar: '' }], has_more: false },
    emptyWhenNull: true,
  },
]

// Enterprise accounts: the index, an account's articles, one article.

const ENTERPRISE_CASES: MalformedCase[] = [
  { name: 'enterprise index', page: 'pages/something-else/propaganda-list', route: 'GET /api/propaganda/qishang-list', good: { code: 200, message: 'ok', data: { list: [{ id: 21, company_name: '山野茶业' }] } }, emptyWhenNull: true },
  {
    name: 'enterprise account',
    page: 'pages/something-else/propaganda-article',
    query: { qsId: '21' },
    route: 'GET /api/propaganda/qishang/21/articles',
    good: { code: 200, message: 'ok', data: { company_name: '山野茶业', articles: [{ id: 70001, custom_title: '秋季新品' }] } },
    emptyWhenNull: true,
  },
  {
    name: 'enterprise article',
    page: 'pages/something-else/propaganda',
    query: { id: '70001' },
    route: 'GET /api/propaganda/detail/70001',
    good: { code: 200, message: 'ok', data: { id: 70001, custom_title: '秋季新品', merchant_id: 21, page_style: { fontSize: 16 }, paragraphs: { intro: '<p>茶</p>' }, cards: [{ id: 'a', title: '卡片', content: '<p>字</p>' }] } },
  },
]

// Coupons and group buys: the coupon centre, the flash sale, the group-buy offers, the buyer's groups.

const CENTRE_COUPON = { id: 701, name: '限时满100减15', type: 1, discount_type: 1, discount_amount: 15, min_amount: 100, remaining_quantity: 5, received: false }
const COUPON_CASES: MalformedCase[] = [
  {
    name: 'coupon centre',
    page: 'pages/zvn/coupons/coupons',
    route: 'GET /api/buyer_app/coupon/list-available',
    good: { code: 200, message: 'ok', data: { data: [CENTRE_COUPON], pagination: { has_next: false } } },
    http: {
      'GET /api/buyer_app/coupon/flash-sale': { body: { code: 200, message: 'ok', data: [CENTRE_COUPON] } },
      'GET /api/buyer_app/coupon/my-coupons': { body: { code: 200, message: 'ok', data: [], total: 3 } },
      'GET /api/g/category/': { body: { code: 200, message: 'ok', data: [{ id: 1, name: '茶饮' }] } },
    },
  },
  { name: 'flash sale', page: 'pages/zvn/coupons/flash-sales', route: 'GET /api/buyer_app/coupon/list-available', good: { code: 200, message: 'ok', data: { data: [CENTRE_COUPON], pagination: { has_next: false } } } },
  {
    name: 'group-buy offers',
    page: 'pages/zvn/coupons/group-coupons',
    route: 'GET /api/group-buy/list',
    good: { code: 200, message: 'ok', data: { items: [{ id: 8, name: '旅行茶具 2人团', product_id: 201, group_price: 159, original_price: 199, group_people_count: 2, start_time: '2025-01-01T00:00:00Z' }], total: 1 } },
  },
  {
    name: 'my group buys',
    page: 'pages/zvn/coupons/my-groups-buy',
    route: 'GET /api/group-buy/my-groups',
    good: { code: 200, message: 'ok', data: { items: [{ id: 1, group_id: 30, coupon_id: 7, product_id: 202, coupon_name: '青瓷品茗小盏 3人团', group_price: 69.9, status: 2, can_use: true }], total: 1 } },
  },
]

// AI creation hub: the teenager check, text to image, the multi-image job and its status check.

const AI_HUB = 'pages/tabbar/publish/create'
const AI_TEEN_OFF = { code: 200, message: 'ok', data: { teenagerMode: false, hasPassword: false } }
const AI_PICTURE = 'https://media-upload.zorvane.com/generated/10001/1.png?Signature=s'
const aiJob = async (app: TestApp) => {
  await app.tap(find(app, 'tool-tab-image-to-image'))
  await fill(app, 'i2i-prompt', '橘猫四季')
  await tap(app, 'i2i-submit')
}
const AI_CASES: MalformedCase[] = [
  { name: 'AI hub teenager check', page: AI_HUB, route: 'GET /social/api/privacySettings', good: AI_TEEN_OFF },
  {
    name: 'AI text to image',
    page: AI_HUB,
    http: { 'GET /social/api/privacySettings': { body: AI_TEEN_OFF } },
    route: 'POST /create/api/generate-image',
    good: { data: [{ url: AI_PICTURE, actual_prompt: '远山' }] },
    act: async (app) => {
      await fill(app, 'paint-prompt', '远山')
      await tap(app, 'paint-generate')
    },
  },
  {
    name: 'AI multi-image job',
    page: AI_HUB,
    http: { 'GET /social/api/privacySettings': { body: AI_TEEN_OFF }, 'GET /create/api/check-task-status/wanx-1': { body: { success: true, data: { output: { task_status: 'RUNNING' } } } } },
    route: 'POST /create/api/wanx-generate',
    good: { success: true, task_id: 'wanx-1' },
    payload: null,
    act: aiJob,
  },
  {
    name: 'AI multi-image task status',
    page: AI_HUB,
    http: { 'GET /social/api/privacySettings': { body: AI_TEEN_OFF }, 'POST /create/api/wanx-generate': { body: { success: true, task_id: 'wanx-1' } } },
    route: 'GET /create/api/check-task-status/wanx-1',
    good: { success: true, data: { output: { task_status: 'SUCCEEDED', choices: [{ message: { content: [{ type: 'image', image: AI_PICTURE }] } }] } } },
    act: aiJob,
  },
]

// Checkout: the address picker, the address book, checkout's lines from the server and its pricing.

const ADDRESS = { id: 1, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: true, full_address: '浙江省杭州市西湖区文三路90号' }
const ADDRESS_LIST = { code: 200, message: 'ok', data: [ADDRESS] }
const PRICED = {
  code: 200,
  message: 'ok',
  data: {
    products: [{ product_id: 109, spec_combination_id: null, price: 49, quantity: 1, subtotal: 49, shop_id: 9, category_id: 21 }],
    total_amount: 49,
    merchant_coupons: [],
    merchant_coupon_discount: 0,
    platform_coupon_discount: 0,
    group_buy_discount: 0,
    discount_amount: 0,
    final_amount: 49,
  },
}
const CART_LINE = { product_id: 109, product_name: '双层玻璃杯', shop_id: 9, price: 49, quantity: 1 }
const CHECKOUT_CASES: MalformedCase[] = [
  { name: 'address picker', page: 'pages/zvn/address-list/address-list', query: { from: 'checkout' }, route: 'GET /api/buyer_app/address/list', good: ADDRESS_LIST, emptyWhenNull: true },
  { name: 'address book', page: 'pages/zvn/address/address', route: 'GET /api/buyer_app/address/list', good: ADDRESS_LIST, emptyWhenNull: true },
  {
    name: 'checkout lines from the server',
    page: 'pages/zvn/checkout/checkout',
    query: { cart_items: '1' },
    route: 'GET /api/buyer_app/order/checkout',
    good: { code: 200, message: 'ok', data: { products: [{ id: 1, ...CART_LINE }], total_amount: 49, discount_amount: 0 } },
    http: { 'GET /api/buyer_app/address/list': { body: ADDRESS_LIST }, 'POST /api/buyer_app/order/checkout/price': { body: PRICED } },
  },
  {
    name: 'checkout pricing',
    page: 'pages/zvn/checkout/checkout',
    query: { cart_items: '1', product_info: JSON.stringify([CART_LINE]), total_amount: '49.00' },
    route: 'POST /api/buyer_app/order/checkout/price',
    good: PRICED,
    http: { 'GET /api/buyer_app/address/list': { body: ADDRESS_LIST } },
  },
]

// Orders and payment: checkout's order creation, the pay page's pay order, the payment-method page's order.

const PAYMENT_CASES: MalformedCase[] = [
  {
    name: 'checkout order creation',
    page: 'pages/zvn/checkout/checkout',
    query: { cart_items: '1', product_info: JSON.stringify([CART_LINE]), total_amount: '49.00' },
    http: {
      'GET /api/buyer_app/address/list': { body: ADDRESS_LIST },
      'GET /api/buyer_app/address/default': { body: { code: 200, message: 'ok', data: ADDRESS } },
      'POST /api/buyer_app/order/checkout/price': { body: PRICED },
      'POST /api/payment/huifu/create-order': { body: { code: 500, message: '支付通道维护中' } },
    },
    route: 'POST /api/buyer_app/order/',
    good: { code: 200, message: 'ok', data: { main_order_no: 'M1', order_id: 1, product_name: '双层玻璃杯' } },
    act: (app) => tap(app, 'checkout-pay'),
  },
  {
    name: 'pay page pay order',
    page: 'pages/zvn/payment/payment',
    query: { order_number: 'M1', total_amount: '49.00', product_name: '双层玻璃杯' },
    http: { 'POST /api/payment/huifu/huifu-cancel-order': { body: { code: 200, message: 'ok', data: null } } },
    route: 'POST /api/payment/huifu/create-order',
    good: { code: 200, message: 'ok', data: { payOrderNo: 'PAY1', transactionNo: 'TX1', sdkPaymentParams: { qr_code: 'https://mclient.alipay.com/cashier?trade=PAY1' } } },
    act: async (app) => {
      await app.tap(app.wrapper.find('[data-testid="order-payment-method"][data-method="alipay"]'))
      await tap(app, 'order-payment-pay')
      await app.tap(app.wrapper.find('[data-testid="order-payment-confirm-pay"]'))
    },
  },
  {
    name: 'payment-method order',
    page: 'pages/zvn/payment-method/payment-method',
    query: { product_id: '109', quantity: '1', total_amount: '49.00', address_id: '1' },
    route: 'POST /api/app/order/',
    good: { code: 200, message: 'ok', data: { order_id: 1, order_number: 'M1', total_amount: 49 } },
    act: (app) => tap(app, 'payment-method-confirm'),
  },
]

const CASES: MalformedCase[] = [...SETTINGS_CASES, ...SOCIAL_CASES, ...SHOP_LIST_CASES, ...ACTIVITY_CASES, ...SHARE_LIST_CASES, ...ENTERPRISE_CASES, ...COUPON_CASES, ...AI_CASES, ...CHECKOUT_CASES, ...PAYMENT_CASES]

realPagesOnly(...new Set(CASES.map((c) => c.page)))

describe.each(CASES.map((c) => ({ ...c, title: c.name ?? c.page })))('$title', (c) => {
  it.each(MALFORMED_VARIANTS)('$name', (variant) => checkMalformedAnswer(c, variant))
})
