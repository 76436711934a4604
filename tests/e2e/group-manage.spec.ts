/*
 * Runs the group management journeys in a browser against a simulated server, which is put back to
 * its start state before each test. A journey opens the app with a stored session, either at the
 * page under test or at an earlier page from which it taps its way to the hub. The screens it
 * passes go through one shared layout check that also takes the pictures. Later steps build on
 * earlier ones within a test: the group made at the start gets its admin, then its new owner.
 * Where rights change hands, the result is read from further phones and from the server's own
 * record as well as from the page that made the change.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { resetSim, simControl, simSession } from './support/sim'
import { GroupChatPage } from './pages/group-chat-page'
import { FaceToFacePage, GroupManagePage, GroupStartPage, MemberPage } from './pages/group-manage-pages'
import { anotherPhone } from './support/phone'

const A = { id: 10001, name: '林晓雨' }
const B = { id: 10002, name: '陈子墨' }
const C = { id: 10003, name: '王思远' }
/** The seeded crowd group: 2 000 members, owned by 10121. */
const CROWD = { id: 30100, owner: 10121 }

const HEIGHTS = [812, 667] as const

/** Screenshots at both heights, and the checks every page of these journeys must pass. */
async function look(page: Page, name: string) {
  for (const height of HEIGHTS) {
    await page.setViewportSize({ width: 375, height })
    await page.screenshot({ path: `test-results/group-manage/${name}-${height}.png` })
  }
  // Goes back to 812 before measuring, so the checks below and the next steps of the journey run
  // at the same height whatever the phone started with.
  await page.setViewportSize({ width: 375, height: 812 })
  const faults = await page.evaluate(() => {
    // An element under display: none has no offsetParent, so this picks the first page section
    // that is really laid out and passes over hidden ones.
    const top = [...document.querySelectorAll<HTMLElement>('section.zv-page')].find((s) => s.offsetParent !== null)
    if (!top) return ['no page']
    // Faults are collected instead of thrown, so one run reports everything wrong on a screen.
    const out: string[] = []
    for (const el of top.querySelectorAll<HTMLElement>('button, [role="button"], [role="checkbox"], input')) {
      const r = el.getBoundingClientRect()
      // A control without a box is not drawn, so it has no position or size to judge.
      if (r.width === 0 && r.height === 0) continue
      // The 1 px margin absorbs fractional layout: a right edge at 375.5 passes on a 375 px
      // screen, 377 does not.
      if (r.left < -1 || r.right > window.innerWidth + 1) out.push(`off-screen: ${el.dataset.testid ?? el.textContent}`)
      // The longer side needs 40 px and the shorter 24: 60x30 passes, 36x36 fails on the longer
      // side and 120x20 on the shorter.
      if (Math.max(r.height, r.width) < 40 || Math.min(r.height, r.width) < 24) out.push(`small tap target: ${el.dataset.testid ?? el.textContent?.trim()} ${r.width}x${r.height}`)
    }
    // A picture that is complete but has no natural width failed to load; one still loading is not
    // complete and is left out.
    for (const img of top.querySelectorAll('img')) if (img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0) out.push(`broken picture: ${img.src}`)
    // innerText holds rendered text only, so this finds missing values that reached the screen,
    // such as "undefined人".
    if (/undefined|null|NaN|\[object/.test(top.innerText)) out.push('debug text')
    return out
  })
  expect(faults, name).toEqual([])
}

/**
 * With ownerId left at its empty default the address does not say who the owner is, so the entries
 * shown must come from what the server answers for this user.
 */
async function hubOf(page: Page, user: number, groupId: number | string, ownerId = ''): Promise<GroupManagePage> {
  await openApp(page, { session: await simSession(user), at: `/pages/create-group/group-manage?groupId=${groupId}&ownerId=${ownerId}` })
  const hub = new GroupManagePage(page)
  await hub.expectShown()
  // Waits until the members have loaded. Without it, a later check that an entry is absent could
  // pass on a hub that is still empty.
  await expect(hub.memberCount()).not.toHaveText('0人')
  return hub
}

/**
 * The route and its query sit behind the "#", so searchParams would not see them:
 * "#/pages/create-group/group-chat?groupId=30002" gives "30002". Without a match the result is an
 * empty string, which the first journey rules out before using the id.
 */
const groupIdOf = (page: Page) => new URL(page.url()).hash.match(/groupId=(\d+)/)?.[1] ?? ''

test.beforeEach(async () => {
  await resetSim()
})

test('A makes a group of B and C, makes B admin and hands the group to C; the hubs follow the server', async ({ page, browser }) => {
  test.setTimeout(90_000)
  await openApp(page, { session: await simSession(A.id), at: '/pages/something-else/create-group' })
  const start = new GroupStartPage(page)
  await start.expectShown()
  await expect(start.createButton()).toBeDisabled()
  await start.friend(B.name).click()
  await start.friend(C.name).click()
  await look(page, 'start')
  await start.createButton().click()
  await expect(start.feedback.toast()).toHaveText('群聊创建成功')

  const chat = new GroupChatPage(page)
  await chat.expectShown()
  // The creator counts too: A plus the two chosen friends.
  await expect(chat.memberCount()).toHaveText('3人')
  const groupId = groupIdOf(page)
  expect(groupId).not.toBe('')

  // The chat opens the hub without an ownerId: the rights still come from the server.
  await chat.root.getByTestId('group-chat-more').click()
  const hub = new GroupManagePage(page)
  await hub.expectShown()
  await expect(hub.memberCount()).toHaveText('3人')
  await expect(hub.entry('manage-set-admin')).toBeVisible()
  // Checked after an owner's entry is visible, so the absence means "not offered to the owner" and
  // not "not loaded yet".
  await expect(hub.entry('manage-exit')).toHaveCount(0)
  await expect(hub.badgeOf(A.id)).toHaveText('群主')
  await look(page, 'hub-owner')

  // B becomes admin.
  await hub.entry('manage-set-admin').click()
  const members = new MemberPage(page)
  await members.expectShown()
  await expect(members.title()).toHaveText('选择要设为管理员的成员')
  await members.row(B.id).click()
  await expect(members.chosen()).toHaveText('已选择 1 人')
  await look(page, 'set-admin')
  await members.done().click()
  await expect(members.feedback.modalTitle()).toHaveText('设置管理员')
  await members.feedback.confirm()
  await expect(members.feedback.toast()).toHaveText('成功设置 1 人')
  // The member page returns to the hub by itself, and the new badge must appear there without a
  // reload.
  await hub.expectShown()
  await expect(hub.badgeOf(B.id)).toHaveText('管理员')

  // B's hub shows the management section, without the owner's entries.
  const pageB = await anotherPhone(browser)
  const hubB = await hubOf(pageB, B.id, groupId)
  await expect(hubB.adminSection()).toContainText('群管理')
  await expect(hubB.entry('manage-add')).toBeVisible()
  await expect(hubB.entry('manage-set-admin')).toHaveCount(0)
  await expect(hubB.entry('manage-exit')).toBeVisible()
  await look(pageB, 'hub-admin')

  // The ownership goes to C: A becomes admin and may now leave; C is the owner.
  await hub.entry('manage-transfer').click()
  await members.expectShown()
  await members.row(B.id).click()
  // A transfer takes one member: tapping C replaces B, so the count below stays at 1 after two
  // taps.
  await members.row(C.id).click()
  await expect(members.chosen()).toHaveText('已选择 1 人')
  await members.done().click()
  await expect(members.feedback.modalTitle()).toHaveText('转让群主')
  await members.feedback.confirm()
  await expect(members.feedback.toast()).toHaveText('群主转让成功')
  await hub.expectShown()
  // The same hub page must drop the owner's entries and gain the exit entry, since A is now an
  // admin.
  await expect(hub.entry('manage-set-admin')).toHaveCount(0)
  await expect(hub.entry('manage-add')).toBeVisible()
  await expect(hub.entry('manage-exit')).toBeVisible()
  await expect(hub.badgeOf(C.id)).toHaveText('群主')
  await expect(hub.badgeOf(A.id)).toHaveText('管理员')

  const group = await simControl<{ group: { owner_id: number } }>(`group?group=${groupId}`)
  expect(group.group.owner_id).toBe(C.id)
  const pageC = await anotherPhone(browser, 667)
  const hubC = await hubOf(pageC, C.id, groupId)
  await expect(hubC.entry('manage-set-admin')).toBeVisible()
  await expect(hubC.entry('manage-disband')).toBeVisible()
  await expect(hubC.entry('manage-exit')).toHaveCount(0)
  await look(pageC, 'hub-new-owner')
})

test('two users type the same face-to-face code and land in one group', async ({ page, browser }) => {
  // Stops before the join tap, so the caller can take its pictures and decide who joins first.
  const joinWith = async (p: Page, user: number) => {
    await openApp(p, { session: await simSession(user), at: '/pages/create-group/face-to-face' })
    const face = new FaceToFacePage(p)
    await face.expectShown()
    await face.enter('2468')
    await expect(face.root.getByTestId('face-code')).toHaveText('当前群组数字码: 2468 有效期10分钟')
    return face
  }
  const faceA = await joinWith(page, A.id)
  await look(page, 'face-to-face')
  await faceA.join().click()
  await expect(faceA.feedback.toast()).toHaveText('加入成功')
  // A is inside the group before B types the code, so B's join must find that group; the equal ids
  // at the end prove it.
  await new GroupChatPage(page).expectShown()

  const pageB = await anotherPhone(browser)
  const faceB = await joinWith(pageB, B.id)
  await faceB.join().click()
  const chatB = new GroupChatPage(pageB)
  await chatB.expectShown()
  await expect(chatB.memberCount()).toHaveText('2人')
  expect(groupIdOf(pageB)).toBe(groupIdOf(page))
})

test('a group of 2 000: the hub shows 20 loaded, the list pages on and draws only the rows near the screen', async ({ page }) => {
  const hub = await hubOf(page, CROWD.owner, CROWD.id)
  await expect(hub.memberCount()).toHaveText('20人')
  await expect(hub.root.getByTestId('manage-member')).toHaveCount(10)
  await hub.entry('manage-more').click()
  const all = new MemberPage(page, 'pages/create-group/all-group-members')
  await all.expectShown()
  await expect(all.title()).toHaveText('全部群成员 (20)')
  await look(page, 'all-members')
  // Each scroll to the end loads one more page of 20, so the title runs 40, 60, 80, 100, 120.
  // Waiting for the title before the next scroll lets the list grow first, so the next jump
  // reaches a new end.
  for (let loaded = 40; loaded <= 120; loaded += 20) {
    await all.root.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(all.title()).toHaveText(`全部群成员 (${loaded})`)
  }
  // 120 members are loaded here, yet fewer than 60 rows may exist in the document.
  expect(await all.rows().count()).toBeLessThan(60)
  await all.root.getByTestId('member-search').fill('跑友0110')
  await expect(all.rows()).toHaveCount(1)
})

test('the public-group page and the remove mode', async ({ page }) => {
  await openApp(page, { session: await simSession(A.id), at: '/pages/create-group/public-group' })
  await expect(page.locator('section.zv-page:visible')).toHaveAttribute('data-page', 'pages/create-group/public-group')
  await look(page, 'public-group')
  await page.getByTestId('public-name').fill('周末读书会')
  await page.getByTestId('public-submit').click()
  await expect(page.getByTestId('toast-title')).toHaveText('创建成功')
  const chat = new GroupChatPage(page)
  await chat.expectShown()
  await chat.root.getByTestId('group-chat-more').click()
  const hub = new GroupManagePage(page)
  await hub.expectShown()
  await hub.entry('manage-remove').click()
  const members = new MemberPage(page)
  await members.expectShown()
  // The new group holds only its creator, so the single row is A, and tapping it must be refused
  // because A is the owner.
  await expect(members.rows()).toHaveCount(1)
  await members.row(A.id).click()
  await expect(members.feedback.toast()).toHaveText('不能移除群主或管理员')
  await look(page, 'remove')
})
