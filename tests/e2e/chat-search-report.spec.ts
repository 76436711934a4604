/*
 * Drives a simulated app in the browser through searching a chat and reporting a user. Each test
 * starts from a reset simulator and opens the app with a session for user 10001. The first follows
 * a search hit into the chat, and the second files a report through the form, then reads it back
 * from the simulator to check what was stored. The last replaces avatar addresses in the search
 * answer and measures the layout on a 375×667 screen with a bottom inset.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { expectTidy, expectTidyAtBothHeights } from './pages/screen-check'

const A = 10001
const B = 10002
const AB = 'c-10001-10002'
/** The seeded message of B that the search finds. */
const SUNSET = { id: 80001, text: '周末一起去拍日落吗？' }

const tidyAtBothHeights = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/search-report-join/${name}-${height}.png`)

/**
 * Fetches a cover from the simulated CDN into the in-memory form that `setFiles` takes. The status
 * check stops a missing cover here, before an error body could be uploaded as a picture.
 */
async function photo(name: string) {
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  expect(res.status).toBe(200)
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

interface StoredReport {
  kind: string
  reporterId: number
  targetId: number
  conversationId: string
  reason: string
  description: string
  evidence: { key: string; acl: string }[]
}

test.beforeEach(async () => {
  await resetSim()
})

test('A finds a message of the chat with B and opens the chat at it', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, { session: await simSession(A), at: `/pages/chat/chat-search?conversationId=${AB}&message_type=user` })
  const search = topPage(page)
  await expect(search).toHaveAttribute('data-page', 'pages/chat/chat-search')
  await search.getByTestId('search-input').fill('日落')
  await expect(search.getByTestId('chat-search-count')).toHaveText('共找到 1 条相关消息')
  await expect(search.getByTestId('chat-search-hit-text')).toHaveText(SUNSET.text)
  await expect(search.locator('mark')).toHaveText('日落')
  // The label depends on how old the message is on the day of the run, so a clock time, yesterday,
  // a weekday or a date such as 3/14 all pass.
  await expect(search.getByTestId('chat-search-hit-time')).toHaveText(/^(\d{2}:\d{2}|昨天|周[日一二三四五六]|\d{1,2}\/\d{1,2})$/)
  await tidyAtBothHeights(page, 'search')

  // The wait starts before the tap, because the chat may request its history while it is still
  // opening. Both parts of the URL must match, so an ordinary history request without the target
  // message does not count.
  const history = page.waitForRequest((r) => r.url().includes(`/conversations/${AB}/messages`) && r.url().includes(`target_message_id=${SUNSET.id}`))
  await search.getByTestId('chat-search-hit').click()
  const chat = new ChatPage(page)
  await chat.expectShown()
  await history
  expect(page.url()).toContain(`messageId=${SUNSET.id}`)
  // Being in the list is not enough: the bubble must have been scrolled into view.
  await expect(chat.bubble(SUNSET.text)).toBeInViewport()
})

test('A reports B with two evidence pictures, stored as private objects', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, { session: await simSession(A), at: `/pages/chat/chat?id=${AB}` })
  await new ChatPage(page).expectShown()
  // The report page is pushed over the open chat, which is what the test expects to see again
  // after submitting.
  await navigate(page, 'navigateTo', `/pages/chat/chat-report?reported_user_id=${B}&conversationId=${AB}&report_type=user`)
  const report = topPage(page)
  await expect(report).toHaveAttribute('data-page', 'pages/chat/chat-report')

  // The order of the checks: the reason first.
  await report.getByTestId('report-submit').click()
  await expect(page.getByTestId('toast-title')).toHaveText('请选择举报原因')
  await report.getByTestId('report-reason').filter({ hasText: '骚扰欺诈' }).click()

  await report.getByTestId('report-evidence-add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
  await expect(page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
  await page.getByTestId('modal-confirm').click()
  await (await chooser).setFiles([await photo('moment-garden-1'), await photo('moment-garden-2')])
  await expect(page.getByTestId('toast-title')).toHaveText('成功上传2张图片')
  await expect(report.getByTestId('report-evidence')).toHaveCount(2)

  await report.getByTestId('report-description').fill('反复发送骚扰信息')
  await expect(report.getByTestId('report-counter')).toHaveText('8/100')
  await tidyAtBothHeights(page, 'report')
  await report.getByTestId('report-submit').click()
  await expect(page.getByTestId('modal-title')).toHaveText('确认举报')
  await page.getByTestId('modal-confirm').click()
  await expect(page.getByTestId('toast-title')).toHaveText('举报已提交，我们会尽快处理')
  await new ChatPage(page).expectShown()

  const { reports } = await simControl<{ reports: StoredReport[] }>('reports')
  expect(reports).toHaveLength(1)
  expect(reports[0]).toMatchObject({ kind: 'user', reporterId: A, targetId: B, conversationId: AB, reason: '骚扰欺诈', description: '反复发送骚扰信息' })
  expect(reports[0]!.evidence.map((e) => e.acl)).toEqual(['private', 'private'])
})

test('search hits whose avatars cannot load show the default one; the search and report pages fit 375×667', async ({ page }) => {
  // Installed before the app opens so that the first search is already covered. The real answer is
  // fetched and only `sender_avatar` changes; an answer without messages passes through with its
  // body unaltered.
  await page.route(/\/messages\/search/, async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { data?: { messages?: Record<string, unknown>[] } }
    for (const m of body.data?.messages ?? []) m.sender_avatar = `${E2E.cdn}/missing/avatar.png`
    await route.fulfill({ response: answer, json: body })
  })
  await page.setViewportSize({ width: 375, height: 667 })
  // A phone with a home indicator: env(safe-area-inset-bottom) is 34 px.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: HOME_INDICATOR, left: 0, right: 0 } })
  await openApp(page, { session: await simSession(A), at: `/pages/chat/chat-search?conversationId=${AB}&message_type=user` })
  const search = topPage(page)
  await search.getByTestId('search-input').fill('日落')
  await expect(search.getByTestId('chat-search-hit-text')).toHaveText(SUNSET.text)
  await expect(search.locator('img.hit__avatar')).toHaveAttribute('src', /default-avatar/)
  await expectTidy(page)
  expect(await frameSlack(page)).toBeLessThanOrEqual(0)

  // A user report and a group report, which carry different query parameters. `topPage` is looked
  // up again in each round because the second form opens over the first.
  for (const query of [`reported_user_id=${B}&conversationId=${AB}&report_type=user`, `groupId=30001&groupName=${encodeURIComponent('摄影小组')}&report_type=group`]) {
    await navigate(page, 'navigateTo', `/pages/chat/chat-report?${query}`)
    const report = topPage(page)
    await expect(report).toHaveAttribute('data-page', 'pages/chat/chat-report')
    await expectTidy(page)
    // At the end of the form the submit button is whole on the screen, above the home indicator.
    await report.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
    await expect(report.getByTestId('report-submit')).toBeInViewport({ ratio: 1 })
    const submit = (await report.getByTestId('report-submit').boundingBox())!
    // Being in the viewport would still allow a button under the home indicator, so its lower edge
    // must also be at or above 667 - 34 = 633.
    expect(submit.y + submit.height).toBeLessThanOrEqual(667 - HOME_INDICATOR)
    await expectTidy(page)
  }
})

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const HOME_INDICATOR = 34
/**
 * Height in pixels that the page's frame would have to scroll: 700 px of content in a 667 px frame
 * gives 33, and content that fits gives 0.
 */
const frameSlack = (page: Page) => topPage(page).evaluate((frame) => frame.scrollHeight - frame.clientHeight)
