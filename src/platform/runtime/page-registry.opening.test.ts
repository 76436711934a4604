import { flushPromises } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { ENTRY_PATH } from '../routes'
import { startPageData } from './page-registry'

const seen = vi.hoisted(() => ({ tableFetched: false, asked: [] as unknown[], failing: false }))
vi.mock('./page-table', () => {
  seen.tableFetched = true
  return {
    pageLoaders: new Map(),
    openingLoaders: new Map([
      [
        'pages/zvn/cart/cart',
        async () => ({
          loadPageData: (query: Record<string, string>) => {
            if (seen.failing) throw new Error('unreadable')
            seen.asked.push(query)
          },
        }),
      ],
    ]),
  }
})

it('the entry page asks nothing ahead and leaves the page table alone; another page runs its opening with its query, never failing the navigation', async () => {
  startPageData(ENTRY_PATH, {})
  await flushPromises()
  expect(seen.tableFetched).toBe(false)

  startPageData('pages/zvn/cart/cart', { from: 'tab' })
  startPageData('pages/no/opening', {})
  await flushPromises()
  expect(seen.asked).toEqual([{ from: 'tab' }])

  seen.failing = true
  expect(() => startPageData('pages/zvn/cart/cart', {})).not.toThrow()
  await flushPromises()
})
