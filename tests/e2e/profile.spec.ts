/*
 * Follows one signed-in user through the me tab, the follow lists and another user's profile, and
 * compares what is shown with the server's own figures. serverCounts reads the follow and like
 * counts over the API, while simControl sets a privacy choice and reads the recorded visits. The
 * other tests cover paging after a work is removed, and swiping between follow lists, including
 * lists their owner has hidden. Each test starts from a reset simulator, so fixed figures such as
 * 12 tiles or 0 followers hold.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigate, openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession, type SimSession } from './support/sim'
import { TabBar } from './pages/tabbar'
import { MineTab } from './pages/profile-mine'
import { OtherProfile } from './pages/profile-other'
import { FollowListPage } from './pages/profile-follow-list'

type Counts = { following: number; followers: number; mutual_follows: number; total_likes: number }
/**
 * Visits carry numeric ids, while the control request names the user in the ZVN form: ZVN10005 is
 * 10005 here.
 */
type Visit = { visitorId: number; targetId: number }

/** The counts the SocialServer holds right now, as the signed-in user sees them. */
async function serverCounts(session: SimSession, userId?: string): Promise<{ current_user: Counts; target_user?: Counts }> {
  // Without userId the query is left out and only current_user can be counted on; target_user is
  // for calls that name someone. Callers use both forms of id, 'ZVN10001' and '10005'.
  const query = userId ? `?user_id=${userId}` : ''
  const res = await fetch(`${E2E.api}/service2/social/api/user/stats${query}`, { headers: { Authorization: `Bearer ${session.accessToken}` } })
  return (await res.json()).data
}

const toast = (page: Page) => page.getByTestId('toast-title')

test.beforeEach(async () => {
  await resetSim()
})

test('A sees the own profile, opens a follower, is recorded as visitor, follows, meets B\'s privacy and opens a private chat', async ({ page }) => {
  // B (周明轩, who follows A) keeps the likes list to himself.
  await simControl('privacy', { user: 'ZVN10005', settings: { likePermission: '仅自己' } })
  const session = await simSession('ZVN10001')
  await openApp(page, { session })
  const tabs = new TabBar(page)
  await tabs.tap(4)

  const mine = new MineTab(page)
  await mine.expectShown()
  await expect(mine.name()).toHaveText('林晓雨')
  await expect(mine.number()).toHaveText('Zorvane：ZVN10001')
  // Compared with the server's figures at this moment, not with numbers written into the test.
  await mine.expectCounts((await serverCounts(session, 'ZVN10001')).current_user)
  // A's own works: a full first page, with remove buttons and the add card.
  await expect(mine.tiles()).toHaveCount(12)
  await expect(topPage(page).getByTestId('video-remove')).toHaveCount(12)
  await expect(topPage(page).getByTestId('video-add')).toBeVisible()

  await mine.openCount('粉丝')
  const list = new FollowListPage(page)
  await list.expectTab('粉丝')
  const b = list.row('周明轩')
  await expect(b.getByTestId('follow-row-button')).toHaveText('回关')
  // The row is tapped, not its 回关 button, so the profile opens with nobody followed yet; the
  // checks below expect 关注 and 0 followers.
  await b.click()

  const profile = new OtherProfile(page)
  await profile.expectShown('周明轩')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/users-focus/otherProfile')
  await new TabBar(page).expectLit(4)
  await expect(profile.number()).toHaveText('Zorvane：ZVN10005')
  await expect(profile.followButton()).toHaveText('关注')
  await expect(profile.count('粉丝')).toHaveText('0')

  // Opening the profile is enough to be recorded, in both lists; nothing has been tapped on it
  // yet.
  const recorded = await simControl<{ visits: Visit[]; views: Visit[] }>('visits?user=ZVN10005')
  expect(recorded.visits[0]).toMatchObject({ visitorId: 10001, targetId: 10005 })
  expect(recorded.views[0]).toMatchObject({ visitorId: 10001, targetId: 10005 })

  await profile.followButton().click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(profile.followButton()).toHaveText('已关注')
  await expect(profile.count('粉丝')).toHaveText(String((await serverCounts(session, '10005')).target_user!.followers))
  // The fixed 1 is needed beside the comparison above: screen and server could also agree on an
  // unchanged 0.
  await expect(profile.count('粉丝')).toHaveText('1')

  await profile.tab('likes').click()
  await expect(toast(page)).toHaveText('该用户设置了喜欢列表不可见')
  await expect(profile.tab('works')).toHaveAttribute('aria-selected', 'true')

  await profile.messageButton().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/chat/chat')
  // The chat found or made the conversation with B and shows B's name.
  await expect(topPage(page).getByTestId('chat-title')).toHaveText('周明轩')

  // Back on the profile: its data reloads, but the visit is recorded once per opening.
  await topPage(page).getByTestId('chat-back').click()
  await profile.expectShown('周明轩')
  await expect(profile.followButton()).toHaveText('已关注')
  const again = await simControl<{ visits: Visit[]; views: Visit[] }>('visits?user=ZVN10005')
  // Filtered by visitor, so visits by other users do not disturb the count.
  expect(again.visits.filter((v) => v.visitorId === 10001)).toHaveLength(1)
  expect(again.views.filter((v) => v.visitorId === 10001)).toHaveLength(1)
})

