/*
 * Plays through the encyclopedia widgets on the home page (car brands, sudoku, air quality,
 * exchange rates, gold prices, books) against a fake http whose replies each test gives by hand. A
 * test opens a widget, waits for the n-th call to a route, answers it and reads the page, so it
 * decides the order in which replies arrive. That is how late replies, failures and repeated
 * requests are checked. The calls are numbered per route from 1, so an additional request in a
 * widget shifts the numbers that follow it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeCall } from '@/test-support/fake-http'
import { HOME, mountPage } from '@/test-support/mount-page'
import { actionSheetState } from '@/platform/feedback/feedback'
import { getClipboardData } from '@/platform'
import { widgetApp } from './__fixtures__/widget-app'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
const { app, sent, call, reply, tap, text, texts, shows } = widgetApp('pages/tabbar/index/', 'pages/index-detail/')

const query = (c: FakeCall) => c.data as Record<string, unknown>
/**
 * Choosing in a picker is done by setting its value to the index as a string; the flush lets the
 * requests and redraws it sets off run before the next step.
 */
async function pick(id: string, index: number) {
  await app.find(id).setValue(String(index))
  await flushPromises()
}

/**
 * Two reply shapes are in use. Cars and air quality answer with error_code, where 0 means success,
 * and a result; the other widgets answer with a success flag and their fields beside it.
 */
const ok = (result: unknown) => ({ error_code: 0, reason: 'success', result })
const refused = (reason = '') => ({ error_code: 10001, reason, result: null })
const success = (fields: Record<string, unknown>) => ({ success: true, message: 'success', ...fields })

/**
 * The widget is reached as a user would reach it, through the home page's encyclopedia entry and
 * then its tab. Its first request may still be unanswered when this returns.
 */
async function openWidget(name: string) {
  await mountPage(HOME)
  await tap('home-main-encyclopedia')
  await tap(`encyclopedia-tab-${name}`)
  await flushPromises()
}

// ---------------------------------------------------------------------------

const CAR = '/index/api/car/'
const brand = (id: number, name: string, letter = 'B') => ({ id, brand_name: name, brand_logo: '', first_letter: letter })
const series = (id: number, name: string) => ({ id, name, levelname: '中型车', sname: '品牌' })

