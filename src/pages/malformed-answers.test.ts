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
import { flushPromises } from '@vue/test-utils'
import { drawn } from '@/components/list/__fixtures__/layout'
import { settings } from '@/config/settings'
import { configureDevice, getSystemInfoSync } from '@/platform/device'
import { chooseImage } from '@/platform/file-picker'
import { directOssFormUpload } from '@/services/oss-service'
import { realPagesOnly } from '@/test-support/page-registry'
import { preloadPages, type TestApp } from '@/test-support/mount-page'
import type { Reply } from '@/test-support/fake-http'
import { checkMalformedAnswer, MALFORMED_VARIANTS, type MalformedCase } from './__fixtures__/malformed-answers'
import { VIDEO_WORK } from './video/__fixtures__/video-work'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// The real picker and upload, unless a case hands over one picked and uploaded picture (the AI tools).
vi.mock('@/platform/file-picker', async (original) => {
  const real = await original<typeof import('@/platform/file-picker')>()
  return { ...real, chooseImage: vi.fn(real.chooseImage) }
})
vi.mock('@/services/oss-service', async (original) => {
  const real = await original<typeof import('@/services/oss-service')>()
  return { ...real, directOssFormUpload: vi.fn(real.directOssFormUpload) }
})
vi.mock('@/services/moments/heic-picture', () => ({ preparePicture: async (path: string) => path }))
// The video publish form's two uploads go through the fake HTTP, as its requests do; other uploads stay real.
vi.mock('@/platform/upload', async (original) => {
  const real = await original<typeof import('@/platform/upload')>()
  const { request } = await import('@/platform/http')
  const { activeServer } = await import('@/config/servers')
  const uploadFile: typeof real.uploadFile = (o) => {
    if (!o.url.startsWith(`${activeServer.otherBaseURL ?? ''}/api/upload/`)) return real.uploadFile(o)
    return request({
      url: o.url,
      method: 'POST',
      header: o.header,
      data: { ...o.formData, [o.name]: o.filePath },
      success: (res) => o.success?.({ data: typeof res.data === 'string' ? res.data : (JSON.stringify(res.data) ?? ''), statusCode: res.statusCode, header: res.header ?? {} }),
      fail: (err) => o.fail?.(err),
      complete: o.complete,
    })
  }
  return { ...real, uploadFile }
})
// The publish form's three cover frames, taken at once (jsdom plays no video).
vi.mock('@/platform/video-thumbnail', async (original) => {
  const real = await original<typeof import('@/platform/video-thumbnail')>()
  const getThumbnails: typeof real.videoThumbnailPlugin.getThumbnails = (o) =>
    o.success?.({ thumbnails: o.times.map((time, i) => ({ path: `_doc/frame_${i}.jpg`, width: 360, height: 640, time })) })
  return { ...real, videoThumbnailPlugin: { ...real.videoThumbnailPlugin, getThumbnails } }
})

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

// AI creation hub: the teenager check, text to image, the multi-image job, the
// portrait style and video tasks, and their status checks.

