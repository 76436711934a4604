/*
 * Serves lookups over constant tables: an id is computed from an entry's position, and a lookup
 * rebuilds ids and compares them as text instead of parsing the one it is given. Functions that
 * take an id answer null when it is unknown, which callers must tell apart from an empty list.
 * Prices, air values and the like are arithmetic on a table value or a position, mostly sent as
 * text. The sudoku counter is the one piece of state that changes between calls, so a grid depends
 * on how many were made before it, while the other answers depend on their arguments alone.
 */
import { seededRandom } from '../infra/random.ts'
// The data of the home tab's encyclopedia widgets: car brands with their
// series and models, sudoku puzzles, air quality by city, bank board rates
// and exchange quotations, gold and futures quotations, and books by
// category. Everything is derived from fixed tables (the sudoku from a
// counter), so two runs answer alike; pictures point at the simulator's CDN.

// ---------------------------------------------------------------------------
// Car brands.

const BRANDS: readonly { name: string; letter: string; series: readonly { name: string; level: string }[] }[] = [
  { name: '奥迪', letter: 'A', series: [{ name: '奥迪A4L', level: '中型车' }, { name: '奥迪Q5L', level: '中型SUV' }, { name: '奥迪A6L', level: '中大型车' }] },
  { name: '阿维塔', letter: 'A', series: [{ name: '阿维塔11', level: '中大型SUV' }, { name: '阿维塔12', level: '中大型车' }] },
  { name: '宝马', letter: 'B', series: [{ name: '宝马3系', level: '中型车' }, { name: '宝马X3', level: '中型SUV' }, { name: '宝马5系', level: '中大型车' }] },
  { name: '奔驰', letter: 'B', series: [{ name: '奔驰C级', level: '中型车' }, { name: '奔驰GLC', level: '中型SUV' }, { name: '奔驰E级', level: '中大型车' }] },
  { name: '比亚迪', letter: 'B', series: [{ name: '秦PLUS', level: '紧凑型车' }, { name: '宋PLUS', level: '紧凑型SUV' }, { name: '汉', level: '中大型车' }, { name: '海豚', level: '小型车' }] },
  { name: '本田', letter: 'B', series: [{ name: '雅阁', level: '中型车' }, { name: '思域', level: '紧凑型车' }, { name: 'CR-V', level: '紧凑型SUV' }] },
  { name: '别克', letter: 'B', series: [{ name: '君越', level: '中型车' }, { name: 'GL8', level: 'MPV' }] },
  { name: '长安', letter: 'C', series: [{ name: '逸动', level: '紧凑型车' }, { name: 'CS75 PLUS', level: '紧凑型SUV' }] },
  { name: '大众', letter: 'D', series: [{ name: '帕萨特', level: '中型车' }, { name: '朗逸', level: '紧凑型车' }, { name: '途观L', level: '中型SUV' }] },
  { name: '丰田', letter: 'F', series: [{ name: '凯美瑞', level: '中型车' }, { name: '卡罗拉', level: '紧凑型车' }, { name: 'RAV4荣放', level: '紧凑型SUV' }] },
  { name: '吉利', letter: 'J', series: [{ name: '星瑞', level: '中型车' }, { name: '博越L', level: '紧凑型SUV' }] },
  { name: '理想', letter: 'L', series: [{ name: '理想L6', level: '中大型SUV' }, { name: '理想L7', level: '中大型SUV' }] },
  { name: '蔚来', letter: 'W', series: [{ name: '蔚来ET5', level: '中型车' }, { name: '蔚来ES6', level: '中型SUV' }] },
  { name: '小鹏', letter: 'X', series: [{ name: '小鹏P7', level: '中型车' }, { name: '小鹏G6', level: '中型SUV' }] },
  { name: '特斯拉', letter: 'T', series: [{ name: 'Model 3', level: '中型车' }, { name: 'Model Y', level: '中型SUV' }] },
]
/**
 * The position of a trim also picks its engine, gearbox and seats in carModels, whose lists have
 * three entries each, so a fourth trim needs a fourth entry there.
 */
const TRIMS = ['标准版', '豪华版', '旗舰版'] as const
const YEARS = ['2022', '2023', '2024'] as const

