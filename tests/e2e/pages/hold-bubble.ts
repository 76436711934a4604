import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Holds the mouse on a message bubble for 700 ms and lets go, pressing where
 * the bubble rests once the list has settled (a panel may just have closed),
 * then expects the page's action menu.
 */
export async function holdBubble(chat: { page: Page; root: Locator }, body: Locator): Promise<void> {
  await body.scrollIntoViewIfNeeded()
  let box: { x: number; y: number; width: number; height: number } | null = null
  await expect
    .poll(async () => {
      const before = box
      box = await body.boundingBox()
      return before !== null && box !== null && before.y === box.y
    })
    .toBe(true)
  box = box!
  await chat.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await chat.page.mouse.down()
  await chat.page.waitForTimeout(700)
  await chat.page.mouse.up()
  await expect(chat.root.getByTestId('chat-action-menu')).toBeVisible()
}