const AI_HUB = 'pages/tabbar/publish/create'
const AI_TEEN_OFF = { code: 200, message: 'ok', data: { teenagerMode: false, hasPassword: false } }
const AI_PICTURE = 'https://media-upload.zorvane.com/generated/10001/1.png?Signature=s'
const aiJob = async (app: TestApp) => {
  await app.tap(find(app, 'tool-tab-image-to-image'))
  await fill(app, 'i2i-prompt', '橘猫四季')
  await tap(app, 'i2i-submit')
}
const AI_SIGNED = 'https://media-upload.zorvane.com/uploads/10001/image/a.png?Signature=s'
const AI_VIDEO = 'https://media-upload.zorvane.com/generated/10001/v.webm?Signature=s'
const AI_HUB_OFF = { 'GET /social/api/privacySettings': { body: AI_TEEN_OFF } }
const aiRunning = { body: { success: true, data: { output: { task_status: 'RUNNING' } } } }
/** The next pick gives one picture and its upload a signed URL. */
function aiPickOne(): void {
  vi.mocked(chooseImage).mockResolvedValueOnce({ errMsg: 'chooseImage:ok', tempFilePaths: ['_doc/tmp/a.png'], tempFiles: [{ path: '_doc/tmp/a.png', size: 1, name: 'a.png', type: 'image/png' }] })
  ;(vi.mocked(directOssFormUpload) as unknown as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ ossKey: 'uploads/10001/image/a.png', signedUrl: AI_SIGNED })
}
const aiPortrait = async (app: TestApp) => {
  await app.tap(find(app, 'tool-tab-photo-shop'))
  aiPickOne()
  await tap(app, 'photo-pick')
  await confirmModal(app)
  await confirmModal(app)
  await app.settle()
  await find(app, 'photo-style').setValue('2')
  await tap(app, 'photo-submit')
}
/** The portrait task's first check comes 2000 ms after its creation. */
const aiPortraitChecked = async (app: TestApp) => {
  await aiPortrait(app)
  await vi.advanceTimersByTimeAsync(2000)
}
const aiTextVideo = async (app: TestApp) => {
  await app.tap(find(app, 'tool-tab-text-to-video'))
  await fill(app, 't2v-prompt', '星垂平野阔')
  await tap(app, 't2v-generate')
}
const aiImageVideo = async (app: TestApp) => {
  await app.tap(find(app, 'tool-tab-image-to-video'))
  await fill(app, 'i2v-prompt', '奔跑')
  aiPickOne()
  await app.tap(app.top().findAll('[data-testid="i2v-slot"]')[0])
  await app.settle()
  await confirmModal(app)
  await app.settle()
  await confirmModal(app)
  await app.settle()
  await tap(app, 'i2v-generate')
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
  {
    name: 'AI portrait style task',
    page: AI_HUB,
    http: { ...AI_HUB_OFF, 'GET /create/api/check-task-status/photo-1': aiRunning },
    route: 'POST /create/api/photo-shop',
    good: { success: true, task_id: 'photo-1' },
    payload: null,
    act: aiPortrait,
  },
  {
    name: 'AI portrait style task status',
    page: AI_HUB,
    http: { ...AI_HUB_OFF, 'POST /create/api/photo-shop': { body: { success: true, task_id: 'photo-1' } } },
    route: 'GET /create/api/check-task-status/photo-1',
    good: { success: true, data: { output: { task_status: 'SUCCEEDED', results: [{ url: AI_PICTURE }] } } },
    act: aiPortraitChecked,
  },
  {
    name: 'AI text to video task',
    page: AI_HUB,
    http: { ...AI_HUB_OFF, 'GET /create/api/check-task-status/video-1': aiRunning },
    route: 'POST /create/api/text-to-video',
    good: { code: 200, message: 'ok', data: { task_id: 'video-1' } },
    act: aiTextVideo,
  },
  {
    name: 'AI text to video task status',
    page: AI_HUB,
    http: { ...AI_HUB_OFF, 'POST /create/api/text-to-video': { body: { code: 200, data: { task_id: 'video-1' } } } },
    route: 'GET /create/api/check-task-status/video-1',
    good: { success: true, data: { output: { task_status: 'SUCCEEDED', video_url: AI_VIDEO, actual_prompt: '原野' } } },
    act: aiTextVideo,
  },
  {
    name: 'AI image to video task',
    page: AI_HUB,
    http: { ...AI_HUB_OFF, 'GET /create/api/check-task-status/video-1': aiRunning },
    route: 'POST /create/api/image-to-video',
    good: { success: true, task_id: 'video-1' },
    payload: null,
    act: aiImageVideo,
  },
  {
    name: 'AI image to video task status',
    page: AI_HUB,
    http: { ...AI_HUB_OFF, 'POST /create/api/image-to-video': { body: { success: true, task_id: 'video-1' } } },
    route: 'GET /create/api/check-task-status/video-1',
    good: { success: true, data: { output: { task_status: 'SUCCEEDED', video_url: AI_VIDEO, actual_prompt: '奔跑' } } },
    act: aiImageVideo,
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

// The shop tab, a shop's home page, product detail and checkout's coupon picker.

const SHOP_PRODUCT = { id: 201, name: '便携旅行茶具', price: 268, sale_price: 199, stock: 30, shop_id: 8, merchant_id: 3 }
const PRODUCT_PAGE = { code: 200, message: 'ok', data: { list: [SHOP_PRODUCT], total: 1, has_next: false } }
const SHOP_RECORD = { code: 200, message: 'ok', data: { id: 8, merchant_id: 21, name: '山野茶舍', logo: '', product_count: 36, follower_count: 1500 } }
const SHOP_HOME = { page: 'pages/zvn/shop/shop', query: { shopId: '8' } } satisfies Partial<MalformedCase>
const SHOP_CASES: MalformedCase[] = [
  {
    name: 'shop tab',
    page: 'pages/tabbar/purchase/purchase',
    tab: true,
    route: 'GET /api/buyer_app/product/',
    good: PRODUCT_PAGE,
    http: {
      'POST /api/chat/some-config': { body: { code: 200, data: { show_more: true } } },
      'GET /api/g/category/': { body: { code: 200, data: { list: [{ id: 3, name: '茶饮' }] } } },
      'GET /api/buyer_app/cart/': { body: { code: 200, data: { item_count: 0, items: [] } } },
    },
  },
  {
    name: 'shop tab categories',
    page: 'pages/tabbar/purchase/purchase',
    tab: true,
    route: 'GET /api/g/category/',
    good: { code: 200, message: 'ok', data: { list: [{ id: 3, name: '茶饮' }] } },
    emptyWhenNull: true,
    accepts: '分类加载失败',
    http: {
      'POST /api/chat/some-config': { body: { code: 200, data: { show_more: true } } },
      'GET /api/buyer_app/product/': { body: PRODUCT_PAGE },
      'GET /api/buyer_app/cart/': { body: { code: 200, data: { item_count: 0, items: [] } } },
    },
  },
  {
    name: 'shop home',
    ...SHOP_HOME,
    route: 'GET /api/buyer_app/shop/info',
    good: SHOP_RECORD,
    http: { 'POST /api/buyer_app/shop/check-follow': { body: { code: 200, data: { is_followed: false } } }, 'GET /api/buyer_app/product/': { body: PRODUCT_PAGE } },
  },
  {
    name: "shop home's products",
    ...SHOP_HOME,
    route: 'GET /api/buyer_app/product/',
    good: PRODUCT_PAGE,
    http: { 'POST /api/buyer_app/shop/check-follow': { body: { code: 200, data: { is_followed: false } } }, 'GET /api/buyer_app/shop/info': { body: SHOP_RECORD } },
  },
  {
    name: "shop home's product groups",
    ...SHOP_HOME,
    route: 'GET /api/buyer_app/shop/groups',
    good: { code: 200, message: 'ok', data: [{ id: 4, name: '新品', product_count: 3 }] },
    emptyWhenNull: true,
    http: {
      'POST /api/buyer_app/shop/check-follow': { body: { code: 200, data: { is_followed: false } } },
      'GET /api/buyer_app/shop/info': { body: SHOP_RECORD },
      'GET /api/buyer_app/product/': { body: PRODUCT_PAGE },
    },
    act: (app) => tap(app, 'shop-tab-group'),
  },
  {
    name: 'product detail',
    page: 'pages/zvn/product-detail/product-detail',
    query: { id: '201' },
    route: 'GET /api/buyer_app/product/201',
    good: { code: 200, message: 'ok', data: SHOP_PRODUCT },
    http: { 'GET /api/buyer_app/cart/': { body: { code: 200, data: { item_count: 0, items: [] } } } },
  },
  {
    name: 'coupon picker',
    page: 'pages/zvn/coupons/my-coupons',
    query: { params: JSON.stringify({ from: 'platform', total_amount: 206.8, product_ids: '201', shop_ids: '8' }) },
    route: 'GET /api/buyer_app/coupon/list-available',
    good: { code: 200, message: 'ok', data: { data: [{ id: 1, name: '平台券', coupon_type: 1, discount_type: 1, discount_amount: 10, status: 1 }], pagination: { total: 1 } } },
    emptyWhenNull: true,
    http: { 'GET /api/buyer_app/coupon/coupon-eligibility': { body: { code: 200, message: 'ok', data: { is_vip: false, is_new_user: false } } } },
  },
]

// The moments feed.

const MOMENT = { id: 1, author_id: 10002, author_name: '陈子墨', created_at: '2025-01-01T00:00:00', description: '动态', image_urls: [], likes: 0, is_liked: false, like_list: [], comment_count: 0, comments: [] }
const MOMENTS_CASES: MalformedCase[] = [
  {
    name: 'moments feed',
    page: 'pages/something-else/moments-look',
    route: 'GET /publish/moments/list',
    good: { code: 200, message: 'ok', data: { list: [MOMENT], has_more: false } },
    http: { 'GET /social/user/profile': { body: { data: { userAvatar: '', userCover: '' } } } },
  },
]

// The video feed: an anchored list in either answer shape, and the recommended feed.

const FEED_WORK = { id: 7, video_url: 'https://cdn.example/v7.webm', cover_url: '', author_id: 10002, author_name: '陈子墨', description: '视频', likes: 0 }
const FEED = 'pages/something-else/watch-everything'
const VIDEO_FEED_CASES: MalformedCase[] = [
  {
    name: 'video feed on a works list',
    page: FEED,
    query: { video_id: '7', user_id: '10002', from: 'works' },
    route: 'GET /publish/video/list',
    good: { code: 200, message: 'success', data: { list: [FEED_WORK], has_more: false } },
  },
  {
    name: 'video feed on a likes list',
    page: FEED,
    query: { video_id: '7', user_id: '10002', from: 'likes' },
    route: 'GET /social/api/user/likes',
    good: { success: true, message: 'ok', data: [], anchor: { video_id: '7', found: true, video: FEED_WORK }, pagination: { has_more: false } },
  },
  {
    name: 'video feed on a favourites list',
    page: FEED,
    query: { video_id: '7', user_id: '10002', from: 'favorite' },
    route: 'GET /social/api/user/favorites/10002',
    good: { success: true, message: 'ok', data: [FEED_WORK], anchor: { video_id: '7', found: true, video: FEED_WORK }, pagination: { has_more: false } },
  },
  {
    name: 'video feed on the moments list',
    page: FEED,
    query: { video_id: '7', from: 'moments' },
    route: 'GET /publish/moments/list',
    good: { message: 'success', data: { list: [FEED_WORK], has_more: false }, anchor: { video_id: '7', found: true, video: FEED_WORK }, pagination: { has_more: false } },
  },
  {
    name: 'video feed on search results',
    page: FEED,
    query: { video_id: '7', from: 'search', keyword: '猫', category: '' },
    route: 'GET /publish/video/search',
    good: { code: 200, message: 'success', data: { list: [FEED_WORK], has_more: false, total: 1 } },
  },
  { name: 'recommended video feed', page: FEED, route: 'GET /publish/recommend/videos', good: { code: 200, message: 'success', data: { list: [FEED_WORK], has_more: false } } },
  {
    name: 'video feed comments',
    page: FEED,
    http: { 'GET /publish/recommend/videos': { body: { code: 200, message: 'success', data: { list: [FEED_WORK], has_more: false } } } },
    route: 'GET /publish/video/comments',
    good: { code: 200, message: 'success', data: { list: [{ id: 1, content: '好看', user_name: '林', created_at: '2026-01-01T00:00:00Z' }], total: 1 } },
    // A phone held upright shows the actions (the test window is wider than high).
    act: async (app) => {
      Object.assign(window, { innerWidth: 375, innerHeight: 812 })
      window.dispatchEvent(new Event('resize'))
      await app.settle()
      await tap(app, 'feed-comment')
    },
  },
  {
    name: 'video search',
    page: 'pages/something-else/search-videos',
    route: 'GET /publish/video/search',
    good: { code: 200, message: 'success', data: { list: [FEED_WORK], total: 1, has_more: false } },
  },
]

// The two publish pages: a moment, and an activity (its cover picked and uploaded first).

const PUBLISH_CASES: MalformedCase[] = [
  {
    name: 'moment published',
    page: 'pages/something-else/works-share',
    query: { from: 'moments' },
    route: 'POST /publish/publish',
    good: { status: 200, message: 'ok' },
    payload: false,
    act: async (app) => {
      await fill(app, 'publish-text', '周末的海边')
      await tap(app, 'publish-submit')
    },
  },
  {
    name: 'activity published',
    page: 'pages/something-else/activity-publish',
    route: 'POST /api/activity/create',
    good: {},
    payload: false,
    act: async (app) => {
      vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['/tmp/cover.png'], tempFiles: [] } as never)
      ;(vi.mocked(directOssFormUpload) as unknown as ReturnType<typeof vi.fn>).mockResolvedValueOnce('https://cdn.test/cover.png')
      // On iOS the album is picked without the explanation dialog first.
      const before = getSystemInfoSync().platform
      configureDevice({ platform: 'ios' })
      await tap(app, 'publish-cover')
      await app.settle()
      configureDevice({ platform: before })
      for (const [id, text] of [
        ['publish-title', '湖边露营'], ['publish-organizer', '山野社'], ['publish-fee', '50元/人'], ['publish-registration', '线上报名'],
        ['publish-location', '浙江省杭州市西湖区'], ['publish-description', '露营'], ['publish-contact', '李雷'], ['publish-phone', '13912345678'],
      ] as const) await fill(app, id, text)
      await tap(app, 'publish-type-camping')
      await tap(app, 'publish-activity-submit')
      app.modal()?.resolve({ confirm: true, cancel: false })
    },
  },
]

