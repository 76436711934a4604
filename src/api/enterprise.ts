/**
 * Enterprise accounts and their publicity articles on the ShopServer
 * ("/api/propaganda/"). Every call resolves with an `EnterpriseAnswer`: the
 * decoded record, the server's refusal (its `code` and `message`) or the
 * rejected request; nothing here throws. Ids are checked before a request
 * is built and sent as one percent-encoded path segment.
 *
 *   const answer = await fetchEnterpriseArticles(qsId)
 *   if (answer.ok) show(answer.data.articles)
 */
import { RequestClient, type ApiResponse } from '@/request'
import { readApiEnvelope } from '@/lib/envelopes'
import { asBool, asList, asNumber, asRecord, asText, isRecord, readRecord, type JsonRecord, type Reader } from '@/lib/decode'
import { asShopId, type ShopId } from './shop-records'
import { isRejected, sendRequest } from './shop'

const BASE = '/api/propaganda/'

export type EnterpriseId = ShopId

/** Enterprise, article and shop ids: a number, a text of digits, or a short text of letters, digits, "_" and "-". */
export const asEnterpriseId: Reader<EnterpriseId> = asShopId

export type EnterpriseAnswer<T> =
  | { ok: true; data: T }
  /** The server answered with another `code` (404: no such record). */
  | { ok: false; rejected: false; code: unknown; message: string }
  /** The request rejected (transport failure, or a body 401/403 the request layer has handled), or no id to ask for. */
  | { ok: false; rejected: true; error: unknown }

// ---------------------------------------------------------------------------
// Records

export interface ArticleExcerpt {
  title: string
  content: string
}

/** One entry of the enterprise index. */
export interface EnterpriseAccountRecord {
  /** "" when the entry has none (it then opens nothing). */
  id: EnterpriseId | ''
  company_name: string
  shop_name: string
  shop_logo: string
  /** The account's code as text ("" when none); matched by the local search only. */
  qs_code: string
  articles: ArticleExcerpt[]
}

/** An article as the account page lists it. */
export interface ArticleSummary {
  id: EnterpriseId | ''
  custom_title: string
  main_image: string
  updated_at: string
}

export interface EnterpriseArticles {
  company_name: string
  shop_name: string
  shop_logo: string
  articles: ArticleSummary[]
}

export interface EnterpriseShop {
  /** The id the shop home page takes; null when the entry has none. */
  id: ShopId | null
  name: string
  logo: string
  address: string
}

/** A picture placed on a picture card, as the server sent it (numbers unchecked; see card-style). */
export interface PlacedPicture {
  id: string
  url: string
  x?: number
  y?: number
  width?: number
  rotate?: number
  scale?: number
  zIndex?: number
}

export interface ArticleCard {
  id: string
  type: string
  title: string
  content: string
  cardBg?: string
  borderWidth?: number
  borderColor?: string
  cardRadius?: number
  padding?: number
  cardShadow?: boolean
  highlight?: boolean
  width?: number
  titleColor?: string
  images: PlacedPicture[]
  canvasHeight?: number
  promoText: string
}

/** The article's page-wide style as sent; resolved with defaults and checks by `resolvePageStyle`. */
export interface ArticlePageStyle {
  backgroundColor?: string
  backgroundImage?: string
  backgroundRepeat?: string
  backgroundSize?: string
  fontSize?: number
  lineHeight?: number
  textColor?: string
  titleColor?: string
  cardBg?: string
  cardRadius?: number
  cardShadow?: boolean
}

export interface ArticleRecord {
  id: EnterpriseId | ''
  custom_title: string
  company_name: string
  shop_name: string
  shop_logo: string
  merchant_id: EnterpriseId | ''
  main_image: string
  share_image: string
  page_style: ArticlePageStyle
  paragraphs: { intro: string }
  cards: ArticleCard[]
  updated_at: string
}

