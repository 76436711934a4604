// ShopServer group buys (success is HTTP 200; refusals are 4xx with an api body).
//
//   GET  /api/group-buy/list           query page, per_page (20), keyword, type, sort (latest | near_end | valid)
//                                      api {items: [offer], total}
//   GET  /api/group-buy/detail/:id     api {...offer, active_groups: [open group with time left]}; 404 unknown
//   POST /api/group-buy/create-group   {coupon_id} → api {group_id, remaining_time, target_count, current_count}
//                                      404 unknown offer; 400 not started, ended, sold out, already in an open group of it
//   POST /api/group-buy/join-group     {group_id} → api {group_id, is_completed, target_count, current_count, remaining_time}
//                                      404 unknown; 400 joined already, full ('该拼团已满'), out of time ('该拼团已过期')
//   GET  /api/group-buy/my-groups      query page, per_page (20) → api {items, total}: the token user's groups, newest first
//
// Starting, joining and the buyer's groups need a Bearer token (HTTP 401
// otherwise), and the buyer is always the token's: a `user_id` of a query or
// a body is not read.

import type { RouteModule } from '../../infra/context.ts'
import { shopPictureUrl } from '../../pictures/shop-pictures.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { groupBuyState, joinGroup, secondsLeft, seedGroupBuys, startGroup, statusOf, type BuyGroup, type GroupOffer, type GroupOutcome } from '../../state/group-buy-state.ts'
import type { JsonRecord } from '../../infra/readers.ts'
import { text, wholeNumber } from '../../infra/readers.ts'
import { pageParams, paginate } from '../../infra/paging.ts'
import { route } from '../../infra/route.ts'
import type { SimState } from '../../state/state.ts'

/**
 * ISO text in UTC cut to whole seconds: 0 gives "1970-01-01T00:00:00Z". A time that is not a
 * finite number makes toISOString throw a RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

/**
 * Keeps the order of the offer's picture names, so the first address is the one offerOut and
 * recordOut show as the single image.
 */
function pictures(state: SimState, offer: GroupOffer): string[] {
  const cdn = state.vars.cdn ?? ''
  return offer.pictures.map((name) => shopPictureUrl(cdn, 'products', name))
}

/**
 * Both image fields are JSON text, not arrays: two pictures give image_url '["a"]' and images
 * '["a","b"]', and an offer with none gives "[]" in both. product_id is left out altogether when
 * the offer has none, whereas recordOut sends null for it.
 */
function offerOut(state: SimState, o: GroupOffer): JsonRecord {
  const urls = pictures(state, o)
  return {
    id: o.id,
    name: o.name,
    shop_name: o.shop_name,
    ...(o.product_id === undefined ? {} : { product_id: o.product_id }),
    image_url: JSON.stringify(urls.slice(0, 1)),
    images: JSON.stringify(urls),
    group_price: o.group_price,
    original_price: o.original_price,
    group_people_count: o.group_people_count,
    group_time_limit: o.group_time_limit,
    remaining_quantity: o.remaining_quantity,
    total_quantity: o.total_quantity,
    type: o.type,
    start_time: iso(o.start_at),
    end_time: iso(o.end_at),
  }
}

/**
 * A leader who is not found leaves avatar and name as empty strings, so the group is still listed.
 * The caller passes now in, so the seconds left are measured at the same moment that chose the
 * group as open.
 */
function activeGroupOut(state: SimState, g: BuyGroup, now: number): JsonRecord {
  const leader = state.findUser(g.leader_id)
  return {
    id: g.id,
    leader_avatar: leader?.avatar ?? '',
    leader_name: leader?.username ?? '',
    current_count: g.members.length,
    target_count: g.target_count,
    expire_time: iso(g.expire_at),
    remaining_time: secondsLeft(g, now),
  }
}

/**
 * One group as a given user sees it: id and created_at come from that user's own membership, so
 * two members of the same group get different records. A user who is not a member would get a null
 * id and the group's creation time. If the offer can't be found, its fields fall back to null,
 * empty text or 0. Unlike offerOut, image_url is a plain address here.
 */
function recordOut(state: SimState, g: BuyGroup, userId: number, now: number): JsonRecord {
  const offer = groupBuyState(state).offers.find((o) => o.id === g.offer_id)
  const member = g.members.find((m) => m.user_id === userId)
  // Worked out for the given moment and used twice, so the status sent and can_use below cannot
  // disagree. can_use needs status 2 and an offer tied to a product.
  const status = statusOf(g, now)
  const urls = offer ? pictures(state, offer) : []
  return {
    id: member?.record_id ?? null,
    group_id: g.id,
    coupon_id: g.offer_id,
    product_id: offer?.product_id ?? null,
    coupon_name: offer?.name ?? '',
    shop_name: offer?.shop_name ?? '',
    image_url: urls[0] ?? '',
    group_price: offer?.group_price ?? 0,
    original_price: offer?.original_price ?? 0,
    current_count: g.members.length,
    target_count: g.target_count,
    status,
    is_leader: g.leader_id === userId,
    can_use: status === 2 && offer?.product_id !== undefined,
    created_at: iso(member?.joined_at ?? g.created_at),
  }
}

