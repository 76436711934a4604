/**
 * The encyclopedia widgets' calls of the `CoreServer`: car brands and air
 * quality in the {error_code, reason, result} family, sudoku, exchange rates,
 * gold prices and books in the {success, message, data} family. Every value
 * the widgets show is read as a text (numbers as their text, anything else
 * ""), so a field of the wrong type never shows as "undefined" or "[object
 * Object]":
 *
 *   const answer = await fetchCarBrands('B')
 *   if (answer.ok) show(answer.data)
 *   else if (answer.refused) say(answer.message || '获取品牌数据失败')
 *   else say('网络请求失败，请检查网络连接')
 *
 * A rejected request, a body of another family or a payload of the wrong
 * kind gives `{ ok: false, refused: false }`. Nothing here throws.
 */
import { RequestClient, type RequestOptions } from '@/request/client'
import { asNumber, isRecord, type JsonRecord } from '@/lib/decode'
import { shown } from './sports'

export type WidgetAnswer<T> =
  | { ok: true; data: T }
  /** The server answered and refused, with its text ("" when it gave none). */
  | { ok: false; refused: true; message: string }
  /** No readable answer. */
  | { ok: false; refused: false }

const UNREADABLE = { ok: false, refused: false } as const

async function send(options: RequestOptions): Promise<JsonRecord | undefined | null> {
  try {
    const res = await RequestClient.unirequest(options)
    return isRecord(res.data) ? res.data : undefined
  } catch (err) {
    console.error(`百科数据请求失败 (${options.url}):`, err instanceof Error ? err.message : err)
    return null
  }
}

/** Reads a {error_code, reason, result} answer: `read` gets `result` (null when missing) and gives undefined when it cannot read it. */
async function resultCall<T>(options: RequestOptions, read: (result: unknown) => T | undefined): Promise<WidgetAnswer<T>> {
  const body = await send(options)
  if (!body) return UNREADABLE
  const code = asNumber(body.error_code)
  if (code === undefined) return UNREADABLE
  if (code !== 0) return { ok: false, refused: true, message: shown(body.reason) }
  const data = read(body.result ?? null)
  if (data === undefined) {
    console.error(`百科数据应答无法读取 (${options.url})`)
    return UNREADABLE
  }
  return { ok: true, data }
}

/**
 * Reads a {success, message, data} answer. `accepted` judges `success` (the
 * boolean true, unless the endpoint takes any truthy value); a body without
 * a `success` member is of another family.
 */
async function successCall<T>(
  options: RequestOptions,
  read: (body: JsonRecord) => T | undefined,
  accepted: (flag: unknown) => boolean = (flag) => flag === true,
): Promise<WidgetAnswer<T>> {
  const body = await send(options)
  if (!body || !('success' in body)) return UNREADABLE
  if (!accepted(body.success)) return { ok: false, refused: true, message: shown(body.message) }
  const data = read(body)
  if (data === undefined) {
    console.error(`百科数据应答无法读取 (${options.url})`)
    return UNREADABLE
  }
  return { ok: true, data }
}

/** Each record read by `read` (other elements left out); null stands for a missing list; another kind: undefined. */
function records<T>(value: unknown, read: (raw: JsonRecord) => T): T[] | undefined {
  if (value === null || value === undefined) return []
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord).map(read)
}

/** The fields of a record, each as a text. */
function texts<K extends string>(keys: readonly K[]): (raw: JsonRecord) => Record<K, string> {
  return (raw) => Object.fromEntries(keys.map((k) => [k, shown(raw[k])])) as Record<K, string>
}

// ---------------------------------------------------------------------------
// Car brands, series and models.

const BRAND_FIELDS = ['id', 'brand_name', 'brand_logo', 'first_letter'] as const
const SERIES_FIELDS = ['id', 'name', 'levelname', 'sname'] as const
const MODEL_FIELDS = ['id', 'name', 'year', 'peizhi'] as const
export type CarBrand = Record<(typeof BRAND_FIELDS)[number], string>
export type CarSeries = Record<(typeof SERIES_FIELDS)[number], string>
export type CarModel = Record<(typeof MODEL_FIELDS)[number], string>

export function fetchCarBrands(letter: string): Promise<WidgetAnswer<CarBrand[]>> {
  return resultCall({ url: '/index/api/car/brands', method: 'GET', data: letter ? { first_letter: letter } : {} }, (r) => records(r, texts(BRAND_FIELDS)))
}
export function fetchCarSeries(brandId: string): Promise<WidgetAnswer<CarSeries[]>> {
  return resultCall({ url: '/index/api/car/series', method: 'GET', data: { brandid: brandId } }, (r) => records(r, texts(SERIES_FIELDS)))
}
export function fetchCarModels(seriesId: string, year: string): Promise<WidgetAnswer<CarModel[]>> {
  const data: Record<string, string> = { series_id: seriesId }
  if (year !== '') data.year = year
  return resultCall({ url: '/index/api/car/models', method: 'GET', data }, (r) => records(r, texts(MODEL_FIELDS)))
}