describe('car brands widget', () => {
  it('upper-cases the letter as typed; 搜索 loads that letter and highlights it; invalid input only toasts', async () => {
    await openWidget('car_brands')
    const first = await call(`GET ${CAR}brands`)
    expect(query(first)).toEqual({})
    // A successful reply may carry null instead of a list; it has to show the empty state, not an
    // error.
    await reply(first, ok(null))
    expect(text('car-empty')).toBe('暂无数据')

    for (const typed of ['', 'ab', '1']) {
      await app.type(app.find('car-letter-input'), typed)
      await tap('car-search')
      expect(app.toast()).toBe('请输入有效的字母(A-Z)')
    }
    // Still the opening request alone: none of the three rejected inputs reached the server.
    expect(sent(`GET ${CAR}brands`)).toHaveLength(1)

    await app.type(app.find('car-letter-input'), 'b')
    expect((app.find('car-letter-input').element as HTMLInputElement).value).toBe('B')
    await tap('car-search')
    expect(query(await call(`GET ${CAR}brands`, 2))).toEqual({ first_letter: 'B' })
    expect(app.find('car-letter-B').classes()).toContain('car__letter--on')
  })

  it('two quick letters: the earlier reply, arriving last, is dropped and does not end the loading', async () => {
    await openWidget('car_brands')
    await reply(await call(`GET ${CAR}brands`), ok([brand(1, '奥迪', 'A')]))
    await tap('car-letter-B')
    await tap('car-letter-C')
    const b = await call(`GET ${CAR}brands`, 2)
    const c = await call(`GET ${CAR}brands`, 3)
    // B is answered while C is still out. Its brands must not be drawn, and the loading line must
    // stay, because it now belongs to the request for C.
    await reply(b, ok([brand(2, '宝马')]))
    expect(text('car-loading')).toBe('加载中...')
    await reply(c, ok([brand(3, '长安', 'C')]))
    expect(texts('car-brand')).toEqual([expect.stringContaining('长安')])
  })

  it('series of a brand left never show under the next brand; a refusal without reason shows the fallback', async () => {
    await openWidget('car_brands')
    await reply(await call(`GET ${CAR}brands`), ok([brand(1, '宝马'), brand(2, '奔驰')]))
    await app.tap(app.findAll('car-brand')[0]!)
    const bmw = await call(`GET ${CAR}series`)
    expect(query(bmw)).toEqual({ brandid: '1' })
    // Going back while the first brand's series are still on their way leaves that request open,
    // so its reply can arrive after the second brand was chosen.
    await tap('car-back-brands')
    await app.tap(app.findAll('car-brand')[1]!)
    const benz = await call(`GET ${CAR}series`, 2)
    await reply(bmw, ok([series(11, '宝马3系')]))
    expect(text('car-loading')).toBe('加载中...')
    await reply(benz, ok([series(21, '奔驰C级')]))
    expect(text('car-heading')).toBe('奔驰 车系列表')
    expect(texts('car-series')).toEqual([expect.stringContaining('奔驰C级')])

    await app.tap(app.find('car-series'))
    // The refusal has an empty reason, so the widget falls back to its own text for this step.
    await reply(await call(`GET ${CAR}models`), refused())
    expect(text('widget-error')).toContain('获取车型数据失败')
  })

  it('the year goes out as typed, an empty one not at all; back to the series clears it', async () => {
    await openWidget('car_brands')
    await reply(await call(`GET ${CAR}brands`), ok([brand(1, '宝马')]))
    await app.tap(app.find('car-brand'))
    await reply(await call(`GET ${CAR}series`), ok([series(11, '宝马3系'), series(12, '宝马X3')]))
    await app.tap(app.findAll('car-series')[0]!)
    // toEqual on the whole query also proves that no year is sent, not even an empty one.
    expect(query(await call(`GET ${CAR}models`))).toEqual({ series_id: '11' })
    await app.type(app.find('car-year-input'), 'abc')
    await tap('car-year-filter')
    expect(query(await call(`GET ${CAR}models`, 2))).toEqual({ series_id: '11', year: 'abc' })
    await tap('car-back-series')
    // Going back shows the series already loaded; the count stays at 1.
    expect(sent(`GET ${CAR}series`)).toHaveLength(1)
    await app.tap(app.findAll('car-series')[1]!)
    // The year typed for series 11 must not follow the user into series 12, neither in the query
    // nor in the input.
    expect(query(await call(`GET ${CAR}models`, 3))).toEqual({ series_id: '12' })
    expect((app.find('car-year-input').element as HTMLInputElement).value).toBe('')
  })
})

// ---------------------------------------------------------------------------

const SUDOKU = 'GET /index/api/sudoku/generate'
/**
 * A valid grid by formula: each row is 1 to 9 shifted. Rows of one band shift by 3 more each,
 * which keeps the boxes free of repeats, and each new band adds 1, which does the same for the
 * columns. Row 0 starts with 1, row 1 with 3 % 9 + 1 = 4, row 3 with 10 % 9 + 1 = 2.
 */
const SOLUTION = Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => ((r * 3 + Math.floor(r / 3) + c) % 9) + 1))
/** The solution with the cells of row 0, columns 0 and 1, emptied. */
const PUZZLE = SOLUTION.map((row, r) => row.map((d, c) => (r === 0 && c < 2 ? 0 : d)))
const puzzleReply = (puzzle = PUZZLE) => success({ data: { puzzle, solution: SOLUTION } })
const cells = () => app.findAll('sudoku-cell')