// The video publish form: the cover stored (step 1), then the video published with its address (step 2).

const VIDEO_PUBLISH = { page: 'pages/video/video-publish', query: { videoPath: '_doc/edited.webm' } } as const
const COVER_STORED = { code: 0, message: 'ok', data: { url: 'https://cdn.test/covers/c.jpg' } }
const publishVideo = async (app: TestApp) => {
  await fill(app, 'publish-description', '第一支视频')
  await tap(app, 'publish-submit')
}

const VIDEO_PUBLISH_CASES: MalformedCase[] = [
  { name: 'video publish: the cover', ...VIDEO_PUBLISH, route: 'POST /api/upload/cover', good: COVER_STORED, act: publishVideo },
  {
    name: 'video publish: the video',
    ...VIDEO_PUBLISH,
    http: { 'POST /api/upload/cover': { body: COVER_STORED } },
    route: 'POST /api/upload/video',
    good: { code: 0, message: 'ok', data: { id: 7001, videoUrl: 'https://cdn.test/videos/v.webm' } },
    payload: false,
    act: publishVideo,
  },
]

// Group pages: join settings and requests, the announcement, the QR card, management, members, creation.

const GROUP_QUERY = { groupId: '30001', ownerId: '10001' }
const MEMBER_ROW = { user_id: 10002, role: 'member', username: '陈子墨', nickname: '陈子墨', avatar: '', ZVN_id: 'ZVN10002' }
const MEMBERS_ANSWER = { members: [MEMBER_ROW], pagination: { has_more: false } }
const GROUP_RECORD = { data: { id: 30001, group_name: '摄影爱好者交流群', description: '公告', avatar: '', owner_id: 10001 } }
const GROUP_HUB_HTTP = {
  'GET /social/api/groups/30001': { body: GROUP_RECORD },
  'GET /social/api/group_members/me': { body: { data: { role: 'owner', group_nickname: '' } } },
  'POST /social/api/group_members': { body: MEMBERS_ANSWER },
  'GET /social/api/group_members': { body: MEMBERS_ANSWER },
} satisfies Record<string, Reply>
const without = (routes: Record<string, Reply>, route: string) => Object.fromEntries(Object.entries(routes).filter(([r]) => r !== route))

