// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, type QueryParams } from './helpers.ts'

const sim = await useTestSim()
const core = `${sim.apiOrigin}/service1/index/api`

/**
 * Parameters that are undefined are dropped by qs, so a case can omit type entirely.
 */
const news = (params: QueryParams) => call(`${core}/news${qs(params)}`)

describe('news by category', () => {
  it('pages of 50 until the category ends, each item pointing at its article', async () => {
    // The pages are fetched in parallel, but Promise.all keeps their order. The category holds 50
    // + 50 + 20 = 120 items, so has_next turns false on page 3.
    const pages = await Promise.all([1, 2, 3].map((page) => news({ type: 'caijing', page, size: 50, load_all: 'false' })))
    expect(pages.map((p) => [p.body.code, p.body.result.list.length, p.body.result.has_next])).toEqual([
      [200, 50, true],
      [200, 50, true],
      [200, 20, false],
    ])
    const first = pages[0]!.body.result.list[0]!
    expect(String(first.title)).toContain('财经')
    // The item's url is called as it stands, with no origin put before it, so it must be absolute.
    const article = await call(String(first.url))
    expect(article.status).toBe(200)
    expect(article.headers.get('content-type')).toContain('text/html')
    expect(article.text).toContain(String(first.title))
    expect(pages[0]!.body.result.list.filter((item) => String(item.picUrl) === '')).toHaveLength(16)
  })

  it.each([
    ['an unknown category', { type: 'weather', page: 1 }],
    ['no category', { page: 1 }],
  ])('%s is refused with a code of its own', async (_name, params) => {
    // The refusal is read from the code in the body; the HTTP status is not asserted here.
    const res = await news(params)
    expect(res.body).toMatchObject({ code: 400 })
  })

  // Article 121 is one past the 120 items counted above; the other two paths have an unknown
  // category and an id that is not a number.
  it.each(['/outside/news/caijing/121.html', '/outside/news/weather/1.html', '/outside/news/caijing/x.html'])('%s is not an article', async (path) => {
    expect((await call(`${sim.apiOrigin}${path}`)).status).toBe(404)
  })
})

describe('sports', () => {
  it('NBA: a schedule of days and both conferences, ranks as numbers and texts', async () => {
    const schedule = (await call(`${core}/nba/schedule`)).body
    expect(schedule).toMatchObject({ error_code: 0, result: { title: 'NBA常规赛' } })
    expect(schedule.result.matchs.length).toBeGreaterThan(0)
    const rank = (await call(`${core}/nba/rank`)).body
    expect(rank.result.ranking.map((g) => String(g.type))).toEqual(['east', 'west'])
    // Comparing sets requires both kinds to occur among the eastern ranks, so a reader of rank_id
    // must cope with numbers and texts. The cast to unknown sets the Loose type aside, which knows
    // neither.
    expect(new Set(rank.result.ranking[0]!.list.map((r) => typeof (r.rank_id as unknown)))).toEqual(new Set(['number', 'string']))
  })

  it.each(['schedule', 'rank'])('football %s: each league answers; an unknown one is refused with a reason', async (kind) => {
    // Every league is checked before the unknown one, so a refusal of 'mars' cannot come from an
    // endpoint that refuses everything.
    for (const type of ['jiangsu', 'yingchao', 'zhongchao']) expect((await call(`${core}/football/${kind}${qs({ type })}`)).body.error_code).toBe(0)
    expect((await call(`${core}/football/${kind}${qs({ type: 'mars' })}`)).body).toMatchObject({ error_code: 10001, reason: '不支持的联赛类型' })
  })
})
