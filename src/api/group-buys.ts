/**
 * The group-buy calls ("/api/group-buy/"): the offers, the open groups of an
 * offer, starting and joining a group, and the buyer's own groups. Success
 * is the HTTP status 200 with a `data` object; anything else is a failure
 * carrying the body's `message` (if any). Answers are read here once into
 * typed records: prices in fen, ids checked, counts as whole numbers,
 * pictures as the first usable URL. The buyer is named by the token; the
 * `user_id` the service's query and bodies carry is sent as the session's.
 *
 *   const answer = await fetchGroupOffers({ page: 1, keyword: '', type: '', sort: 'latest' }, userId)
 *   if (answer.ok) show(answer.data.items)
 */
import { RequestClient, SubmissionKey, sendKeyed, type ApiResponse } from '@/request'
import { toFen, type Fen } from '@/utils/money'
import { mediaUrlList } from '@/utils/media-urls'
import { asNumber, asText, isRecord, type JsonRecord } from '@/lib/decode'
import { asShopId, type ShopId } from './shop-records'
import { isRejected, sendRequest, type ShopAnswer } from './shop'

const BASE = '/api/group-buy/'
export const GROUP_OFFER_PAGE_SIZE = 20
export const MY_GROUP_PAGE_SIZE = 20

/** One group-buy offer (团购券). */
export interface GroupOffer {
  id: ShopId
  name: string
  shop_name: string
  product_id: ShopId | null
  /** The first URL of `image_url`, else of `images`; "" for none. */
  picture: string
  group_price: Fen
  original_price: Fen
  group_people_count: number
  group_time_limit: number
  /** null when the offer does not say. */
  remaining_quantity: number | null
  total_quantity: number | null
  start_time: string
  end_time: string
}

/** One open group of an offer. */
export interface ActiveGroup {
  id: ShopId
  leader_avatar: string
  leader_name: string
  current_count: number
  target_count: number
  expire_time: string
  /** Seconds left, as the service counted them when it answered. */
  remaining_time: number
}

/** One group of the buyer (`MyGroupEntry`). */
export interface MyGroupEntry {
  id: ShopId | null
  group_id: ShopId | null
  coupon_id: ShopId | null
  product_id: ShopId | null
  coupon_name: string
  shop_name: string
  /** The first URL of `image_url`, else `images`, else `coupon_image`; "" for none. */
  picture: string
  group_price: Fen
  original_price: Fen
  current_count: number
  target_count: number
  /** 1 open, 2 completed, 3 failed; anything else as it came (a number) or null. */
  status: number | null
  is_leader: boolean
  can_use: boolean
  created_at: string
}

export interface GroupPage<T> {
  items: T[]
  total: number
}

/** What starting a group answers. */
export interface StartedGroup {
  remaining_time: number
  target_count: number
}

/** What joining a group answers. */
export interface JoinedGroup {
  is_completed: boolean
  target_count: number
  current_count: number
  remaining_time: number
}

// ---------------------------------------------------------------------------
// Readers

const text = (value: unknown): string => asText(value)?.trim() ?? ''
const count = (value: unknown): number => {
  const n = asNumber(value)
  return n === undefined || n < 0 ? 0 : Math.floor(n)
}
const countOrNull = (value: unknown): number | null => {
  const n = asNumber(value)
  return n === undefined ? null : Math.floor(n)
}
const money = (value: unknown): Fen => Math.max(0, toFen(value) ?? 0)
const idOrNull = (value: unknown): ShopId | null => {
  const id = asShopId(value)
  return id === undefined || id === 0 || id === '0' || id === '' ? null : id
}
const firstPicture = (...fields: unknown[]): string => {
  for (const field of fields) {
    const url = mediaUrlList(field)[0]
    if (url) return url
  }
  return ''
}

export function readGroupOffer(raw: unknown): GroupOffer | null {
  if (!isRecord(raw)) return null
  const id = asShopId(raw.id)
  if (id === undefined) return null
  return {
    id,
    name: text(raw.name),
    shop_name: text(raw.shop_name),
    product_id: idOrNull(raw.product_id),
    picture: firstPicture(raw.image_url, raw.images),
    group_price: money(raw.group_price),
    original_price: money(raw.original_price),
    group_people_count: count(raw.group_people_count),
    group_time_limit: count(raw.group_time_limit),
    remaining_quantity: countOrNull(raw.remaining_quantity),
    total_quantity: countOrNull(raw.total_quantity),
    start_time: text(raw.start_time),
    end_time: text(raw.end_time),
  }
}

export function readActiveGroup(raw: unknown): ActiveGroup | null {
  if (!isRecord(raw)) return null
  const id = asShopId(raw.id)
  if (id === undefined) return null
  return {
    id,
    leader_avatar: text(raw.leader_avatar),
    leader_name: text(raw.leader_name),
    current_count: count(raw.current_count),
    target_count: count(raw.target_count),
    expire_time: text(raw.expire_time),
    remaining_time: count(raw.remaining_time),
  }
}

