// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storeMessage, textDraft } from '../state/chat-state.ts'
import { useTestSim, call, signIn, type Loose } from './helpers.ts'

const sim = await useTestSim()
const social = `${sim.apiOrigin}/service2`

const tokenOf = async (user: string | number) => (await signIn(sim, user)).accessToken
/**
 * Signs the user in for each request, so consecutive calls by different users can't mix up their
 * tokens. base switches to another service of the simulator.
 */
const as = async (user: string, path: string, method = 'GET', base = social) => call(`${base}${path}`, { method, token: await tokenOf(user) })
/**
 * Stores the message directly in the simulator's state, past the HTTP routes. The sender is
 * therefore a numeric id and no token is involved.
 */
const say = (conversation: string, sender: number, content: string) =>
  storeMessage(sim.state, conversation, sender, textDraft(content))
const ids = (rows: Loose, key: string) => rows.map((r) => r[key])

describe('conversation lists', () => {
  // Covers both kinds of conversation, which have separate routes and different id fields: groupId
  // for groups, conversationId for private chats.
  it('lists the member\'s conversations newest first with the unread messages of the others', async () => {
    const groups = (await as('ZVN10001', '/social/api/group_conversations')).body
    expect(ids(groups, 'groupId')).toEqual([30003, 30001])
    // The last message comes from 林晓雨, who is the caller 10001 herself. The unread count of 1 must
    // therefore stem from somebody else's message: own messages don't count.
    expect(groups[1]).toMatchObject({ groupName: '摄影爱好者交流群', lastMessageContent: '构图很棒！镜头是哪一支？', lastSenderName: '林晓雨', unreadCount: 1, memberCount: 3, ownerId: 10001 })
    // The time is local text down to the second, with neither a fraction nor a zone suffix.
    expect(String(groups[1].lastMessageTime)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)

    const privates = (await as('ZVN10001', '/social/api/messages')).body
    expect(ids(privates, 'conversationId')).toEqual(['c-10001-10004', 'c-10001-10002'])
    expect(privates[0]).toMatchObject({ otherUsername: '赵一诺', lastMessageContent: '谢谢你推荐的徒步路线', unreadCount: 1 })

    // The new message lifts this conversation from second place to first and raises its unread
    // count to 2.
    say('c-10001-10002', 10002, '在吗')
    const after = (await as('ZVN10001', '/social/api/messages')).body
    expect(after[0]).toMatchObject({ conversationId: 'c-10001-10002', lastMessageContent: '在吗', unreadCount: 2 })
    // A user without conversations gets an empty array, not an error.
    expect((await as('ZVN10005', '/social/api/messages')).body).toEqual([])
  })

  it('read-all clears a group\'s count for that user only; strangers get 404', async () => {
    // read reports how many messages were newly marked, here the one counted as unread in group
    // 30001.
    expect((await as('ZVN10001', '/social/api/group_conversations/30001/read-all', 'POST')).body).toEqual({ success: true, read: 1 })
    // Pairs each group with its count, so the checks below find group 30001 wherever it stands in
    // the list.
    const counts = async (user: string) => (await as(user, '/social/api/group_conversations')).body.map((r) => [r.groupId, r.unreadCount])
    expect(await counts('ZVN10001')).toContainEqual([30001, 0])
    // Read marks are kept per user: 10003 still has one unread message after 10001 read
    // everything.
    expect(await counts('ZVN10003')).toContainEqual([30001, 1])
    expect((await as('ZVN10004', '/social/api/group_conversations/30001/read-all', 'POST')).status).toBe(404)
  })

  // Deleting hides a conversation for the caller alone. Both kinds are deleted first, then each
  // list is read to see what is left.
  it('a deleted conversation leaves the list until its next message; only members may delete', async () => {
    expect((await as('ZVN10001', '/social/api/conversations/c-10001-10002', 'DELETE')).status).toBe(200)
    expect((await as('ZVN10001', '/social/api/group_conversations/30003', 'DELETE')).status).toBe(200)
    expect(ids((await as('ZVN10001', '/social/api/messages')).body, 'conversationId')).toEqual(['c-10001-10004'])
    expect(ids((await as('ZVN10001', '/social/api/group_conversations')).body, 'groupId')).toEqual([30001])
    // The other member's list still has the conversation, so its messages can't have been thrown
    // away.
    expect(ids((await as('ZVN10002', '/social/api/messages')).body, 'conversationId')).toEqual(['c-10001-10002'])

    // A message from the other side brings the hidden conversation back, and as the newest it goes
    // above c-10001-10004.
    say('c-10001-10002', 10002, '还在吗')
    expect(ids((await as('ZVN10001', '/social/api/messages')).body, 'conversationId')).toEqual(['c-10001-10002', 'c-10001-10004'])

    // Neither user belongs to the conversation named, and both get the 404 that read-all gives
    // strangers. Without a token the answer is 401 instead.
    expect((await as('ZVN10005', '/social/api/conversations/c-10001-10002', 'DELETE')).status).toBe(404)
    expect((await as('ZVN10004', '/social/api/group_conversations/30001', 'DELETE')).status).toBe(404)
    expect((await call(`${social}/social/api/messages`)).status).toBe(401)
  })
})

