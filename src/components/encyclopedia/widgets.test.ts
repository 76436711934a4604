/*
 * Drives the NBA and football widgets through the mounted home page and checks which requests they
 * send and what they show. A test opens a widget with `openWidget`, waits for the nth request of a
 * route with `call`, answers it with `reply` and reads the page by test id. The builders before
 * the suites make server bodies in the shape the widgets read, so a test spells out just the
 * fields it is about. A request stays pending until the test answers it, which lets late and
 * overlapping answers be played in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeCall } from '@/test-support/fake-http'
import { HOME, mountPage } from '@/test-support/mount-page'
import { widgetApp } from './__fixtures__/widget-app'

// Vitest lifts this call above the imports, so the registry is already replaced when the page
// modules load. The factory imports its module itself because the file's own imports have not run
// by then.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
const { app, http, sent, call, reply, tap, text, texts } = widgetApp('pages/tabbar/index/')

const NBA_SCHEDULE = 'GET /index/api/nba/schedule'
const NBA_RANK = 'GET /index/api/nba/rank'
const FB_SCHEDULE = 'GET /index/api/football/schedule'
const FB_RANK = 'GET /index/api/football/rank'

/**
 * The league a football request asks for, to be compared with the `value` of an entry in LEAGUES.
 */
const typeOf = (c: FakeCall) => (c.data as Record<string, unknown>).type

/**
 * `extra` is spread last, so a named field wins over the default. Passing `undefined` counts as
 * naming it: `team2_score: undefined` removes the 99 instead of keeping it.
 */
const game = (extra: Record<string, unknown> = {}) => ({ time_start: '09:30', status: 2, status_text: '已结束', team1: '湖人', team2: '勇士', team1_score: 101, team2_score: 99, ...extra })
const schedule = (games: unknown[]) => ({ error_code: 0, reason: 'success', result: { title: 'NBA常规赛', duration: '2026-2027', matchs: [{ date: '12-30', week: '周二', list: games }] } })
const standing = (rank: unknown, team: string) => ({ rank_id: rank, team, wins: 40, losses: 20, wins_rate: '66.7%' })
const ranking = (groups: unknown[]) => ({ error_code: 0, reason: 'success', result: { duration: '2026-2027', ranking: groups } })
/**
 * The status is text here. The VS test also passes the number 1, which has to be read like "1".
 */
const match = (extra: Record<string, unknown> = {}) => ({
  time_start: '19:00',
  status: '3',
  status_text: '完场',
  team1: '曼城',
  team2: '阿森纳',
  team1_logo: 'https://cdn.test/a.png',
  team2_logo: 'https://cdn.test/b.png',
  team1_score: 2,
  team2_score: 0,
  match_stage: '第17轮',
  ...extra,
})
const matches = (list: unknown[]) => ({ error_code: 0, reason: 'success', result: { matchs: [{ date: '2026-12-27', week: '周六', list }] } })

/**
 * The page opens on the NBA widget, so just football needs a second tap. Football tests therefore
 * count requests under the football routes and not the total.
 */
async function openWidget(name: 'nba' | 'football') {
  await mountPage(HOME)
  await tap('home-main-encyclopedia')
  if (name === 'football') await tap('encyclopedia-tab-football')
  await flushPromises()
  // Gives the page's news requests an empty last page, so they do not stay pending beside the
  // widget's own.
  http.calls.filter((c) => c.route.startsWith('GET /index/api/news')).forEach((c) => c.answer(200, { code: 200, result: { list: [], has_next: false } }))
}

