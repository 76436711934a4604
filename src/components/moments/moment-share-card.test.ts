/*
 * Mounts the share card with moments built by `readMoment`, so the reading of raw fields and the
 * drawing are tested together. One case covers an activity and its `open` event, the other an
 * article that has no picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readMoment } from '@/api/moments'
import MomentShareCard from './moment-share-card.vue'

/**
 * Gives each moment an id unless the fields bring their own, and asserts that the result is not
 * null, so fields `readMoment` turns down would surface as an error in the card.
 */
const shared = (fields: Record<string, unknown>) => readMoment({ id: 1, ...fields })!

describe('the card of a shared activity or article', () => {
  it('an activity: its text as the title, the organiser, the times and the place, the picture posted with it', async () => {
    const card = mount(MomentShareCard, {
      props: {
        kind: 'activity',
        moment: shared({
          activity_id: 9, title: '湖边露营日', description: '搭帐篷、烧烤', image_urls: ['https://cdn.test/c.png'],
          activity_organizer: '山野社', start_time: '2030-05-01 09:00', end_time: '2030-05-01 17:00', activity_location: '杭州',
        }),
      },
    })
    // The moment has a title of its own, "湖边露营日", but the description is what the card must show
    // as its heading.
    expect(card.get('[data-testid="share-card-title"]').text()).toBe('搭帐篷、烧烤')
    // Comparing the whole array fixes the order of the lines too, and would catch an extra or
    // empty one.
    expect(card.findAll('.share-card__line').map((l) => l.text())).toEqual(['举办方：山野社', '2030-05-01 09:00 - 2030-05-01 17:00', '杭州'])
    expect(card.get('img').attributes('src')).toBe('https://cdn.test/c.png')
    await card.trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
  })

  it('an article without a picture: the placeholder, its title and the source "deva"', () => {
    const card = mount(MomentShareCard, { props: { kind: 'article', moment: shared({ page_id: 3, title: '春季新品', description: '新品上市' }) } })
    expect(card.get('img').attributes('src')).toBe('/static/images/article-placeholder.png')
    expect(card.text()).toContain('春季新品')
    expect(card.text()).toContain('deva')
  })
})