describe('notifications, strips and visits', () => {
  it('the feed carries the newest version; mark-read reads them all', async () => {
    // One control call sets the newest version and adds a notification for ZVN10001. The sender is
    // given as a ZVN_id and comes back in the feed as the numeric sender_id 10005.
    await call(`${sim.apiOrigin}/__control/community`, { method: 'POST', body: { latestVersion: '2.0.0', notification: { user: 'ZVN10001', notification_type: 'like', content: '新的赞', sender: 'ZVN10005', media_type: 'image' } } })
    const feed = (await as('ZVN10001', '/publish/system')).body.data
    expect(feed.latest_version).toBe('2.0.0')
    expect(feed.notifications[0]).toMatchObject({ notification_type: 'like', content: '新的赞', sender_id: 10005, media_type: 'image', is_read: false })
    expect(feed.notifications).toContainEqual(expect.objectContaining({ notification_type: 'like', related_id: 50001, related_author_id: 10001 }))

    expect((await as('ZVN10001', '/publish/mark-read', 'POST')).body.success).toBe(true)
    // Collapses the read flags into a set. A set holding only true means that there is at least
    // one notification and none is unread; an empty feed would give an empty set and fail.
    const readMarks = async (user: string) => new Set((await as(user, '/publish/system')).body.data.notifications.map((n) => n.is_read))
    expect(await readMarks('ZVN10001')).toEqual(new Set([true]))
    expect(await readMarks('ZVN10002')).toEqual(new Set([false]))
  })

  // By default a strip is filled by the simulator's own rule, so the first check asks only that it
  // isn't empty. Once the control call names the authors, the exact list can be expected.
  it('strips follow their rule or the control call; article authors carry their page', async () => {
    const strip = async (path: string, base = social) => (await as('ZVN10001', path, 'GET', base)).body.data.authors
    expect((await strip('/publish/moments/recent-authors')).length).toBeGreaterThan(0)
    const articles = await strip('/api/propaganda/recent-authors', `${sim.apiOrigin}/service3`)
    expect(articles).toContainEqual(expect.objectContaining({ user_id: 10004, page_id: 70001 }))
    // Users may be named by ZVN_id or number in the same list, and the strip keeps the order
    // given.
    await call(`${sim.apiOrigin}/__control/community`, { method: 'POST', body: { authors: { kind: 'activity', users: ['ZVN10005', 10002] } } })
    expect(ids(await strip('/publish/activity/recent-authors'), 'user_id')).toEqual([10005, 10002])
  })

  // The count is read from service1 but cleared through service2, so both must work on the same
  // visit records.
  it('unread visits count the visitors since the last mark-read', async () => {
    const core = `${sim.apiOrigin}/service1`
    const count = async () => (await as('ZVN10001', '/visitors/visitors/unread-count', 'GET', core)).body.unread_count
    // The count has to start above zero, or the zero after mark-read would prove nothing.
    expect(await count()).toBeGreaterThan(0)
    expect((await as('ZVN10001', '/social/api/visitors/mark-read', 'POST')).body.success).toBe(true)
    expect(await count()).toBe(0)
    // The body names the person visited; the visitor is whoever the token belongs to.
    await call(`${core}/visitors/visitors/record`, { method: 'POST', body: { target_user_id: 'ZVN10001' }, token: await tokenOf('ZVN10005') })
    expect(await count()).toBe(1)
  })
})