const GROUP_CASES: MalformedCase[] = [
  { name: 'join settings', page: 'pages/condition-pages/group-admit', query: GROUP_QUERY, route: 'GET /social/group/join_settings/30001', good: { setting: 'need_approval' }, payload: null },
  {
    name: 'join requests',
    page: 'pages/condition-pages/join-request',
    query: GROUP_QUERY,
    route: 'GET /social/api/group/join_requests',
    good: { requests: [{ id: 5, user_id: 10003, username: '王思远', created_at: '' }] },
    payload: 'requests',
    accepts: '获取申请失败',
    emptyWhenNull: true,
  },
  { name: 'group announcement', page: 'pages/condition-pages/group-announcement', query: GROUP_QUERY, route: 'GET /social/api/groups/30001', good: { data: { description: '公告', owner_name: '林晓雨' } } },
  {
    name: 'group QR card',
    page: 'pages/condition-pages/group-qrcode',
    query: { groupId: '30001', groupName: '摄影群' },
    route: 'GET /social/api/groups/30001/qrcode',
    good: { success: true, data: { qrcode: PNG, group_name: '摄影群', group_avatar: '' } },
  },
  {
    name: 'group management: members',
    page: 'pages/create-group/group-manage',
    query: GROUP_QUERY,
    http: without(GROUP_HUB_HTTP, 'POST /social/api/group_members'),
    route: 'POST /social/api/group_members',
    good: MEMBERS_ANSWER,
    payload: 'members',
  },
  {
    name: 'group management: the group',
    page: 'pages/create-group/group-manage',
    query: GROUP_QUERY,
    http: without(GROUP_HUB_HTTP, 'GET /social/api/groups/30001'),
    route: 'GET /social/api/groups/30001',
    good: GROUP_RECORD,
  },
  {
    name: 'group members',
    page: 'pages/create-group/group-members',
    query: { ...GROUP_QUERY, mode: 'remove' },
    http: without(GROUP_HUB_HTTP, 'POST /social/api/group_members'),
    route: 'POST /social/api/group_members',
    good: MEMBERS_ANSWER,
    payload: 'members',
  },
  {
    name: 'all group members',
    page: 'pages/create-group/all-group-members',
    query: GROUP_QUERY,
    http: without(GROUP_HUB_HTTP, 'GET /social/api/group_members'),
    route: 'GET /social/api/group_members',
    good: MEMBERS_ANSWER,
    payload: 'members',
  },
  {
    name: 'friends to start a group with',
    page: 'pages/something-else/create-group',
    route: 'GET /social/api/friends/mutual-follow',
    good: { data: [{ id: 10002, ZVN_id: 'ZVN10002', username: '陈子墨', avatar: '' }], has_more: false },
  },
]

// Message search and the report.

const SEARCH_CASES: MalformedCase[] = [
  {
    name: 'message search',
    page: 'pages/chat/chat-search',
    query: { conversationId: 'c-7', message_type: 'user' },
    route: 'GET /api/chat/conversations/c-7/messages/search',
    good: { data: { messages: [{ id: 11, content: '你好', timestamp: '', sender_name: '陈子墨' }], pagination: { total: 1, has_more: false } } },
    accepts: '未找到相关聊天记录',
    act: async (app) => {
      await find(app, 'search-input').setValue('你')
      await app.top().find('form').trigger('submit')
    },
  },
  {
    name: 'user report',
    page: 'pages/chat/chat-report',
    query: { report_type: 'user', reported_user_id: '10002', conversationId: 'c-1' },
    route: 'POST /api/chat/report',
    good: DONE,
    payload: false,
    act: async (app) => {
      await app.tap(app.top().findAll('[data-testid="report-reason"]')[1]!)
      await find(app, 'report-description').setValue('骚扰')
      await tap(app, 'report-submit')
      app.modal()?.resolve({ confirm: true, cancel: false })
    },
  },
]

// The share lists: the conversations to send a card to.

const SHARE_CHAT_CASES: MalformedCase[] = [
  {
    name: 'conversations to share with',
    page: 'pages/users-focus/share-chatList',
    query: { shareVideo: JSON.stringify({ id: 50001, title: '海边', video_url: 'https://cdn/v.mp4', thumbnail_url: 'https://cdn/v.png' }) },
    http: { 'GET /social/api/group_conversations': { body: [] } },
    route: 'GET /social/api/messages',
    good: [{ conversationId: 95001, otherUsername: '陈子墨', lastMessageContent: '在吗' }],
    payload: false,
  },
]

// The home tab: the news list, the NBA and football widgets (shown through the tab's own taps).

