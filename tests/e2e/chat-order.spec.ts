import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { PHONE } from './support/phone'
import { disconnectSockets, injectSocketFault, resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { GroupChatPage } from './pages/group-chat-page'
import { shownIds } from './pages/chat-timeline'

/**
 * Two phones write into one chat, fast and under socket faults (answers
 * delayed and lost, connections cut), and then both show every message once
 * and in the order the server stored them: the server writes whole
 * seconds, so many messages share one, and the order of arrival on a phone
 * differs from the server's.
 */

/** 林晓雨 (10001) and 陈子墨 (10002): a private conversation, and both are in the group 30001. */
const A = { id: 10001, name: '林晓雨' }
const B = { id: 10002, name: '陈子墨' }
const GROUP = 30001

const phones: BrowserContext[] = []

/** A phone tall enough for the list to draw every message of the journey at once. */
async function tallPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, viewport: { width: 375, height: 3200 } })
  phones.push(context)
  return context.newPage()
}

interface Phone {
  send(text: string): Promise<void>
  expectConnected(timeout?: number): Promise<void>
  /** Waits for the text's send to fail, then taps its resend control. */
  resendAfterFailure(text: string): Promise<void>
  ids(): Promise<string[]>
}

type Stored = { messages: { id: number; content: string }[] }

/** The journey for either chat: `phones` writes; `stored` reads what the server holds, oldest first. */
async function writeUnderFaults(a: Phone, b: Phone, sendEvent: string, stored: () => Promise<Stored>) {
  const before = new Set((await stored()).messages.map((m) => String(m.id)))

  // Both write at once, within the same seconds.
  for (const n of [1, 2, 3]) {
    await a.send(`A${n}`)
    await b.send(`B${n}`)
  }

  // B's socket is cut; A writes meanwhile; B writes once it is back (B fetches the newest page again).
  await disconnectSockets(B.id, 'chat')
  await a.send('B不在时1')
  await a.send('B不在时2')
  await b.expectConnected(10_000)
  await b.send('B回来了')

  // A's own socket is cut; both write once it is back.
  await disconnectSockets(A.id, 'chat')
  await a.expectConnected(10_000)
  await a.send('A回来了')
  await b.send('B接着')

  // No reconnection follows from here on, so no page fetched again puts things right afterwards.
  // A's answers (its echo) come 2.5 s late, while B's messages of the same second reach A at once.
  await injectSocketFault({ kind: 'delay-ack', event: sendEvent, user: A.id, ms: 2500, times: 2 })
  await a.send('A迟到1')
  await b.send('B抢先1')
  await a.send('A迟到2')
  await b.send('B抢先2')

  // A's answer is lost: A's send times out while B writes, and is resent.
  await injectSocketFault({ kind: 'drop-ack', event: sendEvent, user: A.id, times: 1 })
  await a.send('A丢了回声')
  await b.send('B在回声丢时')
  await a.resendAfterFailure('A丢了回声')
  await b.send('B最后')

  const expected = async () => (await stored()).messages.map((m) => String(m.id)).filter((id) => !before.has(id))
  await expect.poll(async () => (await expected()).length).toBe(18)
  const order = await expected()
  for (const phone of [a, b]) {
    // Every message once, nothing pending, in the server's order.
    await expect.poll(async () => (await phone.ids()).filter((id) => !before.has(id)), { timeout: 10_000 }).toEqual(order)
  }
}

test.beforeEach(async () => {
  await resetSim()
})
test.afterEach(async () => {
  for (const context of phones.splice(0)) await context.close()
})

test('private chat: both phones show the server\'s order after delayed and lost answers, resends and reconnections', async ({ browser }) => {
  test.setTimeout(120_000)
  const { conversation_id: conversation } = await simControl<{ conversation_id: string }>(`chat/conversation?a=${A.id}&b=${B.id}`)
  const open = async (user: number, other: string) => {
    const page = await tallPhone(browser)
    await openApp(page, { session: await simSession(user), at: `/pages/chat/chat?id=${conversation}&name=${encodeURIComponent(other)}` })
    const chat = new ChatPage(page)
    await chat.expectShown()
    await chat.expectConnected()
    return chat
  }
  const phone = (chat: ChatPage): Phone => ({
    send: (text) => chat.send(text),
    expectConnected: async (timeout) => {
      await expect(chat.reconnecting()).toHaveCount(0, { timeout })
      await expect(chat.input()).toBeEnabled()
    },
    resendAfterFailure: async (text) => {
      await expect(chat.bubble(text).getByTestId('chat-message-failed')).toHaveText('发送失败', { timeout: 15_000 })
      await chat.resend(text)
    },
    ids: () => shownIds(chat.root),
  })
  const a = await open(A.id, B.name)
  const b = await open(B.id, A.name)
  await writeUnderFaults(phone(a), phone(b), 'send_message', () => simControl<Stored>(`chat/messages?conversation=${conversation}`))
})

test('group chat: both phones show the server\'s order after delayed and lost answers, resends and reconnections', async ({ browser }) => {
  test.setTimeout(120_000)
  const open = async (user: number) => {
    const page = await tallPhone(browser)
    await openApp(page, { session: await simSession(user), at: `/pages/create-group/group-chat?groupId=${GROUP}&ownerId=${A.id}` })
    const chat = new GroupChatPage(page)
    await chat.expectShown()
    await chat.expectConnected()
    return chat
  }
  const phone = (chat: GroupChatPage): Phone => ({
    send: (text) => chat.send(text),
    expectConnected: (timeout) => chat.expectConnected(timeout),
    resendAfterFailure: async (text) => {
      await expect(chat.resendOf(text)).toHaveText('失败，点击重发', { timeout: 15_000 })
      await chat.resendOf(text).click()
    },
    ids: () => shownIds(chat.root),
  })
  const a = await open(A.id)
  const b = await open(B.id)
  await writeUnderFaults(phone(a), phone(b), 'send_group_message', () => simControl<Stored>(`group/messages?group=${GROUP}`))
})