// ---------------------------------------------------------------------------
// Sudoku.

export type SudokuDifficulty = 'easy' | 'normal' | 'hard' | 'veryhard'
export interface SudokuPuzzle {
  /** 9 rows of 9 digits, 0 for an empty cell. */
  puzzle: number[][]
  /** 9 rows of 9 digits from 1 to 9. */
  solution: number[][]
}

/** A 9 × 9 grid of whole numbers from `min` to 9, or undefined. */
function grid(value: unknown, min: number): number[][] | undefined {
  if (!Array.isArray(value) || value.length !== 9) return undefined
  const rows = value.map((row) =>
    Array.isArray(row) && row.length === 9 && row.every((n) => Number.isInteger(n) && n >= min && n <= 9) ? (row as number[]).slice() : undefined,
  )
  return rows.every(Boolean) ? (rows as number[][]) : undefined
}

export function fetchSudoku(difficulty: SudokuDifficulty): Promise<WidgetAnswer<SudokuPuzzle>> {
  return successCall({ url: '/index/api/sudoku/generate', method: 'GET', data: { difficulty } }, (body) => {
    if (!isRecord(body.data)) return undefined
    const puzzle = grid(body.data.puzzle, 0)
    const solution = grid(body.data.solution, 1)
    return puzzle && solution ? { puzzle, solution } : undefined
  })
}

// ---------------------------------------------------------------------------
// Air quality.

const READINGS = ['PM2_5', 'PM10', 'SO2', 'NO2', 'CO', 'O3'] as const
const LIVE_FIELDS = ['CityName', 'Quality', 'AQI', ...READINGS, 'PrimaryPollutant', 'Unheathful', 'Measure'] as const
const STATION_FIELDS = ['StationName', 'Quality', 'AQI', ...READINGS] as const
const DAILY_FIELDS = ['Date', 'AQI', 'Quality', 'PM2_5_24h', 'PM10_24h', 'SO2_24h', 'NO2_24h', 'CO_24h', 'O3_8h_24h', 'PrimaryPollutant', 'Measure', 'Unheathful'] as const
const HOURLY_FIELDS = ['Time', 'AQI', 'Quality', ...READINGS, 'PrimaryPollutant', 'Measure', 'Unheathful'] as const

export interface Province {
  Id: string
  ProvinceName: string
}
export interface City {
  Id: string
  CityName: string
}
export type AirLive = Record<(typeof LIVE_FIELDS)[number], string>
export type AirStation = Record<(typeof STATION_FIELDS)[number], string>
export type AirDaily = Record<(typeof DAILY_FIELDS)[number], string>
export type AirHourly = Record<(typeof HOURLY_FIELDS)[number], string>
export type AirData = { type: 0; live: AirLive } | { type: 1; stations: AirStation[] } | { type: 2; days: AirDaily[] } | { type: 3; hours: AirHourly[] }
export type AirQueryType = AirData['type']

export const AIR_QUERY_SEGMENTS: Record<AirQueryType, string> = { 0: 'live', 1: 'stations', 2: 'history', 3: 'historyHours' }

export function fetchProvinces(): Promise<WidgetAnswer<Province[]>> {
  return resultCall({ url: '/index/api/air/provinces', method: 'GET' }, (r) => records(r, texts(['Id', 'ProvinceName'] as const)))
}
export function fetchCities(provinceId: string): Promise<WidgetAnswer<City[]>> {
  return resultCall({ url: `/index/api/air/citys?pId=${encodeURIComponent(provinceId)}`, method: 'GET' }, (r) => records(r, texts(['Id', 'CityName'] as const)))
}

/** `Data` of a history answer: a list (missing: empty). */
const history = <T>(result: unknown, read: (raw: JsonRecord) => T): T[] | undefined => (isRecord(result) ? records(result.Data, read) : result === null ? [] : undefined)

export function fetchAirQuality(type: AirQueryType, cityId: string): Promise<WidgetAnswer<AirData>> {
  const url = `/index/api/air/${AIR_QUERY_SEGMENTS[type]}?cityId=${encodeURIComponent(cityId)}`
  return resultCall<AirData>({ url, method: 'GET' }, (result): AirData | undefined => {
    switch (type) {
      case 0:
        return isRecord(result) ? { type, live: texts(LIVE_FIELDS)(result) } : undefined
      case 1: {
        const stations = records(result, texts(STATION_FIELDS))
        return stations && { type, stations }
      }
      case 2: {
        const days = history(result, texts(DAILY_FIELDS))
        return days && { type, days }
      }
      case 3: {
        const hours = history(result, texts(HOURLY_FIELDS))
        return hours && { type, hours }
      }
    }
  })
}

