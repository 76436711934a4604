/*
 * Runs both pickers over mocked page calls to check what their lists show, when paging stops, what
 * a failure says and which query a new sort or status sends. The cases the pickers share run from
 * one table, where an entry pairs a picker with its page call, its answer shape and its failure
 * text. Only the two page calls are replaced, so list handling and toast wording come from the
 * real modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopAnswer } from '@/api/shop'
import { createOrderPicker, createProductPicker } from './pickers'

/**
 * `vi.mock` is hoisted above the imports, so the functions its factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ fetchProductPage: vi.fn(), fetchOrderPage: vi.fn() }))
// The rest of the module stays real because the pickers build their toast with its `failureText`.
vi.mock('@/api/shop', async (real) => ({ ...(await real<object>()), fetchProductPage: api.fetchProductPage }))
vi.mock('@/api/orders', async (real) => ({ ...(await real<object>()), fetchOrderPage: api.fetchOrderPage }))

// Also clears call counts, which the query test compares exactly.
beforeEach(() => vi.resetAllMocks())

/**
 * `rejected: false` stands for a server that answered with a refusal; its message may be empty.
 */
const refused = (message: string): ShopAnswer<never> => ({ ok: false, rejected: false, message })
const NO_ANSWER: ShopAnswer<never> = { ok: false, rejected: true, error: new Error('request:fail') }

/** Each picker with how its api call is answered and what a page of it looks like. */
const PICKERS = [
  {
    name: 'products',
    make: (toast: (t: string) => void) => createProductPicker(() => '7', toast),
    call: api.fetchProductPage,
    page: (hasMore: boolean) => ({ ok: true, data: { list: [{ id: 1 }, { id: 2 }], total: 2, has_next: hasMore } }),
    failed: '获取商品失败',
  },
  {
    name: 'orders',
    make: (toast: (t: string) => void) => createOrderPicker(toast),
    call: api.fetchOrderPage,
    // Orders signal more pages with `hasNext`, products with `has_next`; each picker's `hasMore`
    // reads its own.
    page: (hasMore: boolean) => ({ ok: true, data: { list: [{ id: 'a' }, { id: 'b' }], hasNext: hasMore } }),
    failed: '获取订单失败',
  },
] as const

describe.each(PICKERS)('the $name picker', ({ make, call, page, failed }) => {
  it('shows a page and keeps paging while the answer says there is more', async () => {
    for (const hasMore of [true, false]) {
      call.mockResolvedValueOnce(page(hasMore))
      // A new picker for each answer, so the length of 2 counts one page's rows.
      const picker = make(() => {})
      await picker.list.load(true)
      expect([picker.list.items.value.length, picker.list.hasMore.value]).toEqual([2, hasMore])
    }
  })

  it.each([
    ['the server\'s words', refused('店铺已关闭'), '店铺已关闭'],
    ['the picker\'s own text when the server gives none', refused(''), failed],
    ['"网络错误" when no answer came', NO_ANSWER, '网络错误'],
  ])('a failed page shows nothing and says why: %s', async (_, answer, toastText) => {
    call.mockResolvedValueOnce(answer)
    const toasts: string[] = []
    const picker = make((t) => toasts.push(t))
    await picker.list.load(true)
    expect([toasts, picker.list.items.value.length, picker.list.phase.value]).toEqual([[toastText], 0, 'failed'])
  })
})

describe('a new sort or status', () => {
  it('asks page 1 again under the new query', async () => {
    api.fetchProductPage.mockResolvedValue(PICKERS[0].page(true))
    const products = createProductPicker(() => '7', () => {})
    // The sort starts as `created_at` descending: the first call switches key and gives `desc`,
    // the second repeats the key and flips to `asc`. Neither call is awaited, hence the `waitFor`.
    products.changeSort('price')
    products.changeSort('price')
    await vi.waitFor(() => expect(api.fetchProductPage).toHaveBeenCalledTimes(2))
    expect(api.fetchProductPage.mock.calls.map(([q]) => [q.page, q.sort_by, q.sort_order])).toEqual([
      [1, 'price', 'desc'],
      [1, 'price', 'asc'],
    ])

    api.fetchOrderPage.mockResolvedValue(PICKERS[1].page(false))
    const orders = createOrderPicker(() => {})
    orders.selectStatus('paid')
    await vi.waitFor(() => expect(api.fetchOrderPage).toHaveBeenCalledTimes(1))
    expect(api.fetchOrderPage).toHaveBeenCalledWith({ page: 1, status: 'paid' })
  })
})
