// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, type QueryParams } from './helpers.ts'

/**
 * Awaited at module level, so that the address below can be built from it before any test is
 * defined.
 */
const sim = await useTestSim()
const core = `${sim.apiOrigin}/service1/index/api`

/**
 * Returns the body alone, because these routes report a refusal through fields such as success or
 * error_code, which the tests compare.
 */
const get = async (path: string, params: QueryParams = {}) => (await call(`${core}${path}${qs(params)}`)).body

describe('encyclopedia data', () => {
  it('sudoku: every difficulty gives a valid solution that the puzzle agrees with, emptied by difficulty', async () => {
    const counts: number[] = []
    for (const difficulty of ['easy', 'normal', 'hard', 'veryhard']) {
      const { success, data } = await get('/sudoku/generate', { difficulty })
      expect(success).toBe(true)
      const solution = data.solution as unknown as number[][]
      const puzzle = data.puzzle as unknown as number[][]
      // The 27 units are the rows, the columns and the 3×3 boxes. In the last part b is the box
      // and i the cell in it: b = 5, i = 7 gives row 3 + 2 = 5 and column 6 + 1 = 7.
      const units = [
        ...solution,
        ...solution.map((_, c) => solution.map((row) => row[c]!)),
        ...Array.from({ length: 9 }, (_, b) => Array.from({ length: 9 }, (_, i) => solution[Math.floor(b / 3) * 3 + Math.floor(i / 3)]![(b % 3) * 3 + (i % 3)]!)),
      ]
      // The copy matters: the first nine units are the solution's own rows, and sorting them in
      // place would spoil the comparison with the puzzle below. The default sort compares as text,
      // which is fine for single digits.
      for (const unit of units) expect([...unit].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
      puzzle.forEach((row, r) => row.forEach((d, c) => expect([0, solution[r]![c]]).toContain(d)))
      counts.push(puzzle.flat().filter((d) => d === 0).length)
    }
    // The empty cells follow the order of the difficulties above; 56 empty cells leave 81 - 56 =
    // 25 given digits.
    expect(counts).toEqual([30, 40, 50, 56])
    expect(await get('/sudoku/generate', { difficulty: 'extreme' })).toMatchObject({ success: false })
  })

  it('cars: letters filter the brands, a year the models; unknown ids are refused', async () => {
    const b = (await get('/car/brands', { first_letter: 'B' })).result as unknown as { id: string; first_letter: string }[]
    expect(b.length).toBeGreaterThan(1)
    expect(new Set(b.map((x) => x.first_letter))).toEqual(new Set(['B']))
    // A malformed letter has its own error code, 10002, while an unknown brand id gives 10001.
    expect(await get('/car/brands', { first_letter: 'b1' })).toMatchObject({ error_code: 10002 })
    const series = (await get('/car/series', { brandid: b[0]!.id })).result as unknown as { id: string }[]
    const models = (await get('/car/models', { series_id: series[0]!.id, year: '2023' })).result as unknown as { year: string }[]
    expect(models.map((m) => m.year)).toEqual(['2023', '2023', '2023'])
    // A year that is not a number is no error: it simply matches no model.
    expect((await get('/car/models', { series_id: series[0]!.id, year: 'abc' })).result).toEqual([])
    expect(await get('/car/series', { brandid: '1' })).toMatchObject({ error_code: 10001 })
  })

  it('air quality: provinces → cities → the four queries; history records wrapped in Data', async () => {
    const provinces = (await get('/air/provinces')).result as unknown as { Id: string }[]
    const cities = (await call(`${core}/air/citys?pId=${provinces[2]!.Id}`)).body.result as unknown as { Id: string }[]
    const id = cities[0]!.Id
    // Promise.all keeps the order of its input, so the four results land in the names in which
    // they are destructured.
    const [live, stations, days, hours] = await Promise.all(['live', 'stations', 'history', 'historyHours'].map((q) => call(`${core}/air/${q}?cityId=${id}`).then((r) => r.body.result)))
    expect(live).toMatchObject({ CityName: '广州' })
    expect(stations.length).toBeGreaterThan(0)
    expect([days.Data.length, hours.Data.length]).toEqual([14, 24])
    // At least one day lacks the Quality key altogether, so a reader of the history cannot count
    // on it being present.
    expect(days.Data.some((d: Record<string, unknown>) => !('Quality' in d))).toBe(true)
    expect((await call(`${core}/air/live?cityId=999`)).body).toMatchObject({ error_code: 10001 })
  })

  it('exchange and gold: entries as members of the first element; an unknown bank is refused', async () => {
    const rmb = await get('/exchange/rmb', { bank: '3' })
    expect(Object.keys(rmb.data[0]).slice(0, 2)).toEqual(['data1', 'data2'])
    expect(await get('/exchange/rmb', { bank: '9' })).toMatchObject({ success: false })
    expect((await get('/exchange/foreign')).success).toBe(true)
    const gold = await get('/gold/shgold')
    expect(Object.values(gold.data[0]).length).toBeGreaterThan(0)
  })

  it('books: 45 books of the first category in pages of 30; an unknown category is refused', async () => {
    const catalog = (await get('/book/catalog')).data as unknown as { id: string }[]
    // Pages count from 0. With 45 books and 30 to a page they hold 30, 15 and 0; a page past the
    // end is empty but still reports the total.
    const pages = await Promise.all([0, 1, 2].map((pn) => get('/book/query', { catalog_id: catalog[0]!.id, pn, rn: 30 })))
    expect(pages.map((p) => [p.data.length, p.totalNum])).toEqual([
      [30, 45],
      [15, 45],
      [0, 45],
    ])
    // One string holds several sellers, each as a name and a link, all separated by spaces.
    expect(String(pages[0]!.data[0].online)).toMatch(/^京东商城 https:\/\/item\.jd\.com\/\d+\.html 当当网 https:\/\/product\.dangdang\.com\/\d+\.html$/)
    expect(await get('/book/query', { catalog_id: 'x', pn: 0, rn: 30 })).toMatchObject({ success: false })
  })
})
