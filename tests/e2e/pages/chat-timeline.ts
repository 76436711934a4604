import type { Locator } from '@playwright/test'

/**
 * The message ids a chat page shows, top to bottom, as drawn on screen
 * (each row carries its message's id as "msg-<id>"). The phone of such a
 * journey is tall enough that the windowed list draws every row.
 */
export function shownIds(root: Locator): Promise<string[]> {
  return root.getByTestId('chat-list').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[data-testid="chat-message"]')]
      .map((row) => ({ id: row.id.replace(/^msg-/, ''), top: row.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.id),
  )
}
