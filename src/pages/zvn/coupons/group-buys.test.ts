/*
 * Plays the group-buy offers page and the buyer's own group-buy page against a fake HTTP layer.
 * Each test mounts a page, answers its requests by hand, then reads the screen, the toasts and the
 * data sent. The number given to answer and http.call picks the nth request to that endpoint,
 * counted from 1 in each test, so a 2 shows that a second request went out. Answering by hand also
 * lets a test hold one request back while the page moves on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ME, mountPage, preloadPages } from '@/test-support/mount-page'
import { couponPagesApp, query, ok } from './__fixtures__/coupon-pages'

await preloadPages('pages/zvn/coupons/group-coupons', 'pages/zvn/coupons/my-groups-buy', 'pages/zvn/product-detail/product-detail')

// Vitest hoists this call to the top of the module, so the test registry is already in place when
// the pages above are preloaded.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
const { app, http, calls, answer } = couponPagesApp()

const LIST = 'GET /api/group-buy/list'
const DETAIL = 'GET /api/group-buy/detail/8'
const JOIN = 'POST /api/group-buy/join-group'
const CREATE = 'POST /api/group-buy/create-group'
const MINE = 'GET /api/group-buy/my-groups'

const offer = { id: 8, name: '旅行茶具 2人团', product_id: 201, group_price: 159, original_price: 199, group_people_count: 2, group_time_limit: 48, remaining_quantity: 3, total_quantity: 50 }
const row = (id: number) => app.findAll('group-row').find((r) => r.attributes('data-id') === String(id))!

// One test installs fake timers; without this the tests after it would run on the fake clock.
afterEach(() => vi.useRealTimers())

describe('group-buy offers', () => {
  // Opens the offer's group list in the order the page asks for it: list answer, tap, detail
  // answer. Returns the list request so that a caller can check its query.
  async function openGroups(groups: unknown[]) {
    await mountPage('pages/zvn/coupons/group-coupons', { query: { type: 'basketball' }, user: ME, mode: 'navigateTo' })
    const first = await answer(LIST, 1, ok({ items: [offer], total: 1 }))
    await app.tap(app.find('group-offer-groups'))
    await answer(DETAIL, 1, ok({ active_groups: groups }))
    return first
  }

  it.each([
    ['an activity type', async () => app.tap(app.findAll('group-type-chip')[1]), { type: 'skiing' }],
    ['an order', async () => app.tap(app.findAll('group-sort')[1]), { sort: 'near_end' }],
  ])('%s chosen while the first page is on its way asks for its own list; the late answer before it is dropped', async (_case, choose, asked) => {
    await mountPage('pages/zvn/coupons/group-coupons', { query: { type: 'basketball' }, user: ME, mode: 'navigateTo' })
    // Picked up but left unanswered, so the choice below is made while page 1 is still pending.
    const first = await http.call(LIST, 1)
    await choose()
    const second = await http.call(LIST, 2)
    expect(query(second)).toMatchObject({ page: '1', ...asked })
    // The older request is answered first and carries offer 8; had the page kept it, the list
    // below would not be just offer 9.
    await app.answer(first, 200, ok({ items: [offer], total: 1 }))
    await answer(LIST, 2, ok({ items: [{ ...offer, id: 9, name: '滑雪 3人团' }], total: 1 }))
    expect(app.findAll('group-offer').map((o) => o.attributes('data-id'))).toEqual(['9'])
  })

  it('joins in order of its checks: a full group, then one out of time, is refused without a request; no time left reads as ended', async () => {
    // Group 41 is full with time left, 42 has a place but no time, and 43 is both full and out of
    // time. Tapping 43 therefore shows which check runs first.
    const first = await openGroups([
      { id: 41, leader_name: '赵一诺', current_count: 2, target_count: 2, remaining_time: 3600 },
      { id: 42, leader_name: '周明轩', current_count: 1, target_count: 2, remaining_time: 0 },
      { id: 43, current_count: 2, target_count: 2, remaining_time: 0 },
    ])
    expect(query(first)).toMatchObject({ page: '1', per_page: '20', type: 'basketball', sort: 'latest', user_id: '10001' })
    expect(app.find('group-type-chip').exists()).toBe(true)
    expect(row(42).find('[data-testid="group-row-clock"]').text()).toBe('已结束')
    expect(row(41).find('[data-testid="group-row-clock"]').text()).toBe('01:00:00')

    await app.tap(row(43))
    expect(app.toast()).toBe('该拼团已满')
    await app.tap(row(42))
    expect(app.toast()).toBe('该拼团已过期')
    expect(calls(JOIN)).toEqual([])
  })

  it('a group\'s time left counts down with the clock until it cannot be joined', async () => {
    // Set before mounting, so the page's countdown runs on the fake clock. With shouldAdvanceTime
    // that clock also moves along with real time, which keeps timer-based waits during mounting
    // from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openGroups([{ id: 41, current_count: 1, target_count: 2, remaining_time: 2 }])
    expect(row(41).find('[data-testid="group-row-clock"]').text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(row(41).find('[data-testid="group-row-clock"]').text()).toBe('已结束')
    await app.tap(row(41))
    expect(app.toast()).toBe('该拼团已过期')
  })

  it('a join that completes the group says so, closes the list and starts the offers over', async () => {
    // This group gives its end as a timestamp one hour ahead instead of a remaining_time, and must
    // still be joinable.
    await openGroups([{ id: 41, current_count: 1, target_count: 2, expire_time: new Date(Date.now() + 3_600_000).toISOString() }])
    await app.tap(row(41))
    const join = await answer(JOIN, 1, ok({ is_completed: true, target_count: 2, current_count: 2, remaining_time: 3000 }))
    expect(join.data).toEqual({ group_id: 41, user_id: 10001 })
    expect(app.find('group-result-title').text()).toBe('🎉 拼团成功！')
    // The group counts 2 people with the buyer included, so the text names 1 friend.
    expect(app.find('group-result-desc').text()).toBe('恭喜您和1位好友成功成团！')
    expect(app.findAll('group-row')).toHaveLength(0)
    expect(query(await http.call(LIST, 2))).toMatchObject({ page: '1' })
  })

  it('starting asks first, then shows the time to invite friends; the server\'s refusal is shown', async () => {
    await mountPage('pages/zvn/coupons/group-coupons', { user: ME, mode: 'navigateTo' })
    await answer(LIST, 1, ok({ items: [offer], total: 1 }))
    await app.tap(app.find('group-offer-start-button'))
    expect(app.modal()).toMatchObject({ title: '发起团购', content: '确认发起"旅行茶具 2人团"的团购吗？需要2人成团' })
    app.modal().resolve({ confirm: true, cancel: false })
    const create = await answer(CREATE, 1, ok({ remaining_time: 172800, target_count: 2 }))
    expect(create.data).toEqual({ coupon_id: 8, user_id: 10001 })
    // 172800 seconds are 48 × 3600, hence 48 hours, 0 minutes and 0 seconds.
    expect(app.find('group-result-desc').text()).toBe('请在48时0分0秒内邀请好友参团，2人成团')
    await app.tap(app.find('group-result-close'))

    await app.tap(app.find('group-offer-start-button'))
    app.modal().resolve({ confirm: true, cancel: false })
    // The refusal comes with HTTP status 400 as well as code 400, and the body's message must
    // still reach the toast.
    await answer(CREATE, 2, { code: 400, data: null, message: '您已在该团购的拼团中' }, 400)
    expect(app.toast()).toBe('您已在该团购的拼团中')
  })
})

describe('my group buys', () => {
  // By default an entry is completed and usable; each test entry overrides one field to break one
  // condition. The group_id is 30 + id, so the two cannot be mixed up unnoticed.
  const entry = (id: number, extra: Record<string, unknown>) => ({ id, group_id: 30 + id, coupon_id: 7, product_id: 12, group_price: 79.5, original_price: 99, status: 2, can_use: true, ...extra })

  it('"去使用" opens product detail in group-buy mode only for a completed group the service marks usable', async () => {
    await mountPage('pages/zvn/coupons/my-groups-buy', { user: ME, mode: 'navigateTo' })
    const first = await answer(MINE, 1, ok({ items: [entry(1, { can_use: false }), entry(2, { status: 1 }), entry(3, {})], total: 25 }))
    expect(query(first)).toEqual({ user_id: '10001', page: '1', per_page: '20' })
    const cards = app.findAll('my-group')
    // The label follows can_use alone: entry 2 has status 1 and still reads "去使用", and is refused
    // when tapped.
    expect(cards.map((c) => c.find('[data-testid="my-group-use"]').text())).toEqual(['不可用', '去使用', '去使用'])
    expect(app.find('list-state').attributes('data-phase')).toBe('idle')

    await app.tap(cards[0].find('[data-testid="my-group-use"]'))
    expect(app.toast()).toBe('该拼团暂不可用')
    await app.tap(cards[1].find('[data-testid="my-group-use"]'))
    expect(app.toast()).toBe('该拼团尚未成功')
    expect(app.stack().at(-1)).toBe('pages/zvn/coupons/my-groups-buy')
    await app.tap(cards[2].find('[data-testid="my-group-use"]'))
    // Entry 3 leads here with group_id 33, which is 30 + 3, and not with its own id.
    await app.untilTop('/pages/zvn/product-detail/product-detail?id=12&group_price=79.5&original_price=99&coupon_id=7&group_id=33')
  })
})