const NEWS_GOOD = { code: 200, result: { list: [{ picUrl: '', title: '头条', source: '新华社', ctime: '2026-12-30 10:00', description: '摘要', url: 'https://news.sina.com.cn/a.html' }], has_next: false } }
const HOME_TAB = 'pages/tabbar/index/index'
const SPORT_GOOD = (value: unknown) => ({ error_code: 0, reason: 'success', result: value })
const NBA_SCHEDULE_GOOD = SPORT_GOOD({ title: 'NBA常规赛', duration: '2026-2027', matchs: [{ date: '12-30', week: '周二', list: [{ time_start: '09:30', status: 2, status_text: '已结束', team1: '湖人', team2: '勇士', team1_score: 101, team2_score: 0 }] }] })
const HOME_CASES: MalformedCase[] = [
  { name: 'home tab news', page: HOME_TAB, tab: true, route: 'GET /index/api/news', good: NEWS_GOOD, payload: 'result' },
  {
    name: 'home tab NBA schedule',
    page: HOME_TAB,
    tab: true,
    route: 'GET /index/api/nba/schedule',
    good: NBA_SCHEDULE_GOOD,
    payload: 'result',
    emptyWhenNull: true,
    http: { 'GET /index/api/news': { body: NEWS_GOOD } },
    act: (app) => tap(app, 'home-main-encyclopedia'),
  },
  {
    name: 'home tab NBA standings',
    page: HOME_TAB,
    tab: true,
    route: 'GET /index/api/nba/rank',
    good: SPORT_GOOD({ duration: '2026-2027', ranking: [{ type: 'east', list: [{ rank_id: 1, team: '凯尔特人', wins: 40, losses: 20, wins_rate: '66.7%' }] }] }),
    payload: 'result',
    emptyWhenNull: true,
    http: { 'GET /index/api/news': { body: NEWS_GOOD }, 'GET /index/api/nba/schedule': { body: NBA_SCHEDULE_GOOD } },
    act: async (app) => {
      await tap(app, 'home-main-encyclopedia')
      await app.http.call('GET /index/api/nba/schedule')
      await app.settle()
      await tap(app, 'widget-tab-rank')
    },
  },
  ...(['schedule', 'rank'] as const).map(
    (kind): MalformedCase => ({
      name: `home tab football ${kind}`,
      page: HOME_TAB,
      tab: true,
      route: `GET /index/api/football/${kind}`,
      good: SPORT_GOOD(
        kind === 'schedule'
          ? { matchs: [{ date: '2026-12-27', week: '周六', list: [{ time_start: '19:00', status: '3', status_text: '完场', team1: '曼城', team2: '阿森纳', team1_logo: '', team2_logo: '', team1_score: 2, team2_score: 0, match_stage: '第17轮' }] }] }
          : { ranking: [{ rank_id: 1, team: '曼城', matches: 17, wins: 12, draw: 3, losses: 2, goals: 30, losing_goals: 10, goal_difference: 20, scores: 39 }] },
      ),
      payload: 'result',
      emptyWhenNull: true,
      http: {
        'GET /index/api/news': { body: NEWS_GOOD },
        'GET /index/api/nba/schedule': { body: NBA_SCHEDULE_GOOD },
        ...(kind === 'rank' ? { 'GET /index/api/football/schedule': { body: SPORT_GOOD({ matchs: [] }) } } : {}),
      },
      act: async (app) => {
        await tap(app, 'home-main-encyclopedia')
        await tap(app, 'encyclopedia-tab-football')
        if (kind === 'rank') {
          await app.http.call('GET /index/api/football/schedule')
          await app.settle()
          await tap(app, 'widget-tab-rank')
        }
      },
    }),
  ),
  ...encyclopediaCases(),
]