const text = (value: unknown): string => asText(value) ?? ''
const idOf = (value: unknown): EnterpriseId | '' => asEnterpriseId(value) ?? ''
/** A code or an id shown or searched as text: texts and numbers alike. */
const codeText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value))
/** A time as sent: texts as written, epoch numbers as their digits. */
const timeText = codeText

function readExcerpt(raw: unknown): ArticleExcerpt | undefined {
  if (!isRecord(raw)) return undefined
  return { title: text(raw.title), content: text(raw.content) }
}

export function readEnterpriseAccount(raw: unknown): EnterpriseAccountRecord | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: idOf(raw.id),
    company_name: text(raw.company_name),
    shop_name: text(raw.shop_name),
    shop_logo: text(raw.shop_logo),
    qs_code: codeText(raw.qs_code),
    articles: asList(readExcerpt)(raw.articles) ?? [],
  }
}

export function readArticleSummary(raw: unknown): ArticleSummary | undefined {
  if (!isRecord(raw)) return undefined
  return { id: idOf(raw.id), custom_title: text(raw.custom_title), main_image: text(raw.main_image), updated_at: timeText(raw.updated_at) }
}

export function readEnterpriseShop(raw: unknown): EnterpriseShop | undefined {
  if (!isRecord(raw)) return undefined
  return { id: asShopId(raw.id) ?? null, name: text(raw.name), logo: text(raw.logo), address: text(raw.address) }
}

function readPicture(raw: unknown, index: number): PlacedPicture | undefined {
  if (!isRecord(raw)) return undefined
  const picture = readRecord<Omit<PlacedPicture, 'id' | 'url'>>(raw, { x: asNumber, y: asNumber, width: asNumber, rotate: asNumber, scale: asNumber, zIndex: asNumber })
  return { ...picture, id: codeText(raw.id) || `picture-${index}`, url: text(raw.url) }
}

function readCard(raw: unknown, index: number): ArticleCard | undefined {
  if (!isRecord(raw)) return undefined
  const style = readRecord<Omit<ArticleCard, 'id' | 'type' | 'title' | 'content' | 'images' | 'promoText'>>(raw, {
    cardBg: asText,
    borderWidth: asNumber,
    borderColor: asText,
    cardRadius: asNumber,
    padding: asNumber,
    cardShadow: asBool,
    highlight: asBool,
    width: asNumber,
    titleColor: asText,
    canvasHeight: asNumber,
  })
  const images = Array.isArray(raw.images) ? raw.images.map(readPicture).filter((p): p is PlacedPicture => p !== undefined) : []
  return {
    ...style,
    id: codeText(raw.id) || `card-${index}`,
    type: text(raw.type),
    title: text(raw.title),
    content: text(raw.content),
    images,
    promoText: text(raw.promoText),
  }
}

const PAGE_STYLE_SHAPE = {
  backgroundColor: asText,
  backgroundImage: asText,
  backgroundRepeat: asText,
  backgroundSize: asText,
  fontSize: asNumber,
  lineHeight: asNumber,
  textColor: asText,
  titleColor: asText,
  cardBg: asText,
  cardRadius: asNumber,
  cardShadow: asBool,
}

/** The article of a detail answer; null when the answer carries no record. */
export function readArticle(raw: unknown): ArticleRecord | null {
  if (!isRecord(raw)) return null
  const paragraphs = asRecord(raw.paragraphs) ?? {}
  const cards = Array.isArray(raw.cards) ? raw.cards.map(readCard).filter((c): c is ArticleCard => c !== undefined) : []
  return {
    id: idOf(raw.id),
    custom_title: text(raw.custom_title),
    company_name: text(raw.company_name),
    shop_name: text(raw.shop_name),
    shop_logo: text(raw.shop_logo),
    merchant_id: idOf(raw.merchant_id),
    main_image: text(raw.main_image),
    share_image: text(raw.share_image),
    page_style: readRecord<ArticlePageStyle>(raw.page_style, PAGE_STYLE_SHAPE),
    paragraphs: { intro: text(paragraphs.intro) },
    cards,
    updated_at: timeText(raw.updated_at),
  }
}

