// CoreServer activities ("/api/activity/..."), judged by the HTTP status.
//
//   POST /api/activity/create          the publish form        {data: record}
//   GET  /api/activity/list            page, per_page, keyword, type, sort, status, city, date_from, date_to
//                                                              {data: {items, total}}
//   GET  /api/activity/detail/:id                              {data: record}
//   PUT  /api/activity/cancel/:id      owner only              {message}
//
// The creator is always the user of the token. A cancelled activity leaves
// the list but keeps its detail. "hot" ("我的活动") lists only the viewer's
// own activities, none for a guest. Without `slots` the price block follows
// the fee text: "免费" (or a fee of 0) is a free place, the lowest amount
// above 0 in it a paid one.

import type { RouteModule } from '../../infra/context.ts'
import { route } from '../../infra/route.ts'
import { timeText, userRow } from '../../state/social.ts'
import type { SimState } from '../../state/state.ts'

/**
 * Only the fields the server sets itself have fixed types. Everything else is unknown, so read it
 * through str or num.
 */
type Activity = Record<string, unknown> & { id: number; creatorId: number; status: string; createdAt: number }

/**
 * Keyed by the state object, so two states never share activities or ids, and a store can be
 * collected together with its state.
 */
const stores = new WeakMap<SimState, { items: Activity[]; nextId: number }>()
const storeOf = (state: SimState) => {
  let store = stores.get(state)
  if (!store) stores.set(state, (store = { items: [], nextId: 1 }))
  return store
}

/**
 * The body fields that are copied as text on create. Names outside this list, such as id,
 * creatorId or status, are not copied from the body, so a caller cannot set them through it.
 */
const TEXT_FIELDS = ['title', 'organizer', 'sponsor', 'type', 'location', 'start_time', 'end_time', 'deadline', 'contact_name', 'contact_phone', 'description', 'registration_method', 'fee', 'cover', 'city'] as const
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric strings count as numbers, "12" giving 12; missing or unreadable values become 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(str(v)) || 0)
/** "YYYY-MM-DD HH:mm" read as local time; NaN when unreadable. */
const localMs = (v: unknown) => {
  // Anchored only at the start, so seconds or a zone after the minutes are ignored. Date counts
  // months from 0, hence the - 1 below.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(str(v))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime() : NaN
}

/** Places of a fee text: whether it names a free place, and the lowest amount above 0 (Infinity when none). */
export function feePlaces(fee: string): { free: boolean; lowest: number } {
  // "0元/80元" gives [0, 80]: the 0 makes free true and lowest is 80. "免费" has no digits, so free
  // comes from the word and lowest stays Infinity. An empty text gives neither a free nor a paid
  // place.
  const amounts = (fee.match(/\d+(?:\.\d+)?/g) ?? []).map(Number)
  const paid = amounts.filter((n) => n > 0)
  return { free: fee.includes('免费') || (amounts.length > 0 && paid.length < amounts.length), lowest: paid.reduce((m, n) => Math.min(m, n), Infinity) }
}

/** What a moment shows of a shared activity; null for an unknown id. */
export function activitySummary(state: SimState, id: number): { organizer: string; location: string; start_time: string; end_time: string; cover: string } | null {
  // Reads the map directly instead of through storeOf, so a lookup creates no store. Cancelled
  // activities are still found.
  const a = stores.get(state)?.items.find((x) => x.id === id)
  return a ? { organizer: str(a.organizer), location: str(a.location), start_time: str(a.start_time), end_time: str(a.end_time), cover: str(a.cover) } : null
}

/**
 * Shapes a stored activity for answers: creatorId and createdAt are taken out and replaced by a
 * creator object and a time text. The creator is looked up on each call and is undefined when no
 * such user exists.
 */
function recordOf(state: SimState, a: Activity) {
  const creator = state.findUser(a.creatorId)
  const { creatorId: _c, createdAt, ...fields } = a
  return {
    ...fields,
    created_at: timeText(createdAt),
    creator: creator ? { id: creator.id, username: userRow(state, null, creator).username, avatar: userRow(state, null, creator).avatar } : undefined,
  }
}