/** The encyclopedia widgets' data, each reached through its sub-tab (and the taps before the request). */
function encyclopediaCases(): MalformedCase[] {
  const ok = (value: unknown) => ({ error_code: 0, reason: 'success', result: value })
  const yes = (fields: Record<string, unknown>) => ({ success: true, message: 'success', ...fields })
  const BRANDS = ok([{ id: 1001, brand_name: '宝马', brand_logo: '', first_letter: 'B' }])
  const SERIES = ok([{ id: 20001, name: '宝马3系', levelname: '中型车', sname: '宝马' }])
  const PROVINCES = ok([{ Id: 3, ProvinceName: '广东' }])
  const CITIES = ok([{ Id: 130, CityName: '广州' }])
  const RMB = yes({ data: [{ data1: { name: '美元', bankConversionPri: '711.3', fBuyPri: '710', mBuyPri: '705', fSellPri: '713', mSellPri: '713', date: '2026-12-30', time: '10:23:00' } }] })
  const SHGOLD = yes({ data: [{ 1: { variety: 'Au99.99', latestpri: '612.5', limit: '0.35%', openpri: '611', maxpri: '614', minpri: '610', yespri: '611.7', totalvol: '12000', time: '14:30:00' } }] })
  const CATALOG = yes({ data: [{ id: 242, catalog: '中国文学' }] })
  const grid = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1))
  const nested = (steps: ((app: TestApp) => Promise<void>)[]) => async (app: TestApp) => {
    for (const step of steps) {
      await step(app)
      await app.settle()
    }
  }
  const open = (tab: string) => async (app: TestApp) => {
    await tap(app, 'home-main-encyclopedia')
    await tap(app, `encyclopedia-tab-${tab}`)
  }
  const answered = (route: string) => async (app: TestApp) => void (await app.http.call(route))
  const pickFirst = (testId: string) => async (app: TestApp) => {
    await find(app, testId).setValue('0')
  }
  const base = { page: HOME_TAB, tab: true } as const
  const around = (extra: Record<string, Reply> = {}) => ({ 'GET /index/api/news': { body: NEWS_GOOD }, 'GET /index/api/nba/schedule': { body: NBA_SCHEDULE_GOOD }, ...extra })
  return [
    { ...base, name: 'car brands', route: 'GET /index/api/car/brands', good: BRANDS, payload: 'result', emptyWhenNull: true, http: around(), act: open('car_brands') },
    {
      ...base,
      name: 'car series',
      route: 'GET /index/api/car/series',
      good: SERIES,
      payload: 'result',
      emptyWhenNull: true,
      http: around({ 'GET /index/api/car/brands': { body: BRANDS } }),
      act: nested([open('car_brands'), answered('GET /index/api/car/brands'), (app) => tap(app, 'car-brand')]),
    },
    {
      ...base,
      name: 'car models',
      route: 'GET /index/api/car/models',
      good: ok([{ id: 1, name: '宝马3系 2023款', year: '2023', peizhi: '2.0T' }]),
      payload: 'result',
      emptyWhenNull: true,
      http: around({ 'GET /index/api/car/brands': { body: BRANDS }, 'GET /index/api/car/series': { body: SERIES } }),
      act: nested([open('car_brands'), answered('GET /index/api/car/brands'), (app) => tap(app, 'car-brand'), answered('GET /index/api/car/series'), (app) => tap(app, 'car-series')]),
    },
    { ...base, name: 'sudoku', route: 'GET /index/api/sudoku/generate', good: yes({ data: { puzzle: grid.map((row) => row.map((d, c) => (c === 0 ? 0 : d))), solution: grid } }), http: around(), act: open('sudoku') },
    { ...base, name: 'air quality provinces', route: 'GET /index/api/air/provinces', good: PROVINCES, payload: 'result', emptyWhenNull: true, http: around(), act: open('air_quality') },
    {
      ...base,
      name: 'air quality cities',
      route: 'GET /index/api/air/citys',
      good: CITIES,
      payload: 'result',
      emptyWhenNull: true,
      http: around({ 'GET /index/api/air/provinces': { body: PROVINCES } }),
      act: nested([open('air_quality'), answered('GET /index/api/air/provinces'), pickFirst('air-province')]),
    },
    ...(
      [
        ['live', ok({ CityName: '广州', Quality: '良', AQI: 80, PM2_5: 50, PM10: 70, SO2: 5, NO2: 30, CO: 0.6, O3: 60, PrimaryPollutant: 'PM10', Unheathful: '可接受', Measure: '正常活动' }), 0],
        ['historyHours', ok({ Data: [{ Time: '2026-12-30 10:00:00', AQI: 80, Quality: '良', PM2_5: 50, PrimaryPollutant: '' }] }), 3],
      ] as const
    ).map(
      ([segment, good, type]): MalformedCase => ({
        ...base,
        name: `air quality ${segment}`,
        route: `GET /index/api/air/${segment}`,
        good,
        payload: 'result',
        emptyWhenNull: type !== 0,
        http: around({ 'GET /index/api/air/provinces': { body: PROVINCES }, 'GET /index/api/air/citys': { body: CITIES } }),
        act: nested([
          open('air_quality'),
          answered('GET /index/api/air/provinces'),
          pickFirst('air-province'),
          answered('GET /index/api/air/citys'),
          pickFirst('air-city'),
          async (app) => find(app, 'air-type').setValue(String(type)),
          (app) => tap(app, 'air-query'),
        ]),
      }),
    ),
    { ...base, name: 'exchange board rates', route: 'GET /index/api/exchange/rmb', good: RMB, emptyWhenNull: true, http: around(), act: open('coin') },
    {
      ...base,
      name: 'exchange quotations',
      route: 'GET /index/api/exchange/foreign',
      good: yes({ data: [{ data1: { currency: '美元人民币', code: 'USDCNY', closePri: '7.1132', diffPer: '-0.12%', diffAmo: '-0.0085', date: '2026-12-30', datatime: '10:30:00' } }] }),
      emptyWhenNull: true,
      http: around({ 'GET /index/api/exchange/rmb': { body: RMB } }),
      act: nested([open('coin'), answered('GET /index/api/exchange/rmb'), (app) => tap(app, 'coin-tab-foreign')]),
    },
    { ...base, name: 'gold exchange', route: 'GET /index/api/gold/shgold', good: SHGOLD, emptyWhenNull: true, http: around(), act: open('gold') },
    {
      ...base,
      name: 'futures exchange',
      route: 'GET /index/api/gold/shfuture',
      good: yes({ data: [{ 1: { name: '沪金2602', latestpri: '612.36', change: '+1.24', time: '14:40:00' } }] }),
      emptyWhenNull: true,
      http: around({ 'GET /index/api/gold/shgold': { body: SHGOLD } }),
      act: nested([open('gold'), answered('GET /index/api/gold/shgold'), (app) => tap(app, 'gold-tab-shfuture')]),
    },
    { ...base, name: 'book catalogue', route: 'GET /index/api/book/catalog', good: CATALOG, emptyWhenNull: true, http: around(), act: open('book') },
    {
      ...base,
      name: 'book page',
      route: 'GET /index/api/book/query',
      good: yes({ data: [{ title: '山河之歌', catalog: '中国文学', reading: '100人在读', sub2: '简介', img: '', online: '京东 https://item.jd.com/1.html' }], totalNum: 1 }),
      emptyWhenNull: true,
      http: around({ 'GET /index/api/book/catalog': { body: CATALOG } }),
      act: open('book'),
    },
  ]
}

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

// My orders: the list, the order detail and the review (the tracking dialog's answers: myorder.test.ts).

const ORDER_LINE = { id: 51, product_id: 109, product_name: '双层玻璃杯', product_image: '[]', quantity: 1, price: 49, item_status: 'shipped', tracking_number: 'SF1' }
const ORDER_RECORD = { id: 5, order_number: 'ZV5', status: 'shipped', status_text: '已发货', created_at: '2025-03-01T08:00:00', total_amount: 49, items: [ORDER_LINE] }
const ORDER_PAGE = { code: 200, message: 'ok', data: { list: [ORDER_RECORD], pagination: { total: 1, has_next: false } } }
const ORDER_CASES: MalformedCase[] = [
  { name: 'my orders', page: 'pages/zvn/myorder/myorder', route: 'GET /api/buyer_app/order/list', good: ORDER_PAGE },
  { name: 'order detail', page: 'pages/zvn/order-detail/order-detail', query: { id: '5' }, route: 'GET /api/buyer_app/order/5', good: { code: 200, message: 'ok', data: ORDER_RECORD } },
  {
    name: 'order review submit',
    page: 'pages/zvn/myorder/order-review',
    query: { order_item_id: '51', product_id: '109', product_name: '双层玻璃杯', product_price: '49.00' },
    route: 'POST /api/buyer_app/review/submit',
    good: { code: 200, message: '评价成功', data: { id: 1 } },
    payload: false,
    act: async (app) => {
      await app.tap(app.findAll('review-star')[4])
      await fill(app, 'review-content', '很好用')
      await tap(app, 'review-submit')
    },
  },
]

// After-sales: my requests, a request's detail, the form's order and its submission.