function listOf<T>(data: unknown, key: string, item: (raw: unknown) => T | undefined): T[] {
  const list = isRecord(data) ? data[key] : undefined
  return Array.isArray(list) ? list.map(item).filter((v): v is T => v !== undefined) : []
}

/**
 * A `data` that holds a list: missing (or null) reads as an empty one, a
 * record gives its list, anything else (a text, a list) is an unusable answer.
 */
const listIn =
  <T>(key: string, item: (raw: unknown) => T | undefined) =>
  (data: unknown): T[] | null =>
    data === undefined || data === null ? [] : isRecord(data) ? listOf(data, key, item) : null

function readArticles(data: unknown): EnterpriseArticles | null {
  if (data !== undefined && data !== null && !isRecord(data)) return null
  const record: JsonRecord = isRecord(data) ? data : {}
  return {
    company_name: text(record.company_name),
    shop_name: text(record.shop_name),
    shop_logo: text(record.shop_logo),
    articles: listOf(record, 'articles', readArticleSummary),
  }
}

// ---------------------------------------------------------------------------
// Calls

async function call<T>(send: () => Promise<ApiResponse>, read: (data: unknown) => T | null, failureLog: string): Promise<EnterpriseAnswer<T>> {
  const res = await sendRequest(send, failureLog)
  if (isRejected(res)) return res
  const envelope = readApiEnvelope(res.data)
  if (!envelope.ok) {
    if (envelope.code !== 404) console.warn(failureLog, envelope.message || '加载失败')
    return { ok: false, rejected: false, code: envelope.code, message: envelope.message }
  }
  const data = read(envelope.data)
  if (data === null) {
    console.error(failureLog, '应答无法读取')
    return { ok: false, rejected: true, error: new Error('no data') }
  }
  return { ok: true, data }
}

function noId<T>(failureLog: string, id: unknown): EnterpriseAnswer<T> {
  console.error(failureLog, '无效的ID', id)
  return { ok: false, rejected: true, error: new Error('invalid id') }
}

const segment = (id: EnterpriseId) => encodeURIComponent(String(id))

/** The whole index (no keyword) or the server's search over it. */
export function fetchEnterpriseList(keyword?: string): Promise<EnterpriseAnswer<EnterpriseAccountRecord[]>> {
  const query = keyword ? { keyword } : {}
  return call(() => RequestClient.get(`${BASE}qishang-list`, query), listIn('list', readEnterpriseAccount), keyword ? '搜索失败:' : '加载企商号失败:')
}

export function fetchEnterpriseArticles(qsId: unknown): Promise<EnterpriseAnswer<EnterpriseArticles>> {
  const id = asEnterpriseId(qsId)
  if (id === undefined) return Promise.resolve(noId('加载宣传文案列表失败:', qsId))
  return call(() => RequestClient.get(`${BASE}qishang/${segment(id)}/articles`), readArticles, '加载宣传文案列表失败:')
}

export function fetchEnterpriseShops(qsId: unknown): Promise<EnterpriseAnswer<EnterpriseShop[]>> {
  const id = asEnterpriseId(qsId)
  if (id === undefined) return Promise.resolve(noId('加载店铺列表失败:', qsId))
  return call(() => RequestClient.get(`${BASE}qishang/${segment(id)}/shops`), listIn('list', readEnterpriseShop), '加载店铺列表失败:')
}

export function fetchArticle(articleId: unknown): Promise<EnterpriseAnswer<ArticleRecord>> {
  const id = asEnterpriseId(articleId)
  if (id === undefined) return Promise.resolve(noId('加载文章失败:', articleId))
  return call(() => RequestClient.get(`${BASE}detail/${segment(id)}`), readArticle, '加载文章失败:')
}