const module: RouteModule = {
  service: 'core',
  seed(state) {
    // A fresh store replaces any earlier one and restarts ids at 1. It is set before the owner
    // check, so a state without users still gets an empty list.
    const store = { items: [] as Activity[], nextId: 1 }
    stores.set(state, store)
    const owner = state.users[0]
    if (!owner) return
    const day = 24 * 3600 * 1000
    const pad = (n: number) => String(n).padStart(2, '0')
    // Writes local time in the form localMs reads, so the list's status filter works on seeded
    // rows too.
    const at = (ms: number) => {
      const d = new Date(ms)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
    }
    const now = Date.now()
    // Times are relative to now, giving one upcoming, one running and one finished activity:
    // "active" finds the first two, "over" the last.
    const seeds = [
      { title: '周末滑雪团', type: 'skiing', city: '北京', start: now + 3 * day, end: now + 4 * day, paid: true, free: false, price: 199 },
      { title: '城市篮球友谊赛', type: 'basketball', city: '上海', start: now - day, end: now + day, paid: true, free: true, price: 30 },
      { title: '水彩写生', type: 'art', city: '杭州', start: now - 5 * day, end: now - 4 * day, paid: false, free: true, price: 0 },
    ]
    for (const s of seeds) {
      // id is evaluated first and advances nextId, so nextId - 1 in the cover is this row's own
      // id, as in a1.png for the first. The price fields are set directly because fee is empty
      // here.
      store.items.push({
        id: store.nextId++, creatorId: owner.id, status: 'published', createdAt: now - day,
        title: s.title, type: s.type, city: s.city, organizer: '星河俱乐部', sponsor: '', location: `${s.city}市中心`,
        start_time: at(s.start), end_time: at(s.end), contact_name: '王老师', contact_phone: '13800000000',
        description: `${s.title}，欢迎参加`, registration_method: '', fee: '', cover: `${state.vars.cdn ?? ''}/seed/activities/a${store.nextId - 1}.png`, images: [], qr_codes: [],
        has_paid_slot: s.paid, has_free_slot: s.free, min_price: s.price, total_quota: 20,
      })
    }
  },
  routes(ctx) {
    const { state } = ctx
    // Compares as text, so "01" does not find id 1. Cancelled activities are included, which keeps
    // their detail readable.
    const find = (id: string) => storeOf(state).items.find((a) => String(a.id) === id)
    return [
      route({
        method: 'POST', url: '/api/activity/create', family: 'bare', auth: 'user',
        handler: ({ user, body, answer }) => {
          const title = str(body.title).trim()
          if (!title) return answer(400, { message: '活动名称不能为空' })
          const start = localMs(body.start_time)
          const end = localMs(body.end_time)
          // NaN needs its own checks, since end <= start is false when either side is NaN. Equal
          // times are refused.
          if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return answer(400, { message: '活动时间不正确' })
          const store = storeOf(state)
          const a: Activity = { id: store.nextId++, creatorId: user.id, status: 'published', createdAt: Date.now() }
          for (const key of TEXT_FIELDS) a[key] = str(body[key])
          a.images = Array.isArray(body.images) ? body.images.map(str) : []
          a.qr_codes = Array.isArray(body.qr_codes) ? body.qr_codes.map(str) : []
          const slots = Array.isArray(body.slots) ? body.slots : []
          // A slot without a readable price counts as 0 and therefore as a free place.
          const prices = slots.map((s) => num((s as Record<string, unknown>)?.price))
          const fee = feePlaces(str(body.fee))
          // Any slots make the fee text irrelevant to these three fields. Slots priced 0, 50 and
          // 80 give a paid place, a free place and min_price 50.
          a.has_paid_slot = slots.length ? prices.some((p) => p > 0) : Number.isFinite(fee.lowest)
          a.has_free_slot = slots.length ? prices.some((p) => p <= 0) : fee.free
          a.min_price = slots.length ? prices.filter((p) => p > 0).reduce((m, p) => Math.min(m, p), Infinity) : fee.lowest
          // With no paid place the minimum is still Infinity, which JSON would turn into null.
          if (!Number.isFinite(a.min_price as number)) a.min_price = 0
          // Slot quotas of 10 and 15 give 25; a sum of 0 falls back to the body's total_quota.
          a.total_quota = slots.reduce((t: number, s) => t + num((s as Record<string, unknown>)?.quota), 0) || num(body.total_quota)
          // Added at the front, because the list without a sort shows store order and so puts new
          // activities first.
          store.items.unshift(a)
          return { message: '发布成功', data: recordOf(state, a) }
        },
      }),
      route({
        method: 'GET', url: '/api/activity/list', family: 'bare', auth: 'optional',
        handler: ({ user, query }) => {
          const q = (k: string) => str(query[k])
          const now = Date.now()
          let rows = storeOf(state).items.filter((a) => a.status !== 'cancelled')
          if (q('keyword')) rows = rows.filter((a) => str(a.title).includes(q('keyword')))
          if (q('type')) rows = rows.filter((a) => a.type === q('type'))
          if (q('city')) rows = rows.filter((a) => a.city === q('city'))
          // Written as the exact opposite of "over", so each row falls under one of the two, even
          // if its end time were unreadable.
          if (q('status') === 'active') rows = rows.filter((a) => !(localMs(a.end_time) < now))
          if (q('status') === 'over') rows = rows.filter((a) => localMs(a.end_time) < now)
          const day = (ms: number) => timeText(ms).slice(0, 10)
          // Both bounds are inclusive and apply to the day of creation, not the start time. They
          // compare as text, so they need the YYYY-MM-DD form.
          if (q('date_from')) rows = rows.filter((a) => day(a.createdAt) >= q('date_from'))
          if (q('date_to')) rows = rows.filter((a) => day(a.createdAt) <= q('date_to'))
          if (q('sort') === 'hot') rows = user ? rows.filter((a) => a.creatorId === user.id) : []
          if (q('sort') === 'nearby') rows = [...rows].sort((a, b) => localMs(a.start_time) - localMs(b.start_time))
          // Missing, 0 or unreadable gives 20, a negative value 1, and anything above 50 gives 50.
          const perPage = Math.min(50, Math.max(1, Math.floor(num(query.per_page)) || 20))
          const page = Math.max(1, Math.floor(num(query.page)) || 1)
          // Page 2 of 20 takes rows 20 to 39; a page past the end is empty. total counts all
          // filtered rows, not just this page.
          const items = rows.slice((page - 1) * perPage, page * perPage).map((a) => recordOf(state, a))
          return { data: { items, total: rows.length } }
        },
      }),
      route({
        method: 'GET', url: '/api/activity/detail/:id', family: 'bare', auth: 'optional',
        handler: ({ params, answer }) => {
          const a = find(str(params.id))
          return a ? { data: recordOf(state, a) } : answer(404, { message: '活动不存在' })
        },
      }),
      route({
        method: 'PUT', url: '/api/activity/cancel/:id', family: 'bare', auth: 'user',
        handler: ({ user, params, answer }) => {
          const a = find(str(params.id))
          if (!a) return answer(404, { message: '活动不存在' })
          if (a.creatorId !== user.id) return answer(403, { message: '只有发布者可以取消活动' })
          // Only the status changes and the row stays stored, so cancelling again gives the same
          // answer.
          a.status = 'cancelled'
          return { message: '活动已取消' }
        },
      }),
    ]
  },
}

export default module
