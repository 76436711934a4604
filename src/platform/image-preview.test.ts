/*
 * Checks that a full-screen layer lives no longer than the page it was opened on, and that the
 * preview's controls fit the number of pictures. Every test starts with the chat page open, so
 * there is a page to go back from or to cover. The layers are opened through the same functions
 * the app calls, then looked up in the document or in the action sheet's shared state. Promises
 * are flushed before the markup is read wherever Vue may still have updates queued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testApp } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { runtime } from './runtime/page-runtime'
import { previewImage } from './image-preview'
import { actionSheetState, showActionSheet } from './feedback/feedback'

// Vitest lifts this call above the imports, so the runtime already loads with the test registry.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly()

/**
 * Searches the whole document, because the preview is mounted in its own div on the body, outside
 * the page's component tree.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

// The home tab with a chat (a stub page here) open on top of it.
beforeEach(async () => {
  await testApp().reset()
  await testApp().open('/pages/chat/chat?id=1')
})

describe('full-screen layers go with the page that opened them', () => {
  it.each([
    ['closed by back', async () => void (await runtime.navigateBack())],
    ['covered by another page', async () => void (await runtime.navigateTo({ url: '/pages/search/search' }))],
  ])('the picture preview closes when its page is %s', async (_case, leave) => {
    await previewImage({ urls: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] })
    expect(byId('image-preview')).not.toBeNull()
    await leave()
    await flushPromises()
    expect(byId('image-preview')).toBeNull()
  })

  it('an action sheet is dismissed when its page is left', async () => {
    // Not awaited: the promise stays pending while the sheet is open, so awaiting it here would
    // never reach the step back that settles it.
    const sheet = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    expect(actionSheetState.value).not.toBeNull()
    await runtime.navigateBack()
    await expect(sheet).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    expect(actionSheetState.value).toBeNull()
  })

  it('a preview stays while its own page is on top', async () => {
    await previewImage({ urls: ['https://cdn.test/a.png'] })
    await flushPromises()
    expect(byId('image-preview')).not.toBeNull()
    byId('image-preview-close')!.click()
    await flushPromises()
    expect(byId('image-preview')).toBeNull()
  })
})

describe('the preview controls', () => {
  it.each([
    [1, false],
    [3, true],
  ])('%i picture(s): arrows %s, a close control always', async (count, arrows) => {
    await previewImage({ urls: Array.from({ length: count }, (_v, i) => `https://cdn.test/${i}.png`) })
    await flushPromises()
    expect(byId('image-preview-prev') !== null).toBe(arrows)
    expect(byId('image-preview-next') !== null).toBe(arrows)
    expect(byId('image-preview-close')).not.toBeNull()
    // Closing also clears the module's record of the open preview, so the next row starts with
    // none.
    byId('image-preview-close')!.click()
    await flushPromises()
    expect(byId('image-preview')).toBeNull()
  })
})
