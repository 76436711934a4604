/*
 * Checks that a page's scroll offset survives being covered by another page and shown again. The
 * test scrolls a tall page, covers it, wipes the offset as a browser would, then goes back and
 * expects the old value.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '../runtime/page-runtime'
import { realPagesOnly } from '@/test-support/page-registry'
import { mountPage, testApp } from '@/test-support/mount-page'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly()
const app = testApp()

const Long = defineComponent({ setup: () => () => h('main', { style: 'height: 3000px' }, '长页') })

it('a page covered by another and shown again is where its reader left it, though hiding it lost its offset', async () => {
  await app.reset()
  const frame = (await mountPage(Long, { path: 'pages/chat/chat', mode: 'navigateTo' })).element as HTMLElement
  frame.scrollTop = 640
  // Announces the offset by hand, before the page is covered, so the test does not rely on the
  // assignment above firing the event.
  frame.dispatchEvent(new Event('scroll'))
  await mountPage('pages/chat/chat-search', { mode: 'navigateTo' })
  // A hidden element keeps no scroll offset in a browser.
  frame.scrollTop = 0
  await runtime.navigateBack()
  // Lets promise work still pending after the navigation finish before the offset is read.
  await flushPromises()
  expect(runtime.top?.path).toBe('pages/chat/chat')
  expect(frame.scrollTop).toBe(640)
})