describe('sudoku widget', () => {
  it('plays: given cells cannot be selected, typed text is parsed, the last right digit completes it', async () => {
    await openWidget('sudoku')
    const first = await call(SUDOKU)
    expect(query(first)).toEqual({ difficulty: 'easy' })
    await reply(first, puzzleReply())
    expect(text('sudoku-status')).toBe('已填充 0 / 2 个空单元格')

    // A given cell first: no selection, so a digit changes nothing.
    await app.tap(cells()[5]!)
    await tap('sudoku-key-1')
    expect(text('sudoku-status')).toBe('已填充 0 / 2 个空单元格')

    // The first input belongs to the emptied cell in row 0, column 0, whose right digit is 1.
    const inputs = app.findAll('sudoku-input')
    await app.type(inputs[0]!, '-')
    expect(text('sudoku-status')).toBe('已填充 0 / 2 个空单元格')
    await app.type(inputs[0]!, String(SOLUTION[0]![0]))
    expect(cells()[0]!.text()).toBe(String(SOLUTION[0]![0]))
    // The selection stays on that cell after tapping a given one.
    await app.tap(cells()[5]!)
    // A digit sure to be wrong yet within 1 to 9: the right one plus 1, with 9 wrapping to 1. Here
    // it is 1 % 9 + 1 = 2. It overwrites the 1 typed before, so the count stays at 1.
    await tap(`sudoku-key-${(SOLUTION[0]![0]! % 9) + 1}`)
    expect(text('sudoku-status')).toBe('已填充 1 / 2 个空单元格')

    await app.tap(cells()[1]!)
    await tap(`sudoku-key-${SOLUTION[0]![1]}`)
    expect(text('sudoku-status')).toBe('已填充 2 / 2 个空单元格')
    // The board is full, but cell 0 holds a 2 where 1 belongs, so completion must not be
    // announced. Filling alone is not enough.
    expect(app.toast()).toBeUndefined()

    // Shown, the wrong entry is marked; the given cells never are.
    await tap('sudoku-toggle-solution')
    expect(cells().map((c) => c.classes('sudoku__cell--wrong')).filter(Boolean)).toHaveLength(1)
    expect(cells()[0]!.classes()).toContain('sudoku__cell--wrong')
    await tap('sudoku-toggle-solution')

    // Correcting the wrong cell is the move that completes the puzzle, although no cell was empty
    // any more.
    await app.tap(cells()[0]!)
    await tap(`sudoku-key-${SOLUTION[0]![0]}`)
    expect(app.toast()).toBe('恭喜你完成数独！')
    expect(app.toastIcon()).toBe('success')
    expect(text('sudoku-status')).toBe('恭喜！你已完成这个数独！')
  })

  it('生成新数独 keeps the game with its entries until the new puzzle arrives, and after a failure', async () => {
    await openWidget('sudoku')
    await reply(await call(SUDOKU), puzzleReply())
    await app.type(app.findAll('sudoku-input')[0]!, '4')
    await tap('sudoku-difficulty-hard')
    // Choosing a difficulty sends nothing by itself; it takes effect with the next generate, whose
    // query carries it.
    expect(sent(SUDOKU)).toHaveLength(1)
    await tap('sudoku-generate')
    const next = await call(SUDOKU, 2)
    expect(query(next)).toEqual({ difficulty: 'hard' })
    expect(text('sudoku-generate')).toBe('生成中...')
    expect(text('sudoku-status')).toBe('已填充 1 / 2 个空单元格')
    // An empty message makes the widget show its own failure text. The old board with its one
    // entry has to survive this.
    await reply(next, { success: false, message: '' })
    expect(text('widget-error')).toContain('生成数独失败')
    expect(text('sudoku-status')).toBe('已填充 1 / 2 个空单元格')

    await tap('widget-retry')
    // Two whole rows emptied give 18 open cells, a total that cannot be mistaken for the 2 of the
    // first puzzle.
    const emptier = SOLUTION.map((row, r) => row.map((d) => (r < 2 ? 0 : d)))
    await reply(await call(SUDOKU, 3), puzzleReply(emptier))
    expect(text('sudoku-status')).toBe('已填充 0 / 18 个空单元格')
    expect(shows('widget-error')).toBe(false)
  })

  it('two quick requests: only the later puzzle shows; a malformed grid is a failure', async () => {
    await openWidget('sudoku')
    // The reply claims success but its puzzle is a single row of two cells. It must be turned down
    // before a board is drawn from it.
    await reply(await call(SUDOKU), success({ data: { puzzle: [[1, 2]], solution: SOLUTION } }))
    expect(text('widget-error')).toContain('网络请求失败，请检查后端服务是否正常运行')
    expect(shows('sudoku-board')).toBe(false)
    await tap('widget-retry')
    const older = await call(SUDOKU, 2)
    // The last row emptied leaves 9 open cells, against 2 in the default puzzle, so the status
    // line tells which of the two grids is on screen.
    const emptier = SOLUTION.map((row, r) => row.map((d) => (r === 8 ? 0 : d)))
    // The button is disabled while loading; the error box's 重试 is not.
    expect(app.find('sudoku-generate').attributes('disabled')).toBeDefined()
    await reply(older, puzzleReply(emptier))
    await tap('sudoku-generate')
    const newer = await call(SUDOKU, 3)
    await reply(newer, puzzleReply())
    // A total of 2 shows that the newer puzzle replaced the one with 9 open cells.
    expect(text('sudoku-status')).toBe('已填充 0 / 2 个空单元格')
  })
})