export function readMyGroup(raw: unknown): MyGroupEntry | null {
  if (!isRecord(raw)) return null
  const status = asNumber(raw.status)
  return {
    id: idOrNull(raw.id),
    group_id: idOrNull(raw.group_id),
    coupon_id: idOrNull(raw.coupon_id),
    product_id: idOrNull(raw.product_id),
    coupon_name: text(raw.coupon_name),
    shop_name: text(raw.shop_name),
    picture: firstPicture(raw.image_url, raw.images, raw.coupon_image),
    group_price: money(raw.group_price),
    original_price: money(raw.original_price),
    current_count: count(raw.current_count),
    target_count: count(raw.target_count),
    status: status === undefined ? null : status,
    is_leader: raw.is_leader === true || raw.is_leader === 1,
    can_use: raw.can_use === true || raw.can_use === 1,
    created_at: text(raw.created_at),
  }
}

function readList<T>(raw: unknown, read: (item: unknown) => T | null): T[] {
  const out: T[] = []
  for (const item of Array.isArray(raw) ? raw : []) {
    const record = read(item)
    if (record) out.push(record)
    else console.warn('忽略无法识别的团购记录:', item)
  }
  return out
}

const readPage =
  <T>(read: (item: unknown) => T | null) =>
  (data: JsonRecord): GroupPage<T> => ({ items: readList(data.items, read), total: count(data.total) })

// ---------------------------------------------------------------------------
// Calls

async function send<T>(request: () => Promise<ApiResponse>, read: (data: JsonRecord) => T, failureLog: string): Promise<ShopAnswer<T>> {
  const res = await sendRequest(request, failureLog)
  if (isRejected(res)) return res
  const body = isRecord(res.data) ? res.data : {}
  if (res.status !== 200) {
    console.warn(failureLog, res.status, body.message)
    return { ok: false, rejected: false, message: text(body.message) }
  }
  if (!isRecord(body.data)) {
    const error = new Error('group-buy answer without data')
    console.error(failureLog, error)
    return { ok: false, rejected: true, error }
  }
  return { ok: true, data: read(body.data) }
}

export interface OfferQuery {
  page: number
  keyword: string
  type: string
  sort: string
}

export function fetchGroupOffers(query: OfferQuery, userId: ShopId | null): Promise<ShopAnswer<GroupPage<GroupOffer>>> {
  const params = { page: query.page, per_page: GROUP_OFFER_PAGE_SIZE, keyword: query.keyword, type: query.type, sort: query.sort, user_id: userId ?? '' }
  return send(() => RequestClient.get(`${BASE}list`, params), readPage(readGroupOffer), '加载团购优惠券失败:')
}

/** The open groups of an offer. */
export function fetchActiveGroups(offerId: ShopId): Promise<ShopAnswer<ActiveGroup[]>> {
  const id = asShopId(offerId)
  if (id === undefined) return Promise.resolve({ ok: false, rejected: true, error: new Error('bad offer id') })
  return send(() => RequestClient.get(`${BASE}detail/${encodeURIComponent(String(id))}`), (data) => readList(data.active_groups, readActiveGroup), '获取拼团列表失败:')
}

/** Starting and joining a group buy: a retry of the same call carries the same request key. */
const startKey = new SubmissionKey()
const joinKey = new SubmissionKey()

export function startGroup(offerId: ShopId, userId: ShopId): Promise<ShopAnswer<StartedGroup>> {
  const body = { coupon_id: offerId, user_id: userId }
  return send(
    () => sendKeyed(startKey, body, (header) => RequestClient.post(`${BASE}create-group`, body, { header })),
    (data) => ({ remaining_time: count(data.remaining_time), target_count: count(data.target_count) }),
    '发起团购失败:',
  )
}

export function joinGroup(groupId: ShopId, userId: ShopId): Promise<ShopAnswer<JoinedGroup>> {
  return send(
    () => {
      const body = { group_id: groupId, user_id: userId }
      return sendKeyed(joinKey, body, (header) => RequestClient.post(`${BASE}join-group`, body, { header }))
    },
    (data) => ({ is_completed: data.is_completed === true, target_count: count(data.target_count), current_count: count(data.current_count), remaining_time: count(data.remaining_time) }),
    '参与团购失败:',
  )
}

/** One page of the buyer's groups (`page` from 1). */
export function fetchMyGroups(userId: ShopId, page: number, perPage = MY_GROUP_PAGE_SIZE): Promise<ShopAnswer<GroupPage<MyGroupEntry>>> {
  return send(() => RequestClient.get(`${BASE}my-groups`, { user_id: userId, page, per_page: perPage }), readPage(readMyGroup), '加载我的拼团失败:')
}