/**
 * Ids follow the position in BRANDS: a brand inserted in the middle moves the ids, and the logo
 * picture numbers, of those after it.
 */
const brandId = (i: number) => String(1001 + i)
/**
 * Leaves ten ids per brand. Brand 4, series 1 is 20001 + 40 + 1 = 20042; an eleventh series of
 * brand 0 would get 20011, the id of brand 1's first series.
 */
const seriesId = (b: number, s: number) => String(20001 + b * 10 + s)

export function carBrands(letter: string | null, cdn: string) {
  // The position is taken before the filter, so a brand keeps its id and logo under any letter:
  // for "B" the first entry is position 2, id 1003. A null or empty letter lets the whole table
  // through.
  return BRANDS.map((b, i) => ({ b, i }))
    .filter(({ b }) => !letter || b.letter === letter)
    .map(({ b, i }) => ({ id: brandId(i), brand_name: b.name, brand_logo: `${cdn}/seed/groups/car-brand-${i}.png`, first_letter: b.letter }))
}

/** The series of a brand; null for an unknown brand. */
export function carSeries(id: string) {
  const b = BRANDS.findIndex((_, i) => brandId(i) === id)
  if (b < 0) return null
  const brand = BRANDS[b]!
  return brand.series.map((s, n) => ({ id: seriesId(b, n), name: s.name, levelname: s.level, sname: brand.name }))
}

/** The models of a series, of one year when given; null for an unknown series. */
export function carModels(id: string, year: string | null) {
  // A series id doesn't say which brand it belongs to, so the brands are tried in turn until one
  // of them yields the id.
  for (let b = 0; b < BRANDS.length; b++) {
    const n = BRANDS[b]!.series.findIndex((_, s) => seriesId(b, s) === id)
    if (n < 0) continue
    const series = BRANDS[b]!.series[n]!
    // The model id is the series id followed by the year's and the trim's position: series 20042,
    // 2023 (1), top trim (2) gives "2004212". Three years by three trims make nine models.
    const models = YEARS.flatMap((y, yi) =>
      TRIMS.map((trim, t) => ({
        id: `${id}${yi}${t}`,
        name: `${series.name} ${y}款 ${trim}`,
        year: y,
        peizhi: `${['1.5T', '2.0T', '2.0T 四驱'][t]} ${t === 0 ? '手自一体' : '双离合'} ${['5座', '5座', '7座'][t]}`,
      })),
    )
    // Filtering comes after the ids are built, so a model has the same id with and without a year.
    // A year outside YEARS gives an empty list, not null.
    return year === null ? models : models.filter((m) => m.year === year)
  }
  return null
}

// ---------------------------------------------------------------------------
// Sudoku: a valid grid from the base pattern, shuffled by a counter; the
// difficulty sets how many cells are emptied.

export const SUDOKU_EMPTY_CELLS: Record<string, number> = { easy: 30, normal: 40, hard: 50, veryhard: 56 }

let sudokuCount = 0

/**
 * Fisher-Yates on a copy, so the list passed in stays as it was. rand must give values from 0 up
 * to but not including 1; a 1 would make j = i + 1 and reach past the part still to be shuffled.
 */
function shuffled<T>(list: readonly T[], rand: () => number): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** Bands (or stacks) in a random order, each with its rows (or columns) in a random order. */
const lines = (rand: () => number) => shuffled([0, 1, 2], rand).flatMap((band) => shuffled([0, 1, 2], rand).map((l) => band * 3 + l))

