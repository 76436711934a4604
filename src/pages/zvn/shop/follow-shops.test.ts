/*
 * Mounts the followed-shops page against canned HTTP answers and checks what it draws, toasts,
 * requests and stores. The list answer has to be registered before the page mounts, because
 * opening the page already sends the request. Within a case, registering a route again replaces
 * its earlier answer, which is how a test turns a success into a refusal or a dead connection.
 * Rows are looked up afresh through the top page, so the checks see the state after the latest
 * redraw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'
import { getStorageSync } from '@/platform/storage'

await preloadPages('pages/zvn/shop/follow-shops', 'pages/zvn/shop/shop')

// Vitest hoists this call above the imports, so the page registry is already replaced when the
// modules that use it load, although it is written below them.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/shop/follow-shops', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const SHOPS = 'GET /api/buyer_app/shop/followed-shops'
const PAGE = 'pages/zvn/shop/follow-shops'

/**
 * `extra` is spread last and wins over the defaults, even with an explicit undefined, which is how
 * a case takes a count away.
 */
const shop = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `店铺${id}`, logo: `https://cdn.test/l${id}.png`, banner: '', product_count: 12, follower_count: 10, order_count: 5, is_followed: true, ...extra })
/**
 * A pagination passed in replaces the default whole: `{ total: 3 }` therefore carries no
 * total_pages.
 */
const answer = (shops: unknown[], pagination: Record<string, unknown> = { total: shops.length, total_pages: 1 }) => ({ code: 200, data: { shops, pagination } })
const rows = () => app.findAll('followed-shop')
const row = (id: number) => app.top().find(`[data-testid="followed-shop"][data-id="${id}"]`)
const inRow = (id: number, testId: string) => row(id).find(`[data-testid="${testId}"]`)
/** The follower count a row holds (drawn only past 1000). */
function followers(id: number): number | undefined {
  const shops = app
    .top()
    .findAllComponents({ name: 'FollowedShopRow' })
    .map((c: { props(name: string): unknown }) => c.props('shop') as { id: number; follower_count: number })
  // Gives undefined both when no row has this id and when the shop in that row has no count.
  return shops.find((s: { id: number }) => s.id === id)?.follower_count
}

async function open(shops: unknown[], pagination?: Record<string, unknown>): Promise<void> {
  // An undefined `pagination` falls through to the default of `answer`, a single page holding all
  // the given shops.
  http.on(SHOPS, { body: answer(shops, pagination) })
  await mountPage(PAGE, { user: ME })
  await drawn()
}

beforeEach(async () => {
  await app.reset()
})

