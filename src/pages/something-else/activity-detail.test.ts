/*
 * Checks how the detail page words an activity's cost from its slot flags, lowest price and free
 * fee text. The server reply is set first, then the page is mounted and its pending promises are
 * flushed before the line is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/activity-detail', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
/**
 * extra is spread last, so a test can add fields or override the base ones.
 */
const activity = (extra: Record<string, unknown>) => ({ id: 1, title: '周末滑雪团', type: 'skiing', start_time: '2030-01-01 09:00', end_time: '2030-01-01 17:00', ...extra })

beforeEach(() => app.reset())

describe('the fee line of an activity', () => {
  // The price arrives as a number or a string and shows two decimals either way. '起' appears when
  // free places exist as well, and a fee text overrides the price.
  it.each([
    ['paid places without a fee text', { has_paid_slot: true, min_price: 199, fee: '' }, '¥199.00'],
    ['paid and free places', { has_paid_slot: true, has_free_slot: true, min_price: '99', fee: '' }, '¥99.00起'],
    ['free places only', { has_free_slot: true, fee: '' }, '免费'],
    ["the organiser's own text", { has_paid_slot: true, min_price: 199, fee: '50元/人' }, '50元/人'],
  ])('%s reads %j', async (_case, fields, line) => {
    http.on('GET /api/activity/detail/1', { body: { data: activity(fields) } })
    await mountPage('pages/something-else/activity-detail', { query: { id: '1' }, user: ME })
    await flushPromises()
    expect(app.find('activity-detail-fee').text()).toBe(line)
  })

  // With neither slot flag set the cost is unknown, and unknown must not read as free.
  it('an activity that says nothing of its cost shows no fee line, not "免费"', async () => {
    http.on('GET /api/activity/detail/1', { body: { data: activity({ fee: '' }) } })
    await mountPage('pages/something-else/activity-detail', { query: { id: '1' }, user: ME })
    await flushPromises()
    expect(app.find('activity-detail-fee').exists()).toBe(false)
    expect(app.top().text()).not.toContain('免费')
  })
})
