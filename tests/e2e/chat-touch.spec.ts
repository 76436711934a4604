import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { touchHold } from './pages/hold-bubble'

/** 林晓雨 (10001) talks with 陈子墨 (10002) and owns the group 30001. */
const ME = 10001

test.beforeEach(async () => {
  await resetSim()
})

/** The newest text bubble of the other side, and the page it is on. */
async function openAndFindBubble(page: Page, at: string) {
  await openApp(page, { session: await simSession(ME), at })
  const root = topPage(page)
  const theirs = root.locator('[data-testid="chat-message"][data-self="0"]').filter({ has: page.getByTestId('chat-message-text') })
  await expect(theirs.first()).toBeVisible()
  return { root, body: theirs.last().getByTestId('chat-message-body') }
}

for (const [name, at] of [
  ['the private chat', async () => `/pages/chat/chat?id=${(await simControl<{ conversation_id: string }>(`chat/conversation?a=${ME}&b=10002`)).conversation_id}&name=${encodeURIComponent('陈子墨')}`],
  ['the group chat', async () => `/pages/create-group/group-chat?groupId=30001&ownerId=${ME}`],
] as const) {
  test(`a finger's long press opens the message menu in ${name}, and it stays open when the finger lifts`, async ({ page }) => {
    const { root, body } = await openAndFindBubble(page, await at())
    const menu = root.getByTestId('chat-action-menu')

    // A short touch is a tap: no menu.
    await touchHold(page, body, 150)
    await expect(menu).toHaveCount(0)

    await touchHold(page, body)
    await expect(menu).toBeVisible()
    await expect(menu.getByTestId('chat-action-copy')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('touch-menu.png') })

    // A tap begun on the mask (beside the popup) closes it.
    await page.touchscreen.tap(6, 200)
    await expect(menu).toHaveCount(0)

    // Open again; the menu answers the next tap: "取消" closes it.
    await touchHold(page, body)
    await expect(menu).toBeVisible()
    await menu.getByTestId('chat-action-cancel').tap()
    await expect(menu).toHaveCount(0)
  })
}