describe('the followed shops', () => {
  it('one request on opening (the first show joins it), by twenties; the counts show past their thresholds', async () => {
    await open(
      [
        shop(1, { follower_count: 1000, order_count: 100 }),
        shop(2, { follower_count: 1500, order_count: 150 }),
        shop(3, { follower_count: 12345, name: '', logo: '', product_count: undefined }),
      ],
      { total: 3 },
    )
    // The whole list of routes is compared, so a second request caused by the first show would
    // fail here.
    expect(http.routes()).toEqual([`${SHOPS}?page=1&page_size=20`])
    expect(app.find('followed-shops-total').text()).toBe('共3个店铺')
    // Exactly 1000 followers and 100 orders are still hidden; the counts appear from above those
    // values.
    expect([inRow(1, 'followed-shop-followers').exists(), inRow(1, 'followed-shop-sales').exists()]).toEqual([false, false])
    expect([inRow(2, 'followed-shop-followers').text(), inRow(2, 'followed-shop-sales').text()]).toEqual(['店铺粉丝：1.5千个', '店铺销量：150个'])
    // 12345 / 10000 is 1.2345, drawn with one decimal as 1.2万; 1500 above is still counted in
    // thousands.
    expect(inRow(3, 'followed-shop-followers').text()).toBe('店铺粉丝：1.2万个')
    expect(inRow(3, 'followed-shop-name').text()).toBe('店铺名称')
    expect(row(3).find('img').attributes('src')).toBe('/static/default-shop-logo.png')
    expect(row(3).text()).toContain('全部商品：0个')
    expect(app.find('load-more').text()).toBe('没有更多了') // no total_pages: the first page is the last
  })

  it('unfollows and follows in place; the count never goes below 0; the button does not open the shop', async () => {
    await open([shop(1, { follower_count: 0 }), shop(2, { follower_count: undefined, is_followed: false })])
    http.on('POST /api/buyer_app/shop/unfollow', { body: { code: 200, data: null } })
    http.on('POST /api/buyer_app/shop/follow', { body: { code: 200, data: null } })
    await app.tap(inRow(1, 'followed-shop-follow'))
    expect([inRow(1, 'followed-shop-follow').text(), app.toast(), app.toastIcon()]).toEqual(['+ 关注', '已取消关注', 'success'])
    expect(http.calls.find((c) => c.route === 'POST /api/buyer_app/shop/unfollow')?.data).toEqual({ shop_id: 1 })
    // Unfollowing at 0 followers stays at 0 instead of going to -1, and the unchanged path shows
    // that the tap did not also open the row.
    expect([followers(1), app.topPath()]).toEqual([0, PAGE])
    await app.tap(inRow(1, 'followed-shop-follow'))
    expect([inRow(1, 'followed-shop-follow').text(), app.toast(), followers(1)]).toEqual(['已关注', '关注成功', 1])
    // Shop 2 starts unfollowed and without a count, so these two taps follow and then unfollow it.
    // Ending at 0 shows that the absent count was not turned into NaN.
    await app.tap(inRow(2, 'followed-shop-follow'))
    await app.tap(inRow(2, 'followed-shop-follow'))
    expect(followers(2)).toBe(0)

    // A refused unfollow must leave the row as it was, so the label is still 已关注 after the tap.
    http.on('POST /api/buyer_app/shop/unfollow', { body: { code: 500, message: '' } })
    await app.tap(inRow(1, 'followed-shop-follow'))
    expect([app.toast(), inRow(1, 'followed-shop-follow').text()]).toEqual(['操作失败', '已关注'])
    http.on('POST /api/buyer_app/shop/unfollow', { fail: 'request:fail abort' })
    await app.tap(inRow(1, 'followed-shop-follow'))
    expect(app.toast()).toBe('网络错误')
  })

  it('a row opens the shop and stores what was opened; coming back reloads, and an empty answer shows the empty list', async () => {
    await open([shop(8, { name: '山野茶舍', banner: 'https://cdn.test/b.png' })])
    await app.tap(row(8))
    await app.untilTop('/pages/zvn/shop/shop?shopId=8')
    // Four fields are stored; the counts and the follow state of the row must not be among them.
    expect(JSON.parse(getStorageSync<string>('current_shop_info') as string)).toEqual({ id: 8, name: '山野茶舍', logo: 'https://cdn.test/l8.png', banner: 'https://cdn.test/b.png' })

    // The new answer has to stand before going back, since the return itself triggers the reload.
    http.on(SHOPS, { body: answer([], { total: 0, total_pages: 0 }) })
    http.clearCalls()
    await runtime.navigateBack({ delta: 1 })
    await flushPromises()
    expect(http.routes()).toEqual([`${SHOPS}?page=1&page_size=20`])
    expect(rows()).toHaveLength(0)
    expect(app.find('followed-shops-empty').text()).toContain('您还没有关注任何店铺')
    expect(app.find('followed-shops-total').text()).toBe('共0个店铺')
  })

  it('pages on while pages remain; a refusal or a failure toasts and keeps the list', async () => {
    // The ampersand after `page=1` keeps the test from also matching page 10 and the like. Page 1
    // succeeds with two of three shops; a later page is refused.
    http.on(SHOPS, (call) => (call.path.includes('page=1&') ? { body: answer([shop(1), shop(2)], { total: 3, total_pages: 2 }) } : { body: { code: 500, message: '服务繁忙' } }))
    await mountPage(PAGE, { user: ME })
    await drawn()
    expect(app.find('load-more').text()).toBe('上拉加载更多')
    // The list's event is emitted directly, in place of a real scroll to the end.
    app.top().findComponent({ name: 'WindowedList' }).vm.$emit('reach-end')
    await flushPromises()
    expect([app.toast(), rows().length]).toEqual(['服务繁忙', 2])
    http.on(SHOPS, { fail: 'request:fail timeout' })
    // A refresh asks for the first page again; when that fails, the two shops already drawn must
    // stay.
    app.top().findComponent({ name: 'PullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect([app.toast(), rows().length]).toEqual(['网络错误，加载失败', 2])
  })
})