// ---------------------------------------------------------------------------
// Exchange rates: the entries are the members of the first element of `data`
// whose names begin with "data", in reply order, empty ones skipped.

const RMB_FIELDS = ['name', 'bankConversionPri', 'fBuyPri', 'mBuyPri', 'fSellPri', 'mSellPri', 'date', 'time'] as const
const FOREIGN_FIELDS = ['currency', 'code', 'closePri', 'diffPer', 'diffAmo', 'openPri', 'highPic', 'lowPic', 'buyPic', 'sellPic', 'date', 'datatime'] as const
export type RmbRate = Record<(typeof RMB_FIELDS)[number], string>
export type ForeignRate = Record<(typeof FOREIGN_FIELDS)[number], string>

/** The first element of a `data` list (null: none); undefined when `data` is not a list or its first element no record. */
function firstElement(data: unknown): JsonRecord | null | undefined {
  if (!Array.isArray(data)) return data === null || data === undefined ? null : undefined
  if (data.length === 0) return null
  return isRecord(data[0]) ? data[0] : undefined
}

/** The entries of a reply by the rule above; undefined when `data` cannot be read. */
export function exchangeEntries<T>(data: unknown, read: (raw: JsonRecord) => T): T[] | undefined {
  const first = firstElement(data)
  if (first === undefined) return undefined
  if (first === null) return []
  return Object.entries(first)
    .filter(([name, value]) => name.startsWith('data') && Boolean(value) && isRecord(value))
    .map(([, value]) => read(value as JsonRecord))
}

export function fetchRmbRates(bank: string): Promise<WidgetAnswer<RmbRate[]>> {
  return successCall({ url: '/index/api/exchange/rmb', method: 'GET', data: { bank } }, (body) => exchangeEntries(body.data, texts(RMB_FIELDS)))
}
export function fetchForeignRates(): Promise<WidgetAnswer<ForeignRate[]>> {
  return successCall({ url: '/index/api/exchange/foreign', method: 'GET' }, (body) => exchangeEntries(body.data, texts(FOREIGN_FIELDS)), Boolean)
}

// ---------------------------------------------------------------------------
// Gold prices: every member of the first element of `data` is one entry.

const SHGOLD_FIELDS = ['variety', 'latestpri', 'limit', 'openpri', 'maxpri', 'minpri', 'yespri', 'totalvol', 'time'] as const
const SHFUTURE_FIELDS = ['name', 'latestpri', 'change', 'buypri', 'buyvol', 'sellpri', 'sellvol', 'tradvol', 'open', 'position', 'time'] as const
export type ShgoldEntry = Record<(typeof SHGOLD_FIELDS)[number], string>
export type ShfutureEntry = Record<(typeof SHFUTURE_FIELDS)[number], string>
export type GoldTab = 'shgold' | 'shfuture'
export type GoldEntries = { tab: 'shgold'; entries: ShgoldEntry[] } | { tab: 'shfuture'; entries: ShfutureEntry[] }

export function fetchGold(tab: GoldTab): Promise<WidgetAnswer<GoldEntries>> {
  return successCall({ url: `/index/api/gold/${tab}`, method: 'GET' }, (body): GoldEntries | undefined => {
    const first = firstElement(body.data)
    if (first === undefined) return undefined
    const values = first === null ? [] : Object.values(first).filter(isRecord)
    return tab === 'shgold' ? { tab, entries: values.map(texts(SHGOLD_FIELDS)) } : { tab, entries: values.map(texts(SHFUTURE_FIELDS)) }
  })
}

// ---------------------------------------------------------------------------
// Books.

export interface BookCategory {
  id: string
  catalog: string
}
const BOOK_FIELDS = ['title', 'catalog', 'reading', 'sub2', 'img', 'online'] as const
export type Book = Record<(typeof BOOK_FIELDS)[number], string>
export interface BookPage {
  books: Book[]
  /** 0 when the server sent none. */
  totalNum: number
}

/** Books asked for per page. */
const BOOKS_PER_PAGE = 30

export function fetchBookCatalog(): Promise<WidgetAnswer<BookCategory[]>> {
  return successCall({ url: '/index/api/book/catalog', method: 'GET' }, (body) => records(body.data, texts(['id', 'catalog'] as const)))
}
export function fetchBooks(catalogId: string, pn: number): Promise<WidgetAnswer<BookPage>> {
  return successCall({ url: '/index/api/book/query', method: 'GET', data: { catalog_id: catalogId, pn, rn: BOOKS_PER_PAGE } }, (body) => {
    const books = records(body.data, texts(BOOK_FIELDS))
    return books && { books, totalNum: asNumber(body.totalNum) ?? 0 }
  })
}