export function sudoku(difficulty: string): { puzzle: number[][]; solution: number[][] } | null {
  const empty = SUDOKU_EMPTY_CELLS[difficulty]
  // Leaves before the counter is raised, so an unknown difficulty uses up no grid.
  if (empty === undefined) return null
  // The first grid after start is seeded with 7919, the second with 15838. The shuffles below draw
  // from this one generator, so changing their order or number changes the grids.
  const rand = seededRandom(++sudokuCount * 7919)
  const digits = shuffled([1, 2, 3, 4, 5, 6, 7, 8, 9], rand)
  // Rows only trade places within their band, and bands only as a whole; the same goes for columns
  // and stacks. A free shuffle of all nine would break the 3x3 boxes.
  const rows = lines(rand)
  const cols = lines(rand)
  // Each row of the base pattern is the digits shifted: rows 0, 1, 2 by 0, 3, 6 and rows 3, 4, 5
  // by 1, 4, 7, so no column or box repeats a digit. For r = 4, c = 0 the index is (12 + 1 + 0) %
  // 9 = 4.
  const solution = rows.map((r) => cols.map((c) => digits[(r * 3 + Math.floor(r / 3) + c) % 9]!))
  // The rows are copied one by one, since emptying cells in shared rows would blank the solution
  // too.
  const puzzle = solution.map((row) => row.slice())
  // Cells are numbered 0 to 80 by rows, so cell 40 is row 4, column 4. Taking the head of a
  // shuffled list gives distinct cells, hence exactly the wanted number of zeros; 0 marks an empty
  // cell.
  for (const cell of shuffled([...Array(81).keys()], rand).slice(0, empty)) puzzle[Math.floor(cell / 9)]![cell % 9] = 0
  return { puzzle, solution }
}

// ---------------------------------------------------------------------------
// Air quality.

const PROVINCES: readonly { id: string; name: string; cities: readonly string[] }[] = [
  { id: '1', name: '北京', cities: ['北京'] },
  { id: '2', name: '上海', cities: ['上海'] },
  { id: '3', name: '广东', cities: ['广州', '深圳', '珠海', '佛山', '东莞'] },
  { id: '4', name: '江苏', cities: ['南京', '苏州', '无锡', '常州'] },
  { id: '5', name: '浙江', cities: ['杭州', '宁波', '温州'] },
  { id: '6', name: '四川', cities: ['成都', '绵阳'] },
  { id: '7', name: '河北', cities: ['石家庄', '保定', '唐山'] },
]
/**
 * Room for ten cities per province: province 2, city 1 is "121". CITIES and airCities both build
 * ids here, so an id from the city list is found again by cityById.
 */
const cityId = (p: number, c: number) => String(100 + p * 10 + c)
const CITIES = PROVINCES.flatMap((p, pi) => p.cities.map((name, ci) => ({ id: cityId(pi, ci), name, seed: pi * 7 + ci * 3 })))

export const airProvinces = () => PROVINCES.map((p) => ({ Id: p.id, ProvinceName: p.name }))
export function airCities(provinceId: string) {
  const p = PROVINCES.findIndex((x) => x.id === provinceId)
  return p < 0 ? null : PROVINCES[p]!.cities.map((name, c) => ({ Id: cityId(p, c), CityName: name }))
}

/**
 * Upper limits, inclusive and in rising order, because the first match wins: 50 is still the best
 * grade, 51 the next. The Infinity row makes sure that a match exists, and each text needs an
 * entry in ADVICE.
 */
const QUALITY = [
  [50, '优'],
  [100, '良'],
  [150, '轻度污染'],
  [200, '中度污染'],
  [300, '重度污染'],
  [Infinity, '严重污染'],
] as const
const qualityOf = (aqi: number) => QUALITY.find(([limit]) => aqi <= limit)![1]
const ADVICE: Record<string, { health: string; measure: string }> = {
  优: { health: '空气质量令人满意，基本无空气污染', measure: '各类人群可正常活动' },
  良: { health: '空气质量可接受，极少数敏感人群健康可能受影响', measure: '极少数异常敏感人群应减少户外活动' },
  轻度污染: { health: '易感人群症状有轻度加剧，健康人群出现刺激症状', measure: '儿童、老年人及心脏病、呼吸系统疾病患者应减少长时间、高强度的户外锻炼' },
  中度污染: { health: '进一步加剧易感人群症状，可能对健康人群心脏、呼吸系统有影响', measure: '儿童、老年人及心脏病、呼吸系统疾病患者避免长时间、高强度的户外锻炼' },
  重度污染: { health: '心脏病和肺病患者症状显著加剧，运动耐受力降低', measure: '儿童、老年人和心脏病、肺病患者应停留在室内，停止户外运动' },
  严重污染: { health: '健康人群运动耐受力降低，有明显强烈症状', measure: '儿童、老年人和病人应当留在室内，避免体力消耗' },
}
/**
 * Gives 20 to 319, enough to reach every grade. City "121" has seed 2 * 7 + 1 * 3 = 17, so its
 * live value is 20 + 629 % 300 = 49. Callers pass separate ranges of n (0 live, from 1 stations,
 * from 20 days, from 40 hours), which keeps their values from repeating each other.
 */