// ---------------------------------------------------------------------------

const AIR = '/index/api/air/'
const provinces = ok([
  { Id: 3, ProvinceName: '广东' },
  { Id: 4, ProvinceName: '江苏' },
])
/**
 * History records sit one level deeper than other results, under Data inside result.
 */
const history = (records: unknown[]) => ok({ Data: records })

describe('air quality widget', () => {
  it('province → first city confirmed → 近24小时, with badges by quality text or AQI value', async () => {
    await openWidget('air_quality')
    await reply(await call(`GET ${AIR}provinces`), provinces)
    // The first province is named before anything is picked, but its cities are not asked for
    // until the choice is confirmed; until then the city picker stays disabled.
    expect(text('air-province-label')).toBe('广东')
    expect(text('air-city-label')).toBe('请先选择省份')
    expect(app.find('air-city').attributes('disabled')).toBeDefined()

    await pick('air-province', 0)
    const cities = await call(`GET ${AIR}citys`)
    // The parameter is checked in the path itself: index 0 is the province with Id 3.
    expect(cities.path).toBe(`${AIR}citys?pId=3`)
    await reply(cities, ok([{ Id: 101, CityName: '广州' }, { Id: 102, CityName: '深圳' }]))
    expect(text('air-city-label')).toBe('广州')
    // The first city is named as soon as the list arrives, yet the query stays locked until the
    // user confirms it, even when that means picking the same index 0.
    expect(app.find('air-query').attributes('disabled')).toBeDefined()
    await pick('air-city', 0)
    expect(app.find('air-query').attributes('disabled')).toBeUndefined()

    await pick('air-type', 3)
    await tap('air-query')
    const hours = await call(`GET ${AIR}historyHours`)
    expect(hours.path).toBe(`${AIR}historyHours?cityId=101`)
    // One record per badge rule. The quality text wins over the number, so AQI 160 with 良 stays 良;
    // without a text the AQI decides, also when it is the string 160; a value that is no number
    // gives 未知 and the neutral colour.
    await reply(hours, history([
      { Time: '10:00', AQI: 160, Quality: '良', PM2_5: 1 },
      { Time: '11:00', AQI: '160' },
      { Time: '12:00', AQI: '—', Measure: '少出门' },
    ]))
    expect(text('air-heading')).toBe('近24小时空气质量历史数据')
    const badges = app.findAll('air-badge')
    expect(badges.map((b) => b.text())).toEqual(['良', '中度污染', '未知'])
    expect(badges.map((b) => (b.element as HTMLElement).style.background)).toEqual(['var(--zv-aqi-2)', 'var(--zv-aqi-4)', 'var(--zv-aqi-none)'])
    expect(texts('air-measure')).toEqual(['建议措施: 少出门'])
    expect(texts('air-advice')).toEqual([])

    // Another query type takes the old result off the page at once, so records of one type never
    // stand under the choice of another.
    await pick('air-type', 1)
    expect(shows('air-result')).toBe(false)
  })

  it('cities of a province left and a query of another type, arriving late, are dropped', async () => {
    await openWidget('air_quality')
    await reply(await call(`GET ${AIR}provinces`), provinces)
    await pick('air-province', 0)
    await pick('air-province', 1)
    const gd = await call(`GET ${AIR}citys`, 1)
    const js = await call(`GET ${AIR}citys`, 2)
    // The second province is answered first; the reply for 广东 then comes late and must not replace
    // 南京.
    await reply(js, ok([{ Id: 201, CityName: '南京' }]))
    await reply(gd, ok([{ Id: 101, CityName: '广州' }]))
    expect(text('air-city-label')).toBe('南京')

    await pick('air-city', 0)
    await tap('air-query')
    const live = await call(`GET ${AIR}live`)
    // Switching type while the live query is out, then querying again, leaves two requests open.
    // The stations are answered first, so the live reply lands on a page that no longer wants it.
    await pick('air-type', 1)
    await tap('air-query')
    const stations = await call(`GET ${AIR}stations`)
    await reply(stations, ok(Array.from({ length: 12 }, (_, i) => ({ StationName: `站${i}`, Quality: '优', AQI: 30 }))))
    await reply(live, ok({ CityName: '南京', Quality: '优', AQI: 30, PrimaryPollutant: '' }))
    expect(text('air-heading')).toBe('12 个监测站点数据')
    expect(shows('air-live')).toBe(false)
  })

  // Both refusals carry the same error code; only the reason differs. A reason given by the server
  // is shown as it is, an empty one is replaced by the widget's text.
  it.each([
    ['a refusal without reason', refused(), '获取空气质量数据失败'],
    ['a refusal with one', refused('城市不存在'), '城市不存在'],
  ])('%s shows %s with 重试, which asks again', async (_name, body, shown) => {
    await openWidget('air_quality')
    await reply(await call(`GET ${AIR}provinces`), provinces)
    await pick('air-province', 0)
    await reply(await call(`GET ${AIR}citys`), ok([{ Id: 101, CityName: '广州' }]))
    await pick('air-city', 0)
    await tap('air-query')
    await reply(await call(`GET ${AIR}live`), body)
    expect(text('widget-error')).toContain(shown)
    await tap('widget-retry')
    await reply(await call(`GET ${AIR}live`, 2), ok({ CityName: '广州', Quality: '良', AQI: 80, PrimaryPollutant: '' }))
    // An empty primary pollutant is a normal answer and is written out as 无.
    expect(text('air-primary')).toBe('无')
    expect(shows('widget-error')).toBe(false)
  })
})