const AFTER_SALES_RECORD = { id: 7, after_sales_number: 'AS7', type: 'refund', type_text: '仅退款', status: 'pending', status_text: '待审核', description: '有裂纹', reason: '仅退款', refund_amount: 19.9, items: [], merchant_name: '山野茶舍', product_name: '乌龙茶', product_price: 19.9, quantity: 1, timeline: [], created_at: '2025-03-01 08:00:00' }
const APPLY_ORDER = { code: 200, message: 'ok', data: { ...ORDER_RECORD, items: [{ ...ORDER_LINE, item_status: 'completed', merchant_id: 8 }] } }
const AFTER_SALES_CASES: MalformedCase[] = [
  { name: 'after-sales list', page: 'pages/zvn/myorder/aftersales-list', route: 'GET /api/app/after-sales/list', good: { code: 200, message: 'ok', data: { list: [AFTER_SALES_RECORD], pagination: { has_next: false } } } },
  { name: 'after-sales detail', page: 'pages/zvn/myorder/aftersales-detail', query: { order_id: '7' }, route: 'GET /api/app/after-sales/detail/7', good: { code: 200, message: 'ok', data: AFTER_SALES_RECORD } },
  { name: 'after-sales form order', page: 'pages/zvn/myorder/aftersales-apply', query: { order_id: '5' }, route: 'GET /api/app/order/5', good: APPLY_ORDER, accepts: '加载订单详情失败' },
  {
    name: 'after-sales request submit',
    page: 'pages/zvn/myorder/aftersales-apply',
    query: { order_id: '5' },
    http: { 'GET /api/app/order/5': { body: APPLY_ORDER } },
    route: 'POST /api/app/after-sales/apply',
    good: { code: 200, message: '售后申请提交成功', data: { id: 7 } },
    payload: false,
    act: async (app) => {
      await tap(app, 'apply-line')
      await fill(app, 'apply-description', '有裂纹')
      await fill(app, 'apply-amount', '10')
      await fill(app, 'apply-contact-name', '张三')
      await fill(app, 'apply-contact-phone', '13800000000')
      await tap(app, 'apply-submit')
    },
  },
]

// The shopping guides: the JD list, the Vipshop position and list, the goods detail (their link answers: the guides' own tests).

const JD_GOODS = { skuId: 100001, skuName: '降噪蓝牙耳机', priceInfo: { price: 199, lowestPrice: 189 }, shopInfo: { shopName: '数码旗舰店' }, imageUrl: 'https://cdn.test/g.png' }
const JD_LIST = { code: 200, message: 'ok', data: { list: [JD_GOODS], totalCount: 1 } }
const VIP_GOODS = { goods_id: '6918000001', goods_name: '保温杯', vip_price: '59.00', market_price: '129.00', brand_name: '简居', goods_thumb_url: 'https://cdn.test/v.png' }
const VIP_POSITION = { success: true, message: 'success', data: { pid: 'zvpid0001' } }
const VIP_LIST = { success: true, message: 'success', data: { goods_list: [VIP_GOODS], next_page_offset: 1, last_page: true } }
const GUIDE_CASES: MalformedCase[] = [
  { name: 'JD guide list', page: 'pages/zvn/promotion/jd-guide', route: 'POST /promotion/api/jd/goods/list', good: JD_LIST },
  {
    name: 'Vipshop guide position',
    page: 'pages/zvn/promotion/wph-guide',
    http: { 'GET /promotion_vph/vip/goods/recommended': { body: VIP_LIST } },
    route: 'POST /promotion_vph/vip/promotion/create',
    good: VIP_POSITION,
  },
  {
    name: 'Vipshop guide list',
    page: 'pages/zvn/promotion/wph-guide',
    http: { 'POST /promotion_vph/vip/promotion/create': { body: VIP_POSITION } },
    route: 'GET /promotion_vph/vip/goods/recommended',
    good: VIP_LIST,
  },
  {
    name: 'promotion goods detail',
    page: 'pages/zvn/promotion/goods-detail',
    query: { goodsId: '6918000001' },
    route: 'GET /api/vip/goods/detail',
    good: { success: true, message: 'success', data: { ...VIP_GOODS, guide_url: 'https://t.vip.com/g/1', goods_carousel_pictures: ['https://cdn.test/v.png'] } },
  },
]

// The video detail page over its own works API.

const WORKS_API = 'https://works.zorvane.com/api/works'
const VIDEO_CASES: MalformedCase[] = [
  { name: 'video detail', page: 'pages/video/videoDetail', query: { id: '50001' }, route: `GET ${WORKS_API}/50001`, good: { code: 200, message: 'ok', data: VIDEO_WORK } },
  {
    name: 'video detail like',
    page: 'pages/video/videoDetail',
    query: { id: '50001' },
    http: { [`GET ${WORKS_API}/50001`]: { body: { code: 200, message: 'ok', data: VIDEO_WORK } } },
    route: `POST ${WORKS_API}/like`,
    good: { code: 200, message: '点赞成功', data: { is_liked: true, likes: 12001 } },
    payload: false,
    act: (app) => tap(app, 'video-detail-like'),
  },
  {
    name: 'video detail favourite',
    page: 'pages/video/videoDetail',
    query: { id: '50001' },
    http: { [`GET ${WORKS_API}/50001`]: { body: { code: 200, message: 'ok', data: VIDEO_WORK } } },
    route: `POST ${WORKS_API}/collect`,
    good: { code: 200, message: '收藏成功', data: { is_collected: true, collects: 10000 } },
    payload: false,
    act: (app) => tap(app, 'video-detail-collect'),
  },
]

// The live broadcast: the live id the server issues at the start.

const LIVE_CASES: MalformedCase[] = [
  {
    name: 'live id issued at the start',
    page: 'pages/video/live-open',
    route: 'POST /social/api/live/issue',
    good: { success: true, message: '直播已创建', data: { live_id: 'live_1700000000000_0123456789abcdef01234567' } },
    act: (app) => tap(app, 'live-start'),
  },
]

// The trim page's one outside request: the music search of its music panel.

const TRIM_CASES: MalformedCase[] = [
  {
    name: 'trim page music search',
    page: 'pages/video/trim-video',
    query: { videoPath: '_doc/clip.webm' },
    route: `GET ${settings.musicSearchUrl}`,
    good: { code: 200, list: [{ id: 1, name: '夏日海风', artist: '海边乐队', url: 'https://music.example.com/a.mp3', cover: '', duration: 180 }] },
    payload: 'list',
    act: async (app) => {
      await tap(app, 'trim-tool-music')
      await fill(app, 'music-search-input', '夏日')
      await tap(app, 'music-search-button')
    },
  },
]

