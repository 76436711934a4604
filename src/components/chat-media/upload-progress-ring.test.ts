/*
 * Checks on sample values that the ring shows for progress between 0 and 100, not at either end or
 * for NaN, and says the rounded percentage.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UploadProgressRing from './upload-progress-ring.vue'

describe('the upload progress ring', () => {
  it.each([
    [0, false],
    [30, true],
    [99.6, true],
    [100, false],
    [Number.NaN, false],
  ])('at %s is shown: %s', (progress, shown) => {
    // 99.6 still shows the ring although it rounds to 100.
    const ring = mount(UploadProgressRing, { props: { progress } })
    expect(ring.find('[data-testid="chat-media-progress"]').exists()).toBe(shown)
  })

  it('says the rounded percentage', () => {
    const ring = mount(UploadProgressRing, { props: { progress: 79.6 } })
    expect(ring.text()).toBe('80%')
    expect(ring.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('80')
  })
})