// ---------------------------------------------------------------------------

const RMB = 'GET /index/api/exchange/rmb'
const FOREIGN = 'GET /index/api/exchange/foreign'
const rate = (name: string) => ({ name, bankConversionPri: '711.3', fBuyPri: '710', mBuyPri: '705', fSellPri: '713', mSellPri: '713', date: '2026-12-30', time: '10:23:00' })
const quote = (currency: string, diffPer: string) => ({ currency, code: 'X', closePri: '1', diffPer, diffAmo: '0.01', date: '2026-12-30', datatime: '10:30:00' })

describe('exchange rate widget', () => {
  it('starts with 中国银行 (bank "3"); entries are the non-empty "data" members in reply order', async () => {
    await openWidget('coin')
    const first = await call(RMB)
    expect(query(first)).toEqual({ bank: '3' })
    expect(text('coin-bank-label')).toBe('选择银行: 中国银行')
    // Of the six members three count: data2, data10 and data4. The member called other lacks the
    // prefix, data1 is null and data3 is empty. The order is that of the reply, so data10 stays
    // before data4 and nothing is sorted by number.
    await reply(first, success({ data: [{ data2: rate('美元'), data10: rate('欧元'), other: rate('日元'), data1: null, data3: '', data4: rate('港币') }] }))
    expect(app.findAll('coin-rmb').map((c) => c.text().slice(0, 2))).toEqual(['美元', '欧元', '港币'])
    expect(text('coin-time')).toBe('更新时间: 2026-12-30 10:23:00')
  })

  it('success must be true for board rates but only truthy for quotations; a fall shows green', async () => {
    await openWidget('coin')
    // The number 1 is truthy but not true: the board rates refuse it, while the quotations below
    // accept the same value.
    await reply(await call(RMB), { success: 1, message: '', data: [{ data1: rate('美元') }] })
    expect(text('widget-error')).toContain('获取人民币牌价数据失败')
    await tap('coin-tab-foreign')
    await reply(await call(FOREIGN), { success: 1, data: [{ data1: quote('美元人民币', '-0.12%'), data2: quote('欧元美元', '0.30%'), data3: quote('英镑美元', '') }] })
    expect(shows('widget-error')).toBe(false)
    // A leading minus makes a fall; an empty change counts as a rise, as the third quotation
    // shows.
    expect(app.findAll('coin-change').map((c) => c.classes()[0])).toEqual(['coin__fall', 'coin__rise', 'coin__rise'])
    await tap('coin-tab-rmb')
    // Coming back to the board rates after their failure asks for them again, with the same bank.
    expect(query(await call(RMB, 2))).toEqual({ bank: '3' })
  })

  it('the previous bank rates never show under the next bank name', async () => {
    await openWidget('coin')
    await reply(await call(RMB), success({ data: [{ data1: rate('中行美元') }] }))
    await pick('coin-bank', 0)
    // The bank number is the picker's index plus 1: index 0 asks for 1, index 4 for 5, and the
    // default 3 is index 2.
    await pick('coin-bank', 4)
    const cmb = await call(RMB, 2)
    const abc = await call(RMB, 3)
    expect([query(cmb), query(abc)]).toEqual([{ bank: '1' }, { bank: '5' }])
    await reply(abc, success({ data: [{ data1: rate('农行美元') }] }))
    // Bank 1 answers after bank 5, which was chosen last; its rates are dropped, so name and rates
    // keep matching.
    await reply(cmb, success({ data: [{ data1: rate('招行美元') }] }))
    expect(text('coin-bank-label')).toBe('选择银行: 农业银行')
    expect(texts('coin-rmb').map((t) => t.slice(0, 4))).toEqual(['农行美元'])

    // A late failure of a superseded load is not shown either.
    await pick('coin-bank', 1)
    await pick('coin-bank', 2)
    // The fourth call is the one for index 1, already superseded by the fifth for index 2.
    const ccb = await call(RMB, 4)
    await reply(await call(RMB, 5), success({ data: [{ data1: rate('中行美元') }] }))
    await reply(ccb, { success: false, message: '建行维护中' })
    expect(shows('widget-error')).toBe(false)
  })
})