// The customer-service chat: its history page, the session it creates from a product.

const CS_ROOM = 'room-8-10001'
const CS_HISTORY = {
  code: 200,
  message: 'ok',
  data: { messages: [{ id: 1, chat_room_id: CS_ROOM, sender_type: 'shop', content: '您好', message_type: 'text', created_at: '2025-03-04 10:00:00' }] },
}
const CS_HTTP = {
  'GET /api/chat/check-shop-blocked/8': { body: { status: 200, data: { i_blocked_other: false, other_blocked_me: false } } },
  'POST /api/chat/some-config': { body: { code: 200, data: {} } },
}
const CS_SESSIONS = { code: 200, message: 'ok', data: { sessions: [{ id: CS_ROOM, chat_room_id: CS_ROOM, shop_info: { id: 8, name: '山野茶舍', logo_url: '' }, unread_count: 1 }] } }
/** The chat of an existing room, its history loaded. */
const CS_CHAT = {
  page: 'pages/zvn/customer-service/customer-service',
  query: { chat_room_id: CS_ROOM, shop_id: '8' },
  http: { ...CS_HTTP, [`GET /api/chat/sessions/messages/${CS_ROOM}`]: { body: CS_HISTORY } },
} satisfies Partial<MalformedCase>
/** Opens the composer's grid and taps one of its cells ("product", "order"). */
async function openCell(app: TestApp, cell: string): Promise<void> {
  await tap(app, 'chat-plus')
  await tap(app, `chat-cell-${cell}`)
}
const CUSTOMER_SERVICE_CASES: MalformedCase[] = [
  {
    name: 'customer service: history',
    page: 'pages/zvn/customer-service/customer-service',
    query: { chat_room_id: CS_ROOM, shop_id: '8' },
    http: CS_HTTP,
    route: `GET /api/chat/sessions/messages/${CS_ROOM}`,
    good: CS_HISTORY,
  },
  {
    name: 'customer service: the session',
    page: 'pages/zvn/customer-service/customer-service',
    query: { product_id: '101', shop_id: '8' },
    http: {
      ...CS_HTTP,
      'GET /api/buyer_app/product/101': { body: { code: 200, data: { id: 101, name: '乌龙茶', price: '49.00' } } },
      [`GET /api/chat/sessions/messages/${CS_ROOM}`]: { body: CS_HISTORY },
    },
    route: 'POST /api/chat/sessions/create',
    good: { code: 200, message: 'ok', data: { session: { chat_room_id: CS_ROOM, shop_info: { id: 8, name: '山野茶舍', avatar: '' } } } },
  },
  {
    name: 'my shop chats',
    page: 'pages/zvn/customer-service/consult-list',
    route: 'GET /api/chat/sessions',
    good: CS_SESSIONS,
    payload: 'data',
  },
  {
    name: 'customer service: the product sheet',
    ...CS_CHAT,
    route: 'GET /api/buyer_app/product/',
    good: PRODUCT_PAGE,
    act: (app) => openCell(app, 'product'),
  },
  {
    name: 'customer service: the order sheet',
    ...CS_CHAT,
    route: 'GET /api/buyer_app/order/list',
    good: ORDER_PAGE,
    act: (app) => openCell(app, 'order'),
  },
  {
    name: 'customer service: the block state',
    ...CS_CHAT,
    http: { 'POST /api/chat/some-config': CS_HTTP['POST /api/chat/some-config'], [`GET /api/chat/sessions/messages/${CS_ROOM}`]: { body: CS_HISTORY } },
    route: 'GET /api/chat/check-shop-blocked/8',
    good: { status: 200, message: 'ok', data: { i_blocked_other: false, other_blocked_me: false } },
    quiet: true,
  },
  {
    name: 'customer service: the forward targets',
    ...CS_CHAT,
    route: 'GET /api/chat/sessions',
    good: CS_SESSIONS,
    screen: true,
    act: async (app) => {
      await drawn()
      await app.top().find('[data-testid="chat-message-body"]').trigger('contextmenu')
      await flushPromises()
      await tap(app, 'chat-action-forward')
    },
  },
]

// The camera page: the outside music search of its music sheet.

const CAMERA_CASES: MalformedCase[] = [
  {
    name: 'camera page: music search',
    page: 'pages/video/camera-index',
    route: `GET ${settings.musicSearchUrl}`,
    good: { code: 200, message: 'ok', list: [{ id: 102, name: '夏日海风', artist: '模拟乐队', cover: '', url: 'https://music.zorvane.com/tracks/102.wav', duration: 8 }] },
    payload: 'list',
    act: async (app) => {
      await tap(app, 'camera-control-music')
      await fill(app, 'music-search-input', '夏日')
      await tap(app, 'music-search-button')
    },
  },
]

const CASES: MalformedCase[] = [
  ...SETTINGS_CASES,
  ...SOCIAL_CASES,
  ...SHOP_LIST_CASES,
  ...ACTIVITY_CASES,
  ...SHARE_LIST_CASES,
  ...ENTERPRISE_CASES,
  ...COUPON_CASES,
  ...SHOP_CASES,
  ...MOMENTS_CASES,
  ...VIDEO_FEED_CASES,
  ...PUBLISH_CASES,
  ...VIDEO_PUBLISH_CASES,
  ...GROUP_CASES,
  ...SEARCH_CASES,
  ...SHARE_CHAT_CASES,
  ...AI_CASES,
  ...CHECKOUT_CASES,
  ...ORDER_CASES,
  ...AFTER_SALES_CASES,
  ...HOME_CASES,
  ...PAYMENT_CASES,
  ...GUIDE_CASES,
  ...VIDEO_CASES,
  ...LIVE_CASES,
  ...TRIM_CASES,
  ...CUSTOMER_SERVICE_CASES,
  ...CAMERA_CASES,
]

realPagesOnly(...new Set(CASES.map((c) => c.page)))
await preloadPages(...new Set(CASES.map((c) => c.page)))

describe.each(CASES.map((c) => ({ ...c, title: c.name ?? c.page })))('$title', (c) => {
  it.each(MALFORMED_VARIANTS)('$name', (variant) => checkMalformedAnswer(c, variant))
})