const aqiAt = (seed: number, n: number) => 20 + ((seed * 37 + n * 53) % 300)

/**
 * An index of 49 with n = 0 gives PM2_5 "34", PM10 "54", NO2 "27", CO "1.3" and O3 "87". SO2
 * depends on n alone.
 */
function readings(aqi: number, n: number) {
  return {
    PM2_5: String(Math.round(aqi * 0.7)),
    PM10: String(Math.round(aqi * 1.1)),
    SO2: String(4 + (n % 9)),
    NO2: String(18 + ((aqi + n) % 40)),
    CO: (0.4 + ((aqi % 10) / 10)).toFixed(1),
    O3: String(30 + ((aqi * 3 + n) % 90)),
  }
}
/**
 * Up to 50 no pollutant is named and the text is empty; above that, odd values name PM2.5 and even
 * ones PM10.
 */
const primary = (aqi: number) => (aqi <= 50 ? '' : aqi % 2 ? 'PM2.5' : 'PM10')

const cityById = (id: string) => CITIES.find((c) => c.id === id) ?? null

export function airLive(id: string) {
  const city = cityById(id)
  if (!city) return null
  const aqi = aqiAt(city.seed, 0)
  const quality = qualityOf(aqi)
  return { CityName: city.name, Quality: quality, AQI: String(aqi), ...readings(aqi, 0), PrimaryPollutant: primary(aqi), Unheathful: ADVICE[quality]!.health, Measure: ADVICE[quality]!.measure }
}

export function airStations(id: string) {
  const city = cityById(id)
  if (!city) return null
  // Between 4 and 12 stations, so the twelve names suffice without a repeat. City "121" with seed
  // 17 gets 4 + 8 = 12.
  return Array.from({ length: 4 + (city.seed % 9) }, (_, n) => {
    const aqi = aqiAt(city.seed, n + 1)
    return { StationName: `${city.name}${['市监测站', '高新区', '开发区', '体育中心', '奥体中心', '植物园', '火车站', '港口', '大学城', '新区', '工业园', '滨江'][n % 12]}`, Quality: qualityOf(aqi), AQI: String(aqi), ...readings(aqi, n) }
  })
}

const pad = (n: number) => String(n).padStart(2, '0')

export function airHistory(id: string) {
  const city = cityById(id)
  if (!city) return null
  // Newest first, from the 30th back to the 17th; more than 30 days would run past the start of
  // the month. Left-out fields are absent rather than empty, and at n = 11 (the 19th) both the
  // quality and the advice are missing.
  return Array.from({ length: 14 }, (_, n) => {
    const aqi = aqiAt(city.seed, n + 20)
    const r = readings(aqi, n)
    const quality = qualityOf(aqi)
    return {
      Date: `2026-12-${pad(30 - n)}`,
      AQI: String(aqi),
      // Some days come without a quality text, as the source's often do.
      ...(n % 4 === 3 ? {} : { Quality: quality }),
      PM2_5_24h: r.PM2_5,
      PM10_24h: r.PM10,
      SO2_24h: r.SO2,
      NO2_24h: r.NO2,
      CO_24h: r.CO,
      O3_8h_24h: r.O3,
      PrimaryPollutant: primary(aqi),
      ...(n % 3 === 2 ? {} : { Measure: ADVICE[quality]!.measure, Unheathful: ADVICE[quality]!.health }),
    }
  })
}

export function airHistoryHours(id: string) {
  const city = cityById(id)
  if (!city) return null
  // From 23:00 back to 00:00 of one day. Quality and advice drop out in different rhythms, so each
  // can be missing alone; both are missing at n = 4 (19:00) and n = 19 (04:00).
  return Array.from({ length: 24 }, (_, n) => {
    const aqi = aqiAt(city.seed, n + 40)
    const quality = qualityOf(aqi)
    return {
      Time: `2026-12-30 ${pad(23 - n)}:00:00`,
      AQI: String(aqi),
      ...(n % 5 === 4 ? {} : { Quality: quality }),
      ...readings(aqi, n),
      PrimaryPollutant: primary(aqi),
      ...(n % 3 === 1 ? {} : { Measure: ADVICE[quality]!.measure, Unheathful: ADVICE[quality]!.health }),
    }
  })
}

