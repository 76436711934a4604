/*
 * Mounts the activity detail view with coverOnlyWhenSet and checks that cover and status chip
 * appear together, or not at all when the activity has no cover. The activities go through
 * readActivity, so the view gets them in their decoded form.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readActivity } from '@/api/activities'
import ActivityDetailView from './activity-detail-view.vue'

const day = 24 * 3600 * 1000
/**
 * Writes a time in local time, to the minute, with getMonth counted from 0: 5 March 2026, 8:07
 * gives "2026-03-05 08:07".
 */
const local = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}
/** A running activity, with or without a cover. */
const running = (cover: string) =>
  readActivity({ id: 2, title: '城市篮球友谊赛', status: 'published', cover, start_time: local(Date.now() - day), end_time: local(Date.now() + day) })!

describe('the detail view on the detail page', () => {
  it.each([
    ['a cover', 'https://cdn.test/seed/activities/a2.png', true],
    ['no cover', '', false],
  ])('with %s: cover and status chip shown = %s', (_case, cover, shown) => {
    const view = mount(ActivityDetailView, { props: { activity: running(cover), coverOnlyWhenSet: true } })
    expect(view.find('.activity-detail__cover').exists()).toBe(shown)
    expect(view.find('[data-testid="activity-detail-status"]').exists()).toBe(shown)
    if (shown) expect(view.get('[data-testid="activity-detail-status"]').text()).toBe('进行中')
  })
})
