import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Holds the mouse on a message bubble for 700 ms and lets go, pressing where
 * the bubble rests once the list has settled (a panel may just have closed),
 * then expects the page's action menu.
 */
export async function holdBubble(chat: { page: Page; root: Locator }, body: Locator): Promise<void> {
  const at = await settledCentre(body)
  await chat.page.mouse.move(at.x, at.y)
  await chat.page.mouse.down()
  await chat.page.waitForTimeout(700)
  await chat.page.mouse.up()
  await expect(chat.root.getByTestId('chat-action-menu')).toBeVisible()
}

/** Where the bubble rests once the list has settled. */
async function settledCentre(body: Locator): Promise<{ x: number; y: number }> {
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
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Holds a finger on a message bubble for `ms` and lifts it: real touch input
 * through the browser (touchstart, then touchend with the tap the browser
 * makes of it), as a phone delivers it, not a mouse.
 */
export async function touchHold(page: Page, body: Locator, ms = 700): Promise<void> {
  const at = await settledCentre(body)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] })
    await page.waitForTimeout(ms)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
  // Whatever the lifted finger causes (its tap, its click) has been handled by the next frames.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}