test('removing a work refills the grid from where it stands: paging to the end misses no work', async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session })
  await new TabBar(page).tap(4)
  const mine = new MineTab(page)
  await expect(mine.tiles()).toHaveCount(12)
  const before = await mine.tileIds()

  // Removes the third tile, in the middle of the loaded page, so the works after it move up by
  // one.
  await mine.removeWork(before[2]!)
  await expect(toast(page)).toHaveText('作品已删除')
  // Eleven tiles are left and one is fetched to fill the page. Asking for page 2 by number alone
  // would now start at the former 14th work and skip the 13th, which has moved up to place 12.
  await expect(mine.tiles()).toHaveCount(12)

  await mine.scrollToEnd()
  await expect(topPage(page).getByTestId('profile-tabs').getByTestId('list-end')).toHaveText('没有更多了')
  // A has 15 works; one is gone, so 14 are listed, each once.
  const after = await mine.tileIds()
  expect(after).toHaveLength(14)
  // A set drops repeats, so 14 here means that the refill and the next page did not bring the same
  // work twice.
  expect(new Set(after).size).toBe(14)
  expect(after).not.toContain(before[2])
  // The 11 works that stayed keep their order at the front; whatever was loaded later comes after
  // them.
  expect(after.slice(0, 11)).toEqual(before.filter((id) => id !== before[2]))
})

test("follow lists: swiping moves between tabs; another user's hidden lists stay closed", async ({ page }) => {
  const session = await simSession('ZVN10001')
  await openApp(page, { session })
  // tab counts from 0: 0 opens 关注 and 1 opens 粉丝. Swiping left moves to the next one, swiping
  // right to the one before.
  await navigate(page, 'navigateTo', '/pages/users-focus/followList?tab=0&targetUserId=ZVN10001')
  const list = new FollowListPage(page)
  await list.expectTab('关注')
  await expect(list.row('陈子墨').getByTestId('follow-row-button')).toHaveText('互相关注')

  await list.swipe('left')
  await list.expectTab('粉丝')
  await expect(list.row('周明轩')).toBeVisible()
  await list.swipe('left')
  await list.expectTab('互关')
  await list.swipe('right')
  await list.expectTab('粉丝')

  // 王思远 keeps his follow lists to himself.
  await navigate(page, 'redirectTo', '/pages/users-focus/followList?tab=1&targetUserId=10003')
  await list.expectTab('粉丝')
  // The tab itself still opens and is marked as selected; only its list is replaced by the
  // refusal.
  await expect(list.emptyText()).toHaveText('没有查看权限')
  // A second tab is tried as well, to show that the refusal is not limited to the one the page
  // opened on.
  await topPage(page).getByTestId('follow-tab-2').click()
  await expect(list.emptyText()).toHaveText('没有查看权限')
})
