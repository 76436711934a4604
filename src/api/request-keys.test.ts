/*
 * Drives every creating call of the table through the same story on a fake HTTP layer and compares
 * the request keys in the headers. A key has to survive a lost answer, a server error and an
 * unreadable body, because the server may already have carried out the first attempt. Once an
 * answer is accepted the submission is settled, and the next send needs a fresh key even for equal
 * content. The test answers each request by its position, so every send is settled before the next
 * begins.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { REQUEST_KEY_HEADER } from '@/request'
import { createActivity } from './activities'
import { issueLiveId } from './live'
import { receiveCoupon } from './coupons'
import { startGroup, joinGroup } from './group-buys'
import { groupManageApi } from './group-manage'
import { groupApi } from './groups'
import { postMomentComment } from './moments'
import { postSharedMoment, publishMoment } from './moments-publish'
import { submitReport } from './reports'
import { addLineToCart, addOneToCart } from './shop'
import { videoWorksApi } from './video-works'
import { SubmissionKey } from '@/utils/request-key'

/**
 * Cases count their requests from 1, so they rely on the record of calls being empty when each one
 * starts.
 */
const http = fakeHttp()
/**
 * These two calls take their key holder from the caller. It has to be one object across the sends
 * of a case, since a retry can repeat a key only if the holder remembers it.
 */
const shareKey = new SubmissionKey()
const liveKey = new SubmissionKey()

/** Each creating call, its route, an answer that accepts it, and a second content. */
const CALLS: [string, string, (variant: number) => Promise<unknown>, unknown][] = [
  ['publish a moment', 'POST /publish/publish', (v) => publishMoment({ description: `动态${v}`, image_urls: [] }), { status: 200, data: { id: 1 } }],
  ['share to moments', 'POST /publish/publish', (v) => postSharedMoment({ activity_id: v, description: '' }), { status: 200 }],
  ['publish an activity', 'POST /api/activity/create', (v) => createActivity({ title: `活动${v}` }), { code: 200 }],
  ['comment on a moment', 'POST /publish/comment', (v) => postMomentComment({ momentId: 7, content: `评论${v}` }), { data: {} }],
  ['create a group', 'POST /social/api/groups/create', (v) => groupManageApi.create({ group_name: `群${v}`, group_desc: '', group_type: 'public' }), { group_id: 3 }],
  ['ask to join a group', '/social/api/groups/', (v) => groupApi.requestJoin(30000 + v), { message: 'ok' }],
  ['join by invitation', 'POST /social/api/group/apply_join', (v) => groupApi.joinByInvite({ groupId: String(v), sign: 's', timestamp: 1 }), { message: 'ok' }],
  ['report a group', 'POST /api/chat/group-report', (v) => submitReport({ kind: 'group', groupId: String(v), groupName: 'g' }, { reason: '其他原因', description: 'x', screenshotUrls: [] }), { code: 200 }],
  ['add one to the cart', 'POST /api/buyer_app/cart/add', (v) => addOneToCart({ id: 200 + v, has_specs: false, default_spec_combination_id: null }), { code: 200, data: {} }],
  ['add a line to the cart', 'POST /api/buyer_app/cart/add', (v) => addLineToCart({ productId: 201, quantity: v }), { code: 200, data: {} }],
  ['receive a coupon', '/api/buyer_app/coupon/receive', (v) => receiveCoupon(500 + v), { code: 200, data: {} }],
  ['start a group buy', 'POST /api/group-buy/create-group', (v) => startGroup(7 + v, 10001), { code: 200, data: {} }],
  ['join a group buy', 'POST /api/group-buy/join-group', (v) => joinGroup(30 + v, 10001), { code: 200, data: {} }],
  ['report a video share', 'POST https://works.zorvane.com/api/works/share', (v) => videoWorksApi.reportShare(String(50000 + v), shareKey), { code: 200, data: { shares: 1 } }],
  ['issue a live id', 'POST /social/api/live/issue', () => issueLiveId(liveKey), { success: true, data: { live_id: 'live_1700000000000_0123456789abcdef01234567' } }],
]

/**
 * Counts from 1 like http.nth, while http.calls counts from 0; undefined when no such call or
 * header exists.
 */
const keyOf = (n: number) => http.calls[n - 1]?.header[REQUEST_KEY_HEADER]

describe('request keys of creating calls', () => {
  // The variant passed to `send` selects the content: 1 for the retries, 2 for another submission.
  // Issuing a live id ignores it, so in that row the fifth key is new only because the fourth was
  // accepted.
  it.each(CALLS)('%s: the retry after a lost answer or a server error carries the same key, a new submission a new one', async (_name, route, send, accepted) => {
    // 1: no answer (the connection was reset); 2: the retry gets a server error; 3: the retry is accepted.
    const first = send(1)
    ;(await http.nth(1)).failWith('request:fail network error')
    // Some calls reject on a lost connection and others may resolve to a refusal; either is fine
    // here, as long as the attempt is over before the retry starts.
    await first.catch(() => undefined)
    const second = send(1)
    ;(await http.nth(2)).answer(500, { code: 500, message: '服务器内部错误' })
    await second.catch(() => undefined)
    const third = send(1)
    ;(await http.nth(3)).answer(200, accepted)
    // No catch this time: an accepted answer must not reject.
    await third
    // A table route with a method is matched against the call's route, one without against its
    // path. Matching the beginning allows for an id at the end, as in the request to join a group.
    expect(http.calls.every((c) => c.route.startsWith(route) || c.path.startsWith(route))).toBe(true)
    // Needed before the comparison below, which three absent keys would also pass.
    expect(keyOf(1)).toMatch(/^[0-9a-f-]{36}$/)
    expect([keyOf(2), keyOf(3)]).toEqual([keyOf(1), keyOf(1)])

    // The same content once accepted is a new submission, and so is another content.
    const fourth = send(1)
    ;(await http.nth(4)).answer(200, accepted)
    await fourth
    const fifth = send(2)
    ;(await http.nth(5)).answer(200, accepted)
    await fifth
    // A set drops duplicates, so size 3 means that the first, fourth and fifth submissions all
    // differ.
    expect(new Set([keyOf(1), keyOf(4), keyOf(5)]).size).toBe(3)
  })

  // The body breaks off in the middle of its JSON although the status is 200, so the status alone
  // must not settle the key.
  it('an unreadable answer leaves the outcome open: the retry keeps the key', async () => {
    const first = publishMoment({ description: '半截答复' })
    ;(await http.nth(1)).answer(200, '{"status":200,"da')
    // Awaited without a catch: the unreadable answer has to resolve, not reject.
    await first
    const retry = publishMoment({ description: '半截答复' })
    ;(await http.nth(2)).answer(200, { status: 200 })
    expect(await retry).toEqual({ ok: true })
    expect(keyOf(2)).toBe(keyOf(1))
  })
})