describe('NBA widget', () => {
  it('is created with one schedule request; scores of 0 show 0, missing ones "-"', async () => {
    await openWidget('nba')
    const first = await call(NBA_SCHEDULE)
    // The route is a prefix that covers schedule and rank, so a length of 1 also proves that the
    // hidden rank tab has fetched nothing.
    expect(sent('GET /index/api/nba')).toHaveLength(1)
    // Team 1 gets zero as a number and as text, team 2 an empty text and no value. A plain
    // truthiness check would wrongly turn the number 0 into "-".
    await reply(first, schedule([game({ team1_score: 0, team2_score: '' }), game({ team1_score: '0', team2_score: undefined })]))
    expect(texts('nba-score-1')).toEqual(['0', '0'])
    expect(texts('nba-score-2')).toEqual(['-', '-'])
    expect(text('nba-schedule-title')).toBe('NBA常规赛')
  })

  it('a refused schedule shows its reason in the host box above 暂无赛程数据; 重试 makes a new child that fetches again', async () => {
    await openWidget('nba')
    // The child reports the reason to the host and still draws its own empty text, so both are on
    // the page at once.
    await reply(await call(NBA_SCHEDULE), { error_code: 10012, reason: '赛程维护中', result: null })
    expect(app.find('widget-error').text()).toContain('赛程维护中')
    expect(app.find('nba-schedule-empty').exists()).toBe(true)
    await tap('widget-retry')
    // The second schedule request proves that a new child was made: the retry raises the key of
    // the active tab, and the fetch comes from the child's creation.
    const again = await call(NBA_SCHEDULE, 2)
    // The box stays until the new child reports.
    expect(app.find('widget-error').exists()).toBe(true)
    await reply(again, schedule([game()]))
    expect(app.find('widget-error').exists()).toBe(false)
  })

  // An empty reason counts as no reason and gets the schedule's own text. A body that is not JSON
  // is reported as a network failure although an answer did arrive.
  it.each([
    ['a refusal without reason', { error_code: 1, reason: '' }, '获取赛程数据失败'],
    ['an unreadable body', '<html>bad gateway</html>', '网络请求失败，请检查网络连接'],
  ])('%s reports %s', async (_name, body, shown) => {
    await openWidget('nba')
    await reply(await call(NBA_SCHEDULE), body)
    expect(app.find('widget-error').text()).toContain(shown)
  })

  it('tabs: 球队排名 costs one rank request, the conference tabs none; ranks up to 8 are highlighted as number or text', async () => {
    await openWidget('nba')
    await tap('widget-tab-rank')
    const rank = await call(NBA_RANK)
    // A tap on the tab that is already active must not raise its key; `switchTab` returns early,
    // otherwise a second rank request would go out.
    await tap('widget-tab-rank')
    expect(sent(NBA_RANK)).toHaveLength(1)
    // The ids lie on both sides of the limit of 8, as numbers and as text. The empty id needs its
    // own case: `Number('')` is 0, which would pass a bare "up to 8" comparison. No west group is
    // sent, so the west tab has nothing to list.
    await reply(rank, ranking([{ type: 'east', list: [standing(7, '凯尔特人'), standing('8', '热火'), standing(9, '公牛'), standing('9', '老鹰'), standing('', '无名')] }]))
    const cells = app.findAll('nba-rank-id')
    expect(cells.map((c) => [c.text(), c.classes('nba-rank__top')])).toEqual([
      ['7', true],
      ['8', true],
      ['9', false],
      ['9', false],
      ['', false],
    ])
    await tap('nba-conference-west')
    expect(app.find('nba-rank-empty').text()).toBe('暂无排名数据')
    expect(sent(NBA_RANK)).toHaveLength(1)
    // Coming back creates the schedule child anew, hence a second schedule request although the
    // first was never answered.
    await tap('widget-tab-schedule')
    await call(NBA_SCHEDULE, 2)
  })

  it('a reply that comes after the user switched tabs changes nothing', async () => {
    await openWidget('nba')
    const first = await call(NBA_SCHEDULE)
    await tap('widget-tab-rank')
    await reply(await call(NBA_RANK), ranking([{ type: 'east', list: [standing(1, '凯尔特人')] }]))
    // The child that asked for this was removed by the tab switch. Its failure must not reach the
    // host's error, which both tabs share and which now speaks for the rank tab.
    await reply(first, { error_code: 5, reason: '迟到的失败' })
    expect(app.find('widget-error').exists()).toBe(false)
    expect(texts('nba-rank-id')).toEqual(['1'])
  })

  it('刷新数据 twice: only the later answer is shown and reported', async () => {
    await openWidget('nba')
    await tap('widget-tab-rank')
    await reply(await call(NBA_RANK), ranking([{ type: 'east', list: [standing(1, '凯尔特人')] }]))
    await tap('nba-rank-refresh')
    await tap('nba-rank-refresh')
    // Both refreshes are under way at once and are answered in reverse. The failure of request 2
    // arrives after request 3 has filled the table, so it may neither open the error box nor touch
    // the rows.
    const older = await call(NBA_RANK, 2)
    const newer = await call(NBA_RANK, 3)
    await reply(newer, ranking([{ type: 'east', list: [standing(1, '雄鹿')] }]))
    await reply(older, { error_code: 3, reason: '过期的失败' })
    expect(app.find('widget-error').exists()).toBe(false)
    expect(app.find('nba-rank-row').text()).toContain('雄鹿')
  })
})

