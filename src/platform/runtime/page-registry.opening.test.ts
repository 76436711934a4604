/*
 * Exercises how the page registry asks for a page's data ahead of its mounting, against a mocked
 * page table whose openings record each fetch and each query. The registry keeps its table and
 * fetched openings in module state, and the tests share one import of it, so later tests start
 * with what earlier ones loaded. Idle periods are played by hand: scheduled tasks land in an array
 * and run one by one.
 */
import { flushPromises } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { ENTRY_PATH } from '../routes'
import { startPageData, warmPageComponents } from './page-registry'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this state to
 * exist.
 */
const seen = vi.hoisted(() => ({ tableFetched: false, asked: [] as unknown[], failing: false, openingFetches: 0 }))
vi.mock('./page-table', () => {
  seen.tableFetched = true
  const opening = (name: string) => async () => {
    seen.openingFetches++
    return {
      loadPageData: (query: Record<string, string>) => {
        if (seen.failing) throw new Error('unreadable')
        seen.asked.push({ [name]: query })
      },
    }
  }
  return {
    pageLoaders: new Map([['pages/zvn/product-detail/product-detail', async () => ({ default: { name: 'detail' } })]]),
    openingLoaders: new Map([
      ['pages/zvn/cart/cart', opening('cart')],
      ['pages/zvn/product-detail/product-detail', opening('detail')],
      ['pages/users-focus/followList', opening('follows')],
    ]),
  }
})

it('the entry page asks nothing ahead and leaves the page table alone; another page runs its opening with its query, never failing the navigation', async () => {
  startPageData(ENTRY_PATH, {})
  await flushPromises()
  // Must come before any other path is started: the flag is set when the table is first imported
  // and is never cleared.
  expect(seen.tableFetched).toBe(false)

  startPageData('pages/zvn/cart/cart', { from: 'tab' })
  startPageData('pages/no/opening', {})
  await flushPromises()
  expect(seen.asked).toEqual([{ cart: { from: 'tab' } }])

  // The cart's opening is kept by now, so this call runs it synchronously; an error not caught in
  // the registry would reach the caller.
  seen.failing = true
  expect(() => startPageData('pages/zvn/cart/cart', {})).not.toThrow()
  await flushPromises()
  seen.failing = false
})

it('a warmed page fetches its opening with its chunk, and its next opening asks at once, before the navigation goes on', async () => {
  const tasks: Array<() => void> = []
  warmPageComponents(['pages/zvn/product-detail/product-detail'], (task) => tasks.push(task))
  tasks.shift()!()
  await flushPromises()
  const fetched = seen.openingFetches
  seen.asked = []
  startPageData('pages/zvn/product-detail/product-detail', { id: '109' })
  // No flush before this check: the ask must have gone out within the call itself.
  expect(seen.asked).toEqual([{ detail: { id: '109' } }])
  expect(seen.openingFetches).toBe(fetched)
})

it('after the warmed pages, the openings of the other pages are fetched, one per idle period, so their asks go out at the tap', async () => {
  const tasks: Array<() => void> = []
  warmPageComponents(['pages/zvn/product-detail/product-detail'], (task) => tasks.push(task))
  tasks.shift()!()
  await flushPromises()
  // Warming calls the cart's loader again although its opening is already kept from the first
  // test, so two more fetches follow.
  const afterPages = seen.openingFetches
  tasks.shift()!()
  await flushPromises()
  tasks.shift()!()
  await flushPromises()
  // The cart's and the follow list's openings; the warmed page's is not fetched twice.
  expect(seen.openingFetches).toBe(afterPages + 2)
  seen.asked = []
  startPageData('pages/users-focus/followList', { tab: '1' })
  expect(seen.asked).toEqual([{ follows: { tab: '1' } }])
})