// ---------------------------------------------------------------------------

const SHGOLD = 'GET /index/api/gold/shgold'
const SHFUTURE = 'GET /index/api/gold/shfuture'
const goldEntry = (variety: string, limit: unknown, time: string) => ({ variety, latestpri: '612.5', limit, time })

describe('gold price widget', () => {
  it('one request per exchange across switches; entries in member order; the latest time; colours by each rule', async () => {
    await openWidget('gold')
    // Letters serve as member names because JavaScript lists integer-like keys in ascending order,
    // which would hide whether the reply's order is kept. The latest time is in the second entry,
    // so it cannot simply be taken from the first or the last.
    await reply(await call(SHGOLD), success({ data: [{ b: goldEntry('Au99.99', '-0.35%', '14:30:00'), a: goldEntry('Au(T+D)', '0.35%', '15:00:00'), c: goldEntry('Ag', '%', '09:00:00') }] }))
    expect(app.findAll('gold-entry').map((e) => e.find('h3').text())).toEqual(['Au99.99', 'Au(T+D)', 'Ag'])
    expect(text('gold-time')).toBe('最后更新: 15:00:00')
    // Each entry gives its colour class, or an empty string if it has none, and the text after the
    // label. A limit of a bare percent sign has no number, so it shows as -- without a colour.
    expect(app.findAll('gold-change').map((e) => [e.classes().find((c) => c !== 'gold__main') ?? '', e.text().split('涨跌幅: ')[1]])).toEqual([
      ['gold__fall', '-0.35%'],
      ['gold__rise', '0.35%'],
      ['', '--'],
    ])
    await tap('gold-tab-shfuture')
    // The change 5-3 holds a minus that is not in front; it still counts as a rise.
    await reply(await call(SHFUTURE), success({ data: [{ 1: { name: '沪金2602', change: '5-3', time: '14:40:00' } }] }))
    expect(app.find('gold-change').classes()).toContain('gold__rise')
    await tap('gold-tab-shgold')
    await tap('gold-tab-shfuture')
    // Switching back and forth shows what is already loaded, so each exchange has been asked for
    // once.
    expect([sent(SHGOLD).length, sent(SHFUTURE).length]).toEqual([1, 1])
  })

  it('a switch while the first exchange loads leaves each exchange its own entries', async () => {
    await openWidget('gold')
    const gold = await call(SHGOLD)
    await tap('gold-tab-shfuture')
    const future = await call(SHFUTURE)
    // The first exchange is answered while the second is on screen. Its entry must be kept for its
    // own tab but not drawn here, where the second is still loading.
    await reply(gold, success({ data: [{ 1: goldEntry('Au99.99', '0.1%', '14:30:00') }] }))
    expect(shows('gold-entry')).toBe(false)
    await reply(future, success({ data: [{ 1: { name: '沪金2602', change: '-1', time: '14:40:00' } }] }))
    expect(app.find('gold-entry').find('h3').text()).toBe('沪金2602')
    await tap('gold-tab-shgold')
    expect(app.find('gold-entry').find('h3').text()).toBe('Au99.99')
  })

  it('a failure shows with 重试; a switch back to an exchange still loading sends no second request', async () => {
    await openWidget('gold')
    await reply(await call(SHGOLD), { success: false, message: '' })
    expect(text('widget-error')).toContain('获取数据失败')
    await tap('widget-retry')
    const again = await call(SHGOLD, 2)
    await tap('gold-tab-shfuture')
    await tap('gold-tab-shgold')
    // The two calls are the failed one and the retry. Returning to the tab finds the retry under
    // way and waits for it instead of asking a third time.
    expect(sent(SHGOLD)).toHaveLength(2)
    expect(text('gold-loading')).toBe('数据加载中...')
    await reply(again, success({ data: [{ 1: goldEntry('Au99.99', '0.1%', '14:30:00') }] }))
    expect(app.find('gold-entry').find('h3').text()).toBe('Au99.99')
  })
})

