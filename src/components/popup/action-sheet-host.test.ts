/*
 * Drives the action sheet through its public call and real DOM clicks, then checks how the
 * returned promise settles. `showActionSheet` puts the request in the shared `actionSheetState`,
 * the mounted host draws it, and a click answers it. Because that state outlives a test, each one
 * has to end with no sheet open. The last case mounts the app's root instead of the host alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppRoot from '@/app-root.vue'
import { actionSheetState, showActionSheet } from '@/platform/feedback/feedback'
import ActionSheetHost from './action-sheet-host.vue'

/**
 * The lookups search the whole document rather than the wrapper, so they find the sheet wherever
 * it is drawn.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const items = () => [...document.querySelectorAll<HTMLElement>('[data-testid="action-sheet-item"]')]

let host: VueWrapper | undefined
afterEach(() => {
  // A sheet left open by a failed test is settled with an index no item has, while its host is
  // still mounted.
  actionSheetState.value?.resolve(-1)
  host?.unmount()
  host = undefined
})

async function mountHost() {
  host = mount(ActionSheetHost, { attachTo: document.body })
  await nextTick()
}

describe('the action sheet', () => {
  it('resolves the tapped index and rejects on "取消" and on a tap on the dim', async () => {
    await mountHost()
    // The promise is kept and not awaited here: it settles only after the click below, so awaiting
    // it now would hang.
    const pick = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await nextTick()
    items()[1].click()
    await expect(pick).resolves.toEqual({ tapIndex: 1 })

    for (const dismiss of ['action-sheet-cancel', 'action-sheet-mask']) {
      const dismissed = showActionSheet({ itemList: ['举报'] })
      await nextTick()
      byId(dismiss)!.click()
      await expect(dismissed).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
      // The state must be empty again after a dismissal, or the sheet would stay up for the next
      // round.
      expect(actionSheetState.value).toBeNull()
    }
  })

  it("draws the title and the caller's colour; a sheet asked for over another replaces its choices", async () => {
    await mountHost()
    const first = showActionSheet({ itemList: ['京东商城', '当当网'], title: '购买渠道', itemColor: 'rgb(1, 2, 3)' })
    await nextTick()
    expect(byId('action-sheet')!.textContent).toContain('购买渠道')
    expect(byId('action-sheet')!.getAttribute('aria-label')).toBe('购买渠道')
    expect(items().map((item) => [item.textContent?.trim(), item.style.color])).toEqual([
      ['京东商城', 'rgb(1, 2, 3)'],
      ['当当网', 'rgb(1, 2, 3)'],
    ])

    const second = showActionSheet({ itemList: ['复制链接'] })
    await nextTick()
    // The replaced caller gets the same error as a cancel, so its promise does not stay pending.
    await expect(first).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    // The empty colour shows that nothing of the first sheet's styling carries over to a sheet
    // that sets none.
    expect(items().map((item) => [item.textContent?.trim(), item.style.color])).toEqual([['复制链接', '']])
    expect(byId('action-sheet')!.textContent).not.toContain('购买渠道')
    items()[0].click()
    await expect(second).resolves.toEqual({ tapIndex: 0 })
  })

  it("the app's root draws it with the first sheet asked for, and keeps it for the next", async () => {
    host = mount(AppRoot, { attachTo: document.body })
    await flushPromises()
    expect(byId('action-sheet')).toBeNull()
    // The second round uses the same mounted root, so it proves the host still answers after its
    // first sheet has closed.
    for (const label of ['拍照', '举报']) {
      const pick = showActionSheet({ itemList: [label] })
      // Polls because the root may need more than one tick to draw the first sheet.
      await vi.waitFor(() => expect(items().map((item) => item.textContent?.trim())).toEqual([label]))
      items()[0].click()
      await expect(pick).resolves.toEqual({ tapIndex: 0 })
    }
  })
})