// ---------------------------------------------------------------------------
// Exchange rates: the source's shape, a list whose first element holds the
// entries as members "data1", "data2", ….

export const BANKS: Record<string, string> = { '1': '招商银行', '2': '建设银行', '3': '中国银行', '4': '交通银行', '5': '农业银行' }
const CURRENCIES = [
  ['美元', 711.32],
  ['欧元', 773.45],
  ['日元', 4.7321],
  ['港币', 91.38],
  ['英镑', 903.12],
  ['澳大利亚元', 465.87],
  ['加拿大元', 519.64],
  ['瑞士法郎', 812.09],
  ['新加坡元', 531.25],
  ['韩国元', 0.5123],
] as const

const asEntries = (list: Record<string, string>[]) => [Object.fromEntries(list.map((e, i) => [`data${i + 1}`, e]))]

export function rmbRates(bank: string) {
  // An own-property check, so that a name every object inherits, such as "constructor", doesn't
  // pass as a bank.
  if (!Object.hasOwn(BANKS, bank)) return null
  // Spreads the banks slightly around bank 3, whose factor is exactly 1. Bank 1 gets 0.9992, which
  // turns 711.32 into 710.75.
  const shift = 1 + (Number(bank) - 3) * 0.0004
  return asEntries(
    CURRENCIES.map(([name, base]) => {
      const mid = base * shift
      // Currencies with a small base rate keep four decimals, as two would swallow the differences
      // between buying and selling.
      const digits = base < 10 ? 4 : 2
      return {
        name,
        bankConversionPri: mid.toFixed(digits),
        fBuyPri: (mid * 0.9985).toFixed(digits),
        mBuyPri: (mid * 0.9925).toFixed(digits),
        fSellPri: (mid * 1.0015).toFixed(digits),
        mSellPri: (mid * 1.0015).toFixed(digits),
        date: '2026-12-30',
        time: `10:${pad(20 + Number(bank))}:00`,
      }
    }),
  )
}

const PAIRS = [
  ['美元人民币', 'USDCNY', 7.1132],
  ['欧元美元', 'EURUSD', 1.0873],
  ['美元日元', 'USDJPY', 150.32],
  ['英镑美元', 'GBPUSD', 1.2697],
  ['澳元美元', 'AUDUSD', 0.6549],
  ['美元加元', 'USDCAD', 1.3688],
  ['美元瑞郎', 'USDCHF', 0.8759],
  ['美元港币', 'USDHKD', 7.8125],
] as const

export function foreignRates() {
  return asEntries(
    PAIRS.map(([currency, code, close], i) => {
      // Position modulo 3 makes the pairs fall, stand still and rise in turn. USDCNY (0) falls by
      // 0.21%: the difference is -0.0149 and the opening 7.1132 + 0.0149 = 7.1281. The percentage
      // is taken from the unrounded difference.
      const diff = ((i % 3) - 1) * 0.0021 * close
      const digits = close > 100 ? 2 : 4
      return {
        currency,
        code,
        closePri: close.toFixed(digits),
        diffPer: `${((diff / close) * 100).toFixed(2)}%`,
        diffAmo: diff.toFixed(digits),
        openPri: (close - diff).toFixed(digits),
        highPic: (close * 1.003).toFixed(digits),
        lowPic: (close * 0.996).toFixed(digits),
        buyPic: (close * 0.9999).toFixed(digits),
        sellPic: (close * 1.0001).toFixed(digits),
        date: '2026-12-30',
        datatime: `10:${pad(30 + i)}:00`,
      }
    }),
  )
}

// ---------------------------------------------------------------------------
// Gold: a list whose first element holds the entries as members "1", "2", ….