// ---------------------------------------------------------------------------

const CATALOG = 'GET /index/api/book/catalog'
const QUERY = 'GET /index/api/book/query'
const book = (n: number, online = '') => ({ title: `书${n}`, catalog: '文学', reading: '100人在读', sub2: '简介', img: '', online })
/**
 * Books numbered from the given start. The total is a separate argument because it decides,
 * together with the rows loaded, whether another page follows.
 */
const page = (from: number, count: number, totalNum: unknown) => success({ data: Array.from({ length: count }, (_, i) => book(from + i)), totalNum })
const categories = success({ data: [{ id: 242, catalog: '中国文学' }, { id: 252, catalog: '外国文学' }] })
async function scrollToEnd() {
  const list = app.find('book-list').element as HTMLElement
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
  // 600 + 400 reaches the set height of 1000, so the list stands exactly at its end.
  list.scrollTop = 600
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('book widget', () => {
  it('45 books: 30, the load-more indicator, then page 1 with 15 and the end line', async () => {
    await openWidget('book')
    await reply(await call(CATALOG), categories)
    const first = await call(QUERY)
    // The first category is taken without a pick, and pages count from 0 with 30 books each.
    expect(query(first)).toEqual({ catalog_id: '242', pn: 0, rn: 30 })
    expect(shows('book-loading')).toBe(true)
    expect(shows('book-empty')).toBe(false)
    await reply(first, page(0, 30, 45))
    expect(app.findAll('book-row')).toHaveLength(30)
    expect(shows('book-more')).toBe(true)
    await scrollToEnd()
    const second = await call(QUERY, 2)
    expect(query(second).pn).toBe(1)
    // 30 + 15 reaches the total of 45, so the end line appears and the scroll after it sends
    // nothing.
    await reply(second, page(30, 15, 45))
    expect(app.findAll('book-row')).toHaveLength(45)
    expect(text('book-end')).toBe('没有更多数据了')
    await scrollToEnd()
    expect(sent(QUERY)).toHaveLength(2)
  })

  it('30 books end after the first page; a failed page is asked again by 重试, never skipped', async () => {
    await openWidget('book')
    await reply(await call(CATALOG), categories)
    await reply(await call(QUERY), page(0, 30, 30))
    expect(text('book-end')).toBe('没有更多数据了')
    await scrollToEnd()
    expect(sent(QUERY)).toHaveLength(1)

    await pick('book-category', 1)
    await reply(await call(QUERY, 2), page(0, 30, 60))
    await scrollToEnd()
    await reply(await call(QUERY, 3), { success: false })
    expect(text('widget-error')).toContain('获取图书列表失败')
    expect(app.findAll('book-row')).toHaveLength(30)
    // While the error stands, scrolling does not load; asking again is left to the retry button.
    // Had the scroll loaded too, the list of pages below would hold a fifth entry.
    await scrollToEnd()
    await tap('widget-retry')
    // Page 0 for each category, then page 1 twice: the retry repeats the failed page instead of
    // moving on to page 2.
    expect(sent(QUERY).map((c) => query(c).pn)).toEqual([0, 0, 1, 1])
  })

  it('a page of the category left, arriving late, is dropped; re-choosing the same category starts over', async () => {
    await openWidget('book')
    await reply(await call(CATALOG), categories)
    const chinese = await call(QUERY)
    await pick('book-category', 1)
    const foreign = await call(QUERY, 2)
    await reply(foreign, success({ data: [book(1)], totalNum: 1 }))
    // The first category's page arrives after the second category is already drawn; adding its 30
    // rows would mix the two lists.
    await reply(chinese, page(0, 30, 45))
    expect(texts('book-title')).toEqual(['书1'])
    expect(text('book-category-label')).toBe('外国文学')
    // Confirming the category already chosen is still a choice: the list is loaded from page 0
    // again.
    await pick('book-category', 1)
    expect(query(await call(QUERY, 3))).toEqual({ catalog_id: '252', pn: 0, rn: 30 })
  })

  it('an empty catalogue asks for no books and shows the empty state', async () => {
    await openWidget('book')
    await reply(await call(CATALOG), success({ data: [] }))
    expect(text('book-category-label')).toBe('选择图书分类')
    expect(text('book-empty')).toBe('暂无图书数据')
    // Without a category there is no id to ask with, so the book query is not sent at all.
    expect(sent(QUERY)).toHaveLength(0)
  })

  it('立即购买 with two links asks by shop and opens the pick; 复制链接 copies one link; none says so', async () => {
    let held = ''
    // A small clipboard in memory replaces the browser's. It is configurable so that the end of
    // the test can delete it again and leave navigator as before.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, get: () => ({ writeText: async (t: string) => void (held = t), readText: async () => held }) })
    await openWidget('book')
    await reply(await call(CATALOG), categories)
    const jd = 'https://item.jd.com/1.html'
    // The path contains jd.com but the host does not, so the link must be labelled as a plain
    // purchase link; the shop is told by the host.
    const other = 'https://books.example.cn/jd.com/2'
    await reply(await call(QUERY), success({ data: [book(1, `京东 ${jd} 其他 ${other}`), book(2, `京东 ${jd}`), book(3)], totalNum: 3 }))
    const buy = app.findAll('book-buy')
    const copy = app.findAll('book-copy')

    await app.tap(buy[2]!)
    expect(app.toast()).toBe('暂无购买链接')

    await app.tap(copy[1]!)
    // Copying finishes asynchronously, so the toast is waited for. With a single link there is
    // nothing to choose and no action sheet may open.
    await vi.waitFor(() => expect(app.toast()).toBe('链接已复制到剪贴板'))
    expect(await getClipboardData()).toBe(jd)
    expect(actionSheetState.value).toBeNull()

    await app.tap(buy[0]!)
    await vi.waitFor(() => expect(actionSheetState.value?.itemList).toEqual(['京东商城', '购买链接']))
    // Answers the sheet as a tap on its second entry would, index 1, which is the link of no known
    // shop.
    actionSheetState.value!.resolve(1)
    await app.untilTop('pages/index-detail/buy-book')
    // The second link, of no shop the web view serves: the page opened with it refuses to show it.
    expect(app.top().find('[data-testid="web-view-refused"]').exists()).toBe(true)
    delete (navigator as unknown as Record<string, unknown>).clipboard
  })
})
