import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hasPageComponent, loadPageComponent, warmPageComponents } from './page-registry'

// Page modules stand-ins: the loader sees which were asked for, and the terms page waits for its `pageReady`.
const seen = vi.hoisted(() => ({ loaded: [] as string[], releaseTerms: () => {} }))
vi.mock('../../pages/tabbar/purchase/purchase.vue', () => {
  seen.loaded.push('purchase')
  return { default: { name: 'purchase' } }
})
// The shop tab's opening module, fetched with its page when warmed.
vi.mock('../../pages/tabbar/purchase/purchase-opening.ts', () => ({ loadPageData: () => {} }))
vi.mock('../../pages/tabbar/message/message.vue', () => {
  seen.loaded.push('message')
  throw new Error('Failed to fetch dynamically imported module')
})
vi.mock('../../pages/tabbar/mine/mine.vue', () => {
  seen.loaded.push('mine')
  return { default: { name: 'mine' } }
})
vi.mock('../../pages/text/terms/terms.vue', () => ({
  default: { name: 'terms' },
  pageReady: () => new Promise<void>((resolve) => (seen.releaseTerms = resolve)),
}))

afterEach(() => vi.restoreAllMocks())
// The page table is a chunk of its own; fetched once here, so the steps below see only the pages' own loading.
beforeAll(async () => {
  expect(await hasPageComponent('pages/text/terms/terms')).toBe(true)
  expect(await hasPageComponent('pages/nowhere/at-all')).toBe(false)
})

describe('warming page chunks', () => {
  it('fetches one page per idle period, in order, skipping unknown paths and going on after a failed fetch', async () => {
    const tasks: Array<() => void> = []
    warmPageComponents(
      ['pages/tabbar/purchase/purchase', 'pages/nowhere/at-all', 'pages/tabbar/message/message', 'pages/tabbar/mine/mine'],
      (task) => tasks.push(task),
    )
    const steps: string[][] = []
    while (tasks.length > 0) {
      tasks.shift()!()
      await flushPromises()
      steps.push([...seen.loaded])
    }
    // Nothing is fetched before the first idle period; the last period finds the queue empty.
    expect(steps).toEqual([['purchase'], ['purchase', 'message'], ['purchase', 'message', 'mine'], ['purchase', 'message', 'mine']])
  })
})

describe('loading a page', () => {
  it('hands the page over only once its pageReady has settled', async () => {
    let component: unknown
    const loading = loadPageComponent('pages/text/terms/terms').then((c) => (component = c))
    await flushPromises()
    expect(component).toBeUndefined()
    seen.releaseTerms()
    await loading
    expect(component).toEqual({ name: 'terms' })
  })
})