export function shgold() {
  // The percentage is fixed text and doesn't follow from the prices, so editing a price leaves it
  // unchanged. The times further down are matched by position: a new row needs a time as well.
  const rows = [
    ['Au99.99', 612.5, '0.35%'],
    ['Au(T+D)', 611.8, '-0.21%'],
    ['mAu(T+D)', 611.9, '-0.18%'],
    ['Ag(T+D)', 7.612, '1.02%'],
    ['Au100g', 613.0, '0.00%'],
    ['Pt99.95', 228.4, '-0.66%'],
  ] as const
  return [
    Object.fromEntries(
      rows.map(([variety, price, limit], i) => [
        String(i + 1),
        {
          variety,
          latestpri: String(price),
          limit,
          openpri: String(price - 1.2),
          maxpri: String(price + 2.1),
          minpri: String(price - 2.4),
          yespri: String(price - 0.8),
          totalvol: String(12000 + i * 3131),
          time: `2026-12-30 ${['14:30:00', '15:00:00', '09:00:00', '14:59:00', '11:30:00', '14:00:00'][i]}`,
        },
      ]),
    ),
  ]
}

export function shfuture() {
  // The change is text because it carries its own sign, and none for zero. Price and change are
  // independent, so they have to be edited together.
  const rows = [
    ['沪金2602', 612.36, '+1.24'],
    ['沪金2604', 613.1, '-0.82'],
    ['沪银2602', 7634, '+35'],
    ['沪银2604', 7651, '-12'],
    ['沪金2606', 614.02, '0'],
  ] as const
  return [
    Object.fromEntries(
      rows.map(([name, price, change], i) => [
        String(i + 1),
        {
          name,
          latestpri: String(price),
          change,
          buypri: String(price - 0.02),
          buyvol: String(3 + i),
          sellpri: String(price + 0.02),
          sellvol: String(5 + i),
          tradvol: String(98000 + i * 1717),
          open: String(price - 0.5),
          position: String(150000 + i * 2323),
          time: `2026-12-30 14:${pad(40 + i * 3)}:00`,
        },
      ]),
    ),
  ]
}

// ---------------------------------------------------------------------------
// Books: categories of different sizes (45 books: two pages of 30; 30: one page).

const CATALOG = [
  { id: '242', catalog: '中国文学', total: 45 },
  { id: '252', catalog: '外国文学', total: 30 },
  { id: '244', catalog: '历史', total: 64 },
  { id: '248', catalog: '经济管理', total: 12 },
  { id: '251', catalog: '计算机', total: 38 },
] as const
/**
 * Twelve first words and eight second ones repeat as a pair after 24 books; the running number in
 * the title keeps titles within a category distinct.
 */
const WORDS = ['山河', '长夜', '远方', '时间', '故园', '星辰', '白鹿', '平凡', '围城', '人间', '春风', '大江'] as const
const SECOND = ['之歌', '纪事', '往事', '笔记', '简史', '手记', '之旅', '十讲'] as const

export const bookCatalog = () => CATALOG.map(({ id, catalog }) => ({ id, catalog }))

/** A page of a category's books; null for an unknown category. */
export function books(catalogId: string, pn: number, rn: number, cdn: string) {
  const c = CATALOG.find((x) => x.id === catalogId)
  if (!c) return null
  const list = []
  // Pages count from 0. With 30 per page, page 1 of a 45-book category runs from 30 to 44, and a
  // page past the end is an empty list that still carries the total.
  for (let n = pn * rn; n < Math.min((pn + 1) * rn, c.total); n++) {
    // Leaves a thousand numbers per category, so links of different categories don't meet: book 30
    // of "242" has code 242030 and the shop number 1242030 in its first link.
    const code = Number(c.id) * 1000 + n
    const jd = `https://item.jd.com/${1000000 + code}.html`
    const dangdang = `https://product.dangdang.com/${2000000 + code}.html`
    // Most books have two shops' links, some one, a few none.
    const online = n % 7 === 6 ? '' : n % 3 === 2 ? `京东商城 ${jd}` : `京东商城 ${jd} 当当网 ${dangdang}`
    list.push({
      title: `${WORDS[n % WORDS.length]}${SECOND[(n * 5 + Number(c.id)) % SECOND.length]}（${c.catalog}第${n + 1}本）`,
      catalog: c.catalog,
      reading: `${(n * 131) % 9000 + 1000}人在读`,
      sub2: `一部关于${WORDS[(n + 3) % WORDS.length]}与${WORDS[(n + 7) % WORDS.length]}的作品，讲述了几代人的命运与选择，文字朴素而有力量。`,
      img: `${cdn}/covers/book-${c.id}-${n % 12}.png`,
      online,
    })
  }
  return { list, total: c.total }
}