/**
 * latest and valid order alike, newest offer first; what sets valid apart is the extra filter in
 * the list handler. near_end puts the earliest end first.
 */
const SORTS: Record<string, (a: GroupOffer, b: GroupOffer) => number> = {
  latest: (a, b) => b.created_at - a.created_at,
  near_end: (a, b) => a.end_at - b.end_at,
  valid: (a, b) => b.created_at - a.created_at,
}

const refused = (outcome: Extract<GroupOutcome, { ok: false }>) => apiError(outcome.status, outcome.message)

const module: RouteModule = {
  service: 'shop',
  seed: seedGroupBuys,
  routes(ctx) {
    // Looked up on each call, so a handler works on the state ctx holds at that request, not on
    // one captured when the routes were built.
    const groups = () => groupBuyState(ctx.state)

    return [
      route({
        method: 'GET',
        url: '/api/group-buy/list',
        family: 'api',
        auth: 'optional',
        handler: ({ query }) => {
          const now = Date.now()
          const keyword = text(query.keyword).toLowerCase()
          const type = text(query.type)
          const sort = text(query.sort)
          // Ended offers are dropped under every sort. One that starts in an hour, or is sold out,
          // still shows under latest and near_end but not under valid. filter returns a new array,
          // so the in-place sort leaves the stored offers in their order. An empty sort falls back
          // to latest.
          const listed = groups()
            .offers.filter(
              (o) =>
                now < o.end_at &&
                (keyword === '' || o.name.toLowerCase().includes(keyword) || o.shop_name.toLowerCase().includes(keyword)) &&
                (type === '' || o.type === type) &&
                (sort !== 'valid' || (now >= o.start_at && o.remaining_quantity > 0)),
            )
            .sort(SORTS[sort] ?? SORTS.latest)
          // The query's per_page is handed over under the name pageParams reads, page_size.
          const page = paginate(listed, pageParams({ page: query.page, page_size: query.per_page }))
          return api({ items: page.items.map((o) => offerOut(ctx.state, o)), total: page.total })
        },
      }),
      route({
        method: 'GET',
        url: '/api/group-buy/detail/:id',
        family: 'api',
        auth: 'optional',
        handler: ({ params, answer }) => {
          const now = Date.now()
          // Matched by id alone, so an offer that has ended, and is gone from the list, can still
          // be opened here.
          const offer = groups().offers.find((o) => o.id === wholeNumber(params.id))
          if (!offer) return answer(404, apiError(404, '团购券不存在'))
          // Status 1 is the open state; groups with another status at this moment are left out.
          const open = groups().groups.filter((g) => g.offer_id === offer.id && statusOf(g, now) === 1)
          return api({ ...offerOut(ctx.state, offer), active_groups: open.map((g) => activeGroupOut(ctx.state, g, now)) })
        },
      }),
      route({
        method: 'POST',
        url: '/api/group-buy/create-group',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const now = Date.now()
          // The body's coupon_id is the offer's id, the same value recordOut sends back as
          // coupon_id.
          const outcome = startGroup(groups(), user.id, wholeNumber(body.coupon_id), now)
          if (!outcome.ok) return answer(outcome.status, refused(outcome))
          const g = outcome.group
          // Uses the now that startGroup was given, so the countdown starts from the same instant
          // as the group.
          return api({ group_id: g.id, remaining_time: secondsLeft(g, now), target_count: g.target_count, current_count: g.members.length }, '发起成功')
        },
      }),
      route({
        method: 'POST',
        url: '/api/group-buy/join-group',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const now = Date.now()
          const outcome = joinGroup(groups(), user.id, wholeNumber(body.group_id), now)
          if (!outcome.ok) return answer(outcome.status, refused(outcome))
          const g = outcome.group
          // Read from the group after the join. The is_completed field and the message follow the
          // same flag, so they always agree.
          return api(
            { group_id: g.id, is_completed: g.completed, target_count: g.target_count, current_count: g.members.length, remaining_time: secondsLeft(g, now) },
            g.completed ? '拼团成功' : '参团成功',
          )
        },
      }),
      route({
        method: 'GET',
        url: '/api/group-buy/my-groups',
        family: 'api',
        auth: 'user',
        handler: ({ user, query }) => {
          const now = Date.now()
          // Orders by when this buyer joined, not by when the group was created: a group opened on
          // Monday and joined on Friday comes before one joined on Wednesday. The 0 is not reached
          // for the groups in mine, since the filter keeps only those with the buyer as a member.
          const joinedAt = (g: BuyGroup) => g.members.find((m) => m.user_id === user.id)?.joined_at ?? 0
          const mine = groups()
            .groups.filter((g) => g.members.some((m) => m.user_id === user.id))
            .sort((a, b) => joinedAt(b) - joinedAt(a))
          const page = paginate(mine, pageParams({ page: query.page, page_size: query.per_page }))
          return api({ items: page.items.map((g) => recordOut(ctx.state, g, user.id, now)), total: page.total })
        },
      }),
    ]
  },
}

export default module
