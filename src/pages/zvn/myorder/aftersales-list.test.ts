/*
 * Runs the after-sales list page against scripted HTTP answers and checks the requests it sends,
 * the cards it draws and where its buttons lead. Each test registers an answer for a route, mounts
 * the page or taps something, then waits for the list to be drawn before reading it. Registering
 * the same route again changes what the next request gets, so an answer has to be in place before
 * the tap that triggers its request.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeScreen, drawn } from '@/components/list/__fixtures__/layout'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/zvn/myorder/aftersales-list')

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/zvn/myorder/aftersales-list', 'pages/tabbar/index/')
fakeScreen()

const app = testApp()
const { http } = app
const LIST = 'GET /api/app/after-sales/list'
const PAGE = 'pages/zvn/myorder/aftersales-list'

/**
 * The default is a pending refund, the state in which the card offers cancel. Fields in extra are
 * spread last and so override the defaults.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  after_sales_number: `AS${id}`,
  type: 'refund',
  status: 'pending',
  status_text: '待审核',
  description: '有裂纹',
  refund_amount: 12.5,
  items: [{ product_image: `https://cdn.test/${id}.png` }],
  created_at: '2025-03-01T08:00:00',
  ...extra,
})
const page = (list: unknown[], has_next = false) => ({ code: 200, data: { list, pagination: { has_next } } })
const numbers = () => app.findAll('aftersales-number').map((n) => n.text())
/**
 * The base address only lets a relative URL parse. A parameter that was not sent has no key here,
 * so toEqual also proves its absence.
 */
const queryOf = (call: FakeCall) => Object.fromEntries(new URL(call.options.url, 'http://x').searchParams)
const listCalls = () => http.calls.filter((c) => c.route.startsWith(LIST))
const chip = (value: string) => app.top().find(`[data-testid="aftersales-chip"][data-value="${value}"]`)

/**
 * The first answer is registered before mounting because the page asks for its list as it opens.
 */
async function open(first: unknown): Promise<void> {
  http.on(LIST, { body: first })
  await mountPage(PAGE, { user: ME })
  await drawn()
}

describe('the chips and the pages', () => {
  it('"全部" sends no status at all, "处理中" sends pending; "加载更多" appends page 2 until has_next is false', async () => {
    await open(page([record(1)], true))
    // The exact match matters: even an empty status parameter would fail it.
    expect(queryOf(listCalls()[0])).toEqual({ page: '1', per_page: '10' })
    http.on(LIST, { body: page([record(2)]) })
    await app.tap(app.find('aftersales-load-more'))
    await drawn()
    expect(numbers()).toEqual(['售后单号：AS1', '售后单号：AS2'])
    expect(app.find('aftersales-load-more').exists()).toBe(false)
    http.on(LIST, { body: page([]) })
    await app.tap(chip('pending'))
    expect(queryOf(listCalls().at(-1)!)).toEqual({ page: '1', per_page: '10', status: 'pending' })
    expect(app.find('aftersales-empty').text()).toContain('暂无售后记录')
  })

  it('a failed page says "加载售后列表失败" with "重试", never "暂无售后记录"', async () => {
    // Mounts directly because open can only register a body, not a failed request.
    http.on(LIST, { fail: 'request:fail timeout' })
    await mountPage(PAGE, { user: ME })
    expect(app.toast()).toBe('加载售后列表失败')
    expect(app.find('aftersales-empty').exists()).toBe(false)
    http.on(LIST, { body: page([record(1)]) })
    await app.tap(app.find('list-retry'))
    await drawn()
    expect(numbers()).toEqual(['售后单号：AS1'])
  })
})

describe('a card', () => {
  it('shows the type, the amount, the time and the picture by the shared formats', async () => {
    // The second record takes the fallback branches: a zero amount drops the amount line, no items
    // gives the default picture, and an unparsable date is shown as it came. The first shows the
    // normal formats, 12.5 becoming ¥12.50.
    await open(page([record(1), record(2, { type: 'exchange', refund_amount: 0, items: [], status: 'under_review', status_text: '审核中', created_at: 'yesterday' })]))
    const [a, b] = app.findAll('aftersales-card')
    expect(a.find('[data-testid="aftersales-amount"]').text()).toBe('退款金额：¥12.50')
    expect(a.find('[data-testid="aftersales-time"]').text()).toBe('申请时间：2025-03-01 08:00')
    expect(b.find('[data-testid="aftersales-type"]').text()).toBe('售后类型：换货')
    expect(b.find('[data-testid="aftersales-amount"]').exists()).toBe(false)
    expect(b.find('[data-testid="aftersales-picture"]').attributes('src')).toBe('/static/default-product.png')
    expect(b.find('[data-testid="aftersales-status"]').classes()).toContain('as-card__badge--neutral')
    expect(b.find('[data-testid="aftersales-time"]').text()).toBe('申请时间：yesterday')
    expect(b.find('[data-testid="aftersales-cancel"]').exists()).toBe(false)
  })

  it('a confirmed cancel reloads page 1 for the chip in use; a refused one keeps the list and shows the message', async () => {
    await open(page([record(1)]))
    http.on(LIST, { body: page([record(1)]) })
    // Choosing a chip first makes the last check meaningful: a reload that forgot the filter would
    // lack status=pending.
    await app.tap(chip('pending'))
    await drawn()
    http.on('POST /api/app/after-sales/1/cancel', { body: { code: 400, message: '当前状态不能撤销' } })
    await app.tap(app.find('aftersales-cancel'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    expect(app.toast()).toBe('当前状态不能撤销')
    http.on('POST /api/app/after-sales/1/cancel', { body: { code: 200 } })
    http.on(LIST, { body: page([]) })
    // This second tap works only if the refused cancel left the card in the list.
    await app.tap(app.find('aftersales-cancel'))
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    await drawn()
    expect(app.toast()).toBe('取消成功')
    expect(queryOf(listCalls().at(-1)!)).toEqual({ page: '1', per_page: '10', status: 'pending' })
    expect(numbers()).toEqual([])
  })

  it('opens the detail with the request\'s id, the buttons not also opening it', async () => {
    await open(page([record(7)]))
    http.on('GET /api/app/after-sales/detail/7', { body: { code: 200, data: record(7) } })
    await app.tap(app.find('aftersales-view'))
    await app.untilTop('pages/zvn/myorder/aftersales-detail')
    // The request's own id, 7, travels under the name order_id.
    expect(Object.fromEntries(new URLSearchParams(runtime.stack.at(-1)!.queryText))).toEqual({ order_id: '7' })
    // If the tap also reached the card's own handler, a second detail page would show here as a
    // third entry.
    expect(runtime.stack.map((p) => p.route.path)).toEqual([PAGE, 'pages/zvn/myorder/aftersales-detail'])
  })
})
