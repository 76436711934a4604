/*
 * Checks the group settings pages: the join setting, the join requests, the announcement and the
 * QR card. The first test walks an owner through them in an order that matters, since approval has
 * to be on before a join request can wait for an answer. The second test breaks single answers in
 * the browser to see the failed states, the retries and the layout on a short screen. Both create
 * their own group through the service first, then open the hub and move on from there, and the
 * first compares what the pages show with what the server holds.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession, simAs } from './support/sim'
import { GroupSettingsPage } from './pages/group-settings-pages'
import { expectTidy, expectTidyAtBothHeights } from './pages/screen-check'

const A = 10001
const C = { id: 10003, name: '王思远' }

/**
 * The callback names one picture per height, so the shots of one screen do not overwrite each
 * other.
 */
const tidyAtBothHeights = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/search-report-join/${name}-${height}.png`)

/**
 * Calls the service directly as the given user, without a page, to prepare a state or read back
 * what a page has saved.
 */
const social = (user: number, method: 'GET' | 'POST', path: string, body?: unknown) => simAs(user, method, `/service2${path}`, body)

test.beforeEach(async () => {
  await resetSim()
})

test('the owner keeps approval on, agrees to C, edits the announcement and saves the QR card', async ({ page }) => {
  test.setTimeout(90_000)
  const made = await social(A, 'POST', '/social/api/groups/create', { member_ids: [10002], group_type: 'mutual_follow' })
  const groupId = Number(made.group_id)
  // A create that failed would give NaN here, and NaN > 0 is false, so the test stops before it
  // opens pages for a group that does not exist.
  expect(groupId).toBeGreaterThan(0)
  const query = `groupId=${groupId}&ownerId=${A}`
  await openApp(page, { session: await simSession(A), at: `/pages/create-group/group-manage?${query}` })

  // Join setting: the owner picks "need_approval" and saves; the page goes back.
  await navigate(page, 'navigateTo', `/pages/condition-pages/group-admit?${query}`)
  const admit = new GroupSettingsPage(page, 'pages/condition-pages/group-admit')
  await admit.expectShown()
  // Picks the other option first, so the label has to follow a change in both directions and the
  // final choice is a real tap.
  await admit.byTestId('admit-option-no_approval').click()
  await expect(admit.byTestId('admit-current')).toHaveText('当前设置为：不需要群主审核同意')
  await admit.byTestId('admit-option-need_approval').click()
  await expect(admit.byTestId('admit-current')).toHaveText('当前设置为：需要群主审核同意')
  await tidyAtBothHeights(page, 'admit')
  await admit.byTestId('admit-save').click()
  await expect(admit.toast()).toHaveText('保存成功')
  await expect(topPageOf(page)).toHaveAttribute('data-page', 'pages/create-group/group-manage')
  // Read back from the service, because the toast alone does not prove that the setting was
  // stored.
  expect(await social(A, 'GET', `/social/group/join_settings/${groupId}`)).toEqual({ setting: 'need_approval' })

  // C asks to join; the owner agrees on the requests page; C is a member.
  expect(((await social(C.id, 'POST', `/social/api/groups/${groupId}/join`, {})).data as { status: string }).status).toBe('pending')
  // C's request is already pending when the page opens, so the first load has to list it.
  await navigate(page, 'navigateTo', `/pages/condition-pages/join-request?${query}`)
  const requests = new GroupSettingsPage(page, 'pages/condition-pages/join-request')
  await requests.expectShown()
  await expect(requests.byTestId('join-request-name')).toHaveText(C.name)
  await expect(requests.byTestId('join-request-count')).toHaveText('1个申请')
  await tidyAtBothHeights(page, 'requests')
  await requests.byTestId('join-request-agree').click()
  await requests.confirmModal('提示')
  await expect(requests.toast()).toHaveText('同意成功')
  await expect(requests.byTestId('join-request-empty')).toContainText('暂无入群申请')
  const group = await simControl<{ members: number[]; joinRequests: number[] }>(`group?group=${groupId}`)
  // Agreeing must do two things on the server: add C to the members and clear the request.
  expect(group.members).toContain(C.id)
  expect(group.joinRequests).toEqual([])

  // Announcement: the owner writes one in the large editor.
  await navigate(page, 'navigateTo', `/pages/condition-pages/group-announcement?${query}`)
  const notice = new GroupSettingsPage(page, 'pages/condition-pages/group-announcement')
  await notice.expectShown()
  await expect(notice.byTestId('announcement-text')).toHaveText('暂无群公告')
  await expect(notice.byTestId('announcement-owner')).toHaveText('林晓雨')
  await notice.byTestId('announcement-edit').click()
  const field = page.getByTestId('announcement-editor-field')
  await expect(field).toHaveAttribute('placeholder', '请输入群公告')
  const box = await field.boundingBox()
  expect(box!.height).toBeGreaterThanOrEqual(299)
  await tidyAtBothHeights(page, 'announcement-editor')
  await field.fill('周六早上七点集合\n带好三脚架')
  await page.getByTestId('announcement-editor-confirm').click()
  await expect(notice.toast()).toHaveText('更新成功')
  // toHaveText folds white space, so this does not prove the line break; the exact comparison with
  // the stored description below does.
  await expect(notice.byTestId('announcement-text')).toHaveText('周六早上七点集合\n带好三脚架')
  // Accepts one or two digits for the hour, so both "今天 9:05" and "今天 21:30" match.
  await expect(notice.byTestId('announcement-time')).toHaveText(/^今天 \d{1,2}:\d{2}$/)
  expect((await simControl<{ group: { description: string } }>(`group?group=${groupId}`)).group.description).toBe('周六早上七点集合\n带好三脚架')

  // QR card: drawn on the canvas and saved (a download in the browser).
  await navigate(page, 'navigateTo', `/pages/condition-pages/group-qrcode?groupId=${groupId}&groupName=${encodeURIComponent('摄影小组')}`)
  const qr = new GroupSettingsPage(page, 'pages/condition-pages/group-qrcode')
  await qr.expectShown()
  // A visible canvas may still be blank, so the pixel at (2, 2) is polled next as "r,g,b,a"; an
  // untouched canvas reads "0,0,0,0".
  await expect(qr.byTestId('group-qr-canvas')).toBeVisible()
  // The card counts as drawn once the brand line's green ground is on the canvas.
  await expect
    .poll(() => qr.byTestId('group-qr-canvas').evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(2, 2, 1, 1).data].join(',')))
    .toBe('76,217,100,255')
  await tidyAtBothHeights(page, 'qrcode')
  // Listening starts before the tap, otherwise a quick download could be missed.
  const download = page.waitForEvent('download')
  await qr.byTestId('group-qr-save').click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  await expect(qr.toast()).toHaveText('保存成功')
})

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has loaded.
 */
const topPageOf = (page: Page) => page.locator('section.zv-page:visible')

test('failed loads read as failed with a retry, short pages do not scroll, and broken avatars fall back (375×667)', async ({ page }) => {
  test.setTimeout(60_000)
  const made = await social(A, 'POST', '/social/api/groups/create', { member_ids: [10002], group_type: 'mutual_follow' })
  const groupId = Number(made.group_id)
  // Approval is switched on before C asks, so the request stays waiting and the page has one to
  // show.
  await social(A, 'POST', '/social/update/group/join_settings', { groupId: String(groupId), setting: 'need_approval' })
  await social(C.id, 'POST', `/social/api/groups/${groupId}/join`, {})
  const query = `groupId=${groupId}&ownerId=${A}`
  // Set before the app opens, so the pages are laid out for the short screen from the start.
  await page.setViewportSize({ width: 375, height: 667 })
  // Answers in the browser with a 500, so the request never reaches the simulator and its data
  // stays intact for the retry. The failure lasts until the same pattern is unrouted.
  const fail = (path: RegExp) => page.route(path, (route) => route.fulfill({ status: 500, json: { code: 500, message: '服务器错误' } }))
  await openApp(page, { session: await simSession(A), at: `/pages/create-group/group-manage?${query}` })

  // The requests page: a failed first page is not "暂无入群申请"; "重试" brings C's request.
  await fail(/\/social\/api\/group\/join_requests/)
  await navigate(page, 'navigateTo', `/pages/condition-pages/join-request?${query}`)
  const requests = new GroupSettingsPage(page, 'pages/condition-pages/join-request')
  await requests.expectShown()
  await expect(requests.byTestId('join-request-failed')).toContainText('获取申请失败')
  // The failed state must replace the empty one, or the owner would read an error as "no
  // requests".
  await expect(requests.byTestId('join-request-empty')).toHaveCount(0)
  await expectTidy(page)
  expect(await frameSlack(page)).toBeLessThanOrEqual(0)
  // Lifted before the retry tap, which would otherwise meet the same 500 again.
  await page.unroute(/\/social\/api\/group\/join_requests/)
  // An avatar that cannot load shows the default one.
  await page.route(/\/social\/api\/group\/join_requests/, async (route) => {
    // Fetches the real answer and changes only the avatar addresses, so the name and the rest of
    // the request stay as the server sent them.
    const answer = await route.fetch()
    const body = (await answer.json()) as { requests?: Record<string, unknown>[] }
    for (const r of body.requests ?? []) r.avatar = `${E2E.cdn}/missing/avatar.png`
    await route.fulfill({ response: answer, json: body })
  })
  await requests.byTestId('join-request-retry').click()
  await expect(requests.byTestId('join-request-name')).toHaveText(C.name)
  // The broken address must have been swapped for the default picture in the element itself.
  await expect(requests.root.locator('img.request__avatar')).toHaveAttribute('src', /default-avatar/)
  await expectTidy(page)

  // The QR card: a failed fetch says so instead of "生成二维码中..."; "重试" draws the card.
  await fail(/\/social\/api\/groups\/\d+\/qrcode/)
  await navigate(page, 'navigateTo', `/pages/condition-pages/group-qrcode?groupId=${groupId}&groupName=${encodeURIComponent('摄影小组')}`)
  const qr = new GroupSettingsPage(page, 'pages/condition-pages/group-qrcode')
  await qr.expectShown()
  await expect(qr.byTestId('group-qr-failed')).toHaveText('获取群二维码失败')
  // The progress text must be gone, or a failed fetch would look like one still running.
  await expect(qr.byTestId('group-qr-placeholder')).not.toContainText('生成二维码中')
  await expectTidy(page)
  expect(await frameSlack(page)).toBeLessThanOrEqual(0)
  await page.unroute(/\/social\/api\/groups\/\d+\/qrcode/)
  await qr.byTestId('group-qr-retry').click()
  await expect(qr.byTestId('group-qr-canvas')).toBeVisible()

  // The other short pages fit the screen too; a long owner name ends in "…" beside a one-line "群主".
  const longName = '摄影小组的群主名字特别特别特别特别特别特别长'
  // The "$" keeps the route to the group's own address: /social/api/groups/7 matches,
  // /social/api/groups/7/qrcode does not. It is set before the loop because the pages load their
  // data on opening.
  await page.route(new RegExp(`/social/api/groups/${groupId}$`), async (route) => {
    const answer = await route.fetch()
    await route.fulfill({ response: answer, json: { ...((await answer.json()) as object), owner_name: longName } })
  })
  for (const path of ['group-admit', 'group-announcement'] as const) {
    await navigate(page, 'navigateTo', `/pages/condition-pages/${path}?${query}`)
    await new GroupSettingsPage(page, `pages/condition-pages/${path}`).expectShown()
    await expectTidy(page)
    expect(await frameSlack(page)).toBeLessThanOrEqual(0)
  }
  // Relies on the loop ending with the announcement page, which is the one on top now and shows
  // the owner.
  const owner = topPageOf(page).getByTestId('announcement-owner')
  await expect(owner).toHaveText(longName)
  // A scrollWidth above the clientWidth means that the name really overflows, so the ellipsis is
  // in use and not just declared.
  expect(await owner.evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }))).toEqual({ cut: true, ellipsis: 'ellipsis' })
  // Below 24 px high the role label stands on one line; a long name that squeezed it into wrapping
  // would make it taller.
  expect((await topPageOf(page).locator('.notice__role').boundingBox())!.height).toBeLessThan(24)
})

/**
 * How far the top page can scroll, in px: 700 px of content in a 667 px frame gives 33. Content
 * that fits gives 0, because scrollHeight is never less than clientHeight.
 */
const frameSlack = (page: Page) => topPageOf(page).evaluate((frame) => frame.scrollHeight - frame.clientHeight)