describe('football widget', () => {
  it('is created with one schedule request for 江苏城市足球联赛; a pick of 英超 sends one for yingchao', async () => {
    await openWidget('football')
    const first = await call(FB_SCHEDULE)
    expect(typeOf(first)).toBe('jiangsu')
    expect(text('league-current')).toBe('当前选择：江苏城市足球联赛')
    await reply(first, matches([match()]))
    // The picker's value is an index into LEAGUES, given as text: entry 3 is `yingchao`.
    await app.find('league-picker').setValue('3')
    await flushPromises()
    expect(text('league-current')).toBe('当前选择：英超')
    expect(typeOf(await call(FB_SCHEDULE, 2))).toBe('yingchao')
    expect(sent('GET /index/api/football')).toHaveLength(2)
  })

  it('shows VS for status "1" whatever the scores, otherwise the scores with 0 as 0; no emblem without a logo', async () => {
    await openWidget('football')
    // The first match has scores of 3 and 1 and still shows VS, because the status decides before
    // the scores do. The last one has the numeric status 1 and the default 2 and 0, with the same
    // result.
    await reply(
      await call(FB_SCHEDULE),
      matches([match({ status: '1', team1_score: 3, team2_score: 1 }), match({ status: '3', team1_score: 0, team2_score: 0, team1_logo: '' }), match({ status: 1 })]),
    )
    expect(texts('football-centre')).toEqual(['VS', '0 - 0', 'VS'])
    const rows = app.findAll('football-match')
    // The second match has a blank logo for team 1 alone, so one side loses its emblem and the
    // other keeps it.
    expect(rows[1]!.find('[data-testid="football-logo-1"]').exists()).toBe(false)
    expect(rows[1]!.find('[data-testid="football-logo-2"]').exists()).toBe(true)
  })

  // The HTTP status outranks the body: a 500 with `error_code` 0 is still a refusal, and its
  // reason is shown. A refusal without a reason gets the text from `footballFailureText`, not the
  // fallback for the schedule.
  it.each([
    ['HTTP 500 with a reason', 500, { error_code: 0, reason: '上游超时' }, '上游超时'],
    ['no body', 502, '', '数据获取失败'],
    ['error_code not 0 without reason', 200, { error_code: 7 }, '数据获取失败'],
  ])('a reply with %s reports %s and keeps the matches shown', async (_name, status, body, shown) => {
    await openWidget('football')
    await reply(await call(FB_SCHEDULE), matches([match()]))
    await app.find('league-picker').setValue('1')
    await reply(await call(FB_SCHEDULE, 2), body, status)
    expect(app.find('widget-error').text()).toContain(shown)
    // A failed load leaves the list alone, so the row of the first league stays while the label
    // already names the league picked.
    expect(app.findAll('football-match')).toHaveLength(1)
    expect(text('league-current')).toBe('当前选择：西甲')
  })

  it('an accepted reply without matchs empties the list; a transport failure reports 获取赛程数据失败', async () => {
    await openWidget('football')
    await reply(await call(FB_SCHEDULE), { error_code: 0, reason: 'ok', result: {} })
    expect(app.find('football-schedule-empty').exists()).toBe(true)
    // A request that got no answer at all has no message either, so `footballFailureText` returns
    // its `fallback`.
    await app.find('league-picker').setValue('2')
    ;(await call(FB_SCHEDULE, 2)).failWith('request:fail')
    await flushPromises()
    expect(app.find('widget-error').text()).toContain('获取赛程数据失败')
  })

  it('球队积分 asks for league 0 whatever the schedule showed; 重试 after a failure on league 3 starts again at league 0', async () => {
    await openWidget('football')
    await reply(await call(FB_SCHEDULE), matches([match()]))
    // The pick belongs to the schedule child. The rank child is created by the tab tap with its
    // own choice, which starts at entry 0, `jiangsu`.
    await app.find('league-picker').setValue('4')
    await reply(await call(FB_SCHEDULE, 2), matches([match()]))
    await tap('widget-tab-rank')
    const rank = await call(FB_RANK)
    expect(typeOf(rank)).toBe('jiangsu')
    await reply(rank, { error_code: 0, result: { ranking: [{ rank_id: 1, team: '南京队', matches: 17, wins: 12, draw: 3, losses: 2, goals: 30, losing_goals: 10, goal_difference: 20, scores: 39 }] } })
    expect(app.find('football-rank-row').findAll('td').map((td) => td.text())).toEqual(['1', '南京队', '17', '12', '3', '2', '30/10', '20', '39'])

    await app.find('league-picker').setValue('3')
    await reply(await call(FB_RANK, 2), { error_code: 9, reason: '联赛数据缺失' })
    expect(app.find('widget-error').text()).toContain('联赛数据缺失')
    // The retry replaces the failed child, and its pick of entry 3 goes with it. That is why the
    // next request asks for `jiangsu` and the label falls back too.
    await tap('widget-retry')
    expect(typeOf(await call(FB_RANK, 3))).toBe('jiangsu')
    expect(text('league-current')).toBe('当前选择：江苏城市足球联赛')
  })

  it('two quick league picks: the answer of the earlier one, arriving last, is not shown', async () => {
    await openWidget('football')
    await reply(await call(FB_SCHEDULE), matches([match()]))
    await app.find('league-picker').setValue('1')
    await app.find('league-picker').setValue('3')
    // The requests are numbered in the order of the picks: 2 is for entry 1, 3 for entry 3.
    // Answering 3 first makes the superseded answer the last to arrive.
    const xijia = await call(FB_SCHEDULE, 2)
    const yingchao = await call(FB_SCHEDULE, 3)
    await reply(yingchao, matches([match({ team1: '利物浦' })]))
    await reply(xijia, matches([match({ team1: '皇家马德里' })]))
    expect(app.find('football-match').text()).toContain('利物浦')
    expect(text('league-current')).toBe('当前选择：英超')
  })

  it('leaving the widget and coming back starts over at 近期赛程 and league 0', async () => {
    await openWidget('football')
    await reply(await call(FB_SCHEDULE), matches([match()]))
    await tap('widget-tab-rank')
    await tap('encyclopedia-tab-nba')
    await tap('encyclopedia-tab-football')
    // The widget was left on its rank tab. A second schedule request shows that the return built a
    // new host, whose active tab is "schedule" again.
    const fresh = await call(FB_SCHEDULE, 2)
    expect(typeOf(fresh)).toBe('jiangsu')
    expect(app.find('widget-tab-schedule').attributes('aria-selected')).toBe('true')
  })
})
