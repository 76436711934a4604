// @vitest-environment node
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, signIn, type Loose, type QueryParams } from './helpers.ts'
import { decodePng } from './png-reader.ts'

/**
 * Tests message search, reports with uploaded evidence, and group invitations carried by a QR
 * picture. Most steps go through HTTP as a freshly signed-in user, but the sim runs in this
 * process, so a test can also push messages straight into its state. Reports are sent by the chat
 * routes and read back through a control path, which shows what was stored and not just what was
 * answered. The evidence helper goes through the whole upload, since a report is judged by who
 * owns a screenshot and whether it is private.
 */
const sim = await useTestSim({ inviteSecret: 'test-invite-secret' })
const core = `${sim.apiOrigin}/service1`
const social = `${sim.apiOrigin}/service2`
const shop = `${sim.apiOrigin}/service3`

const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
const get = async (user: string, url: string, params?: QueryParams) => call(`${url}${qs(params)}`, { token: await tokenOf(user) })
const post = async (user: string, url: string, body?: unknown) => call(url, { method: 'POST', body, token: await tokenOf(user) })
/**
 * The private conversation between users 10001 and 10002, used by both the search and the report
 * cases.
 */
const AB = 'c-10001-10002'

describe('message search', () => {
  it('finds text messages of a conversation of the caller, case ignored and literally, newest first', async () => {
    // Copying the first seeded message keeps its conversation and sender, so only id, text and
    // time differ. The second text has an x where the first has a dot: a search that read the
    // keyword as a pattern would find both.
    sim.state.messages.push(
      { ...sim.state.messages[0]!, id: 89001, content: 'Meet at 5.30 PM', at: Date.now() - 60_000 },
      { ...sim.state.messages[0]!, id: 89002, content: 'meet at 5x30 pm', at: Date.now() - 30_000 },
    )
    const url = `${core}/api/chat/conversations/${AB}/messages/search`
    const found = (await get('ZVN10002', url, { keyword: '5.30 pm', page: 1, limit: 20 })).body
    // "5.30 pm" finds "5.30 PM" with case ignored, but not "5x30", hence a total of 1.
    expect(found).toMatchObject({ code: 200, data: { total: 1, has_more: false, messages: [{ id: 89001, content: 'Meet at 5.30 PM', timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }] } })
    const both = (await get('ZVN10001', url, { keyword: 'MEET', limit: 1 })).body
    // total counts the matches before the limit: two found, one returned, so has_more is true. The
    // one returned is 89002, which is 30 seconds old against 60 for the other.
    expect(both.data).toMatchObject({ total: 2, has_more: true, messages: [{ id: 89002, sender_name: expect.any(String) }] })
    // Someone outside the conversation gets 404, the same answer as for a thing that doesn't
    // exist.
    expect((await get('ZVN10003', url, { keyword: 'meet' })).status).toBe(404)
  })

  it('searches a shop chat room only for its buyer, with the sender nested and the pagination block', async () => {
    const url = `${shop}/api/chat/sessions/messages/room-8-10001`
    const found = (await get('ZVN10001', url, { keyword: '乌龙茶', page: 1, per_page: 2 })).body
    // Three matches at two per page leave one more. The empty object matches whatever the second
    // message holds and is there to fix the page length at two.
    expect(found.data).toMatchObject({ pagination: { total: 3, has_more: true }, messages: [{ sender_info: { username: expect.any(String) } }, {}] })
    expect((await get('ZVN10002', url, { keyword: '乌龙茶' })).status).toBe(404)
  })
})

describe('reports', () => {
  /** Uploads a picture the way the app does: fresh credentials, the form post, then the signed URL when private. */
  async function evidence(user: string, acl: 'private' | 'public-read'): Promise<string> {
    const token = await tokenOf(user)
    const cred = (await call(`${core}/create/api/get-oss-token`, { method: 'POST', body: { fileType: 'image' }, token })).body
    // The key starts with the folder from the credentials. The random part keeps two uploads
    // within the same millisecond apart.
    const key = `${cred.dir}${Date.now()}_${Math.random().toString(36).slice(2, 8)}.png`
    const form = new FormData()
    for (const [k, v] of Object.entries({ key, policy: cred.policy, OSSAccessKeyId: cred.accessKeyId, signature: cred.signature, success_action_status: '200', 'x-oss-object-acl': acl })) form.append(k, String(v))
    // The file is appended after the other fields, because an OSS form post expects it last. A few
    // bytes are enough, as nothing here decodes the picture.
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'e.png')
    expect((await fetch(String(cred.host), { method: 'POST', body: form })).status).toBe(200)
    // A public file is named by its plain CDN address. A private one needs a signed address, asked
    // for below with the uploader's own token.
    if (acl === 'public-read') return `${sim.cdnOrigin}/${key}`
    return String((await call(`${core}/create/api/get-signed-url`, { method: 'POST', body: { ossKey: key }, token })).body.signedUrl)
  }
  // extra is spread last, so a case replaces just the fields it is about and the rest stays a
  // valid report.
  const userReport = (extra: Record<string, unknown>) => ({ reported_user_id: 10002, conversation_id: AB, reason: '骚扰欺诈', description: '多次骚扰', screenshot_urls: [], report_type: 'user', ...extra })
  const stored = async () => (await call(`${sim.apiOrigin}/__control/reports`)).body.reports as Loose

  it('stores a user report with its private evidence keys', async () => {
    const shots = [await evidence('ZVN10001', 'private'), await evidence('ZVN10001', 'private')]
    const res = await post('ZVN10001', `${core}/api/chat/report`, userReport({ screenshot_urls: shots }))
    expect(res.body).toMatchObject({ code: 200, data: { report_id: expect.any(Number) } })
    // The report was sent with signed addresses, but what is stored is evidence records with their
    // access setting. Two entries are expected, one for each upload.
    expect(await stored()).toMatchObject([{ kind: 'user', reporterId: 10001, targetId: 10002, conversationId: AB, evidence: [{ acl: 'private' }, { acl: 'private' }] }])
  })

  // The bodies are functions so that uploads run inside the test and not while the table is being
  // built. Each case spoils one field of a valid report, so the message shows which rule refused
  // it. The length case uses 101 characters, the first length over the limit.
  it.each([
    ['an unknown reason', async () => userReport({ reason: '看不顺眼' }), '请选择举报原因'],
    ['a blank description', async () => userReport({ description: '   ' }), '请填写举报描述'],
    ['a description over 100', async () => userReport({ description: 'x'.repeat(101) }), '举报描述不能超过100字'],
    ['public evidence', async () => userReport({ screenshot_urls: [await evidence('ZVN10001', 'public-read')] }), '举报截图须为私有文件'],
    ["another user's picture", async () => userReport({ screenshot_urls: [await evidence('ZVN10003', 'private')] }), '举报截图无效'],
    ['an outside address', async () => userReport({ screenshot_urls: ['https://example.com/x.png'] }), '举报截图无效'],
    ['six screenshots', async () => userReport({ screenshot_urls: Array(6).fill('x') }), '举报截图无效'],
    ['oneself', async () => userReport({ reported_user_id: 10001 }), '不能举报自己'],
  ])('refuses %s', async (_name, body, message) => {
    const res = await post('ZVN10001', `${core}/api/chat/report`, await body())
    // The table gives no status, so any error status will do; the message is what tells the cases
    // apart.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body.message).toBe(message)
    // Needs a store without reports at the start, and shows that a refused report leaves nothing
    // behind.
    expect(await stored()).toEqual([])
  })

  it('takes group and shop reports of known targets', async () => {
    const common = { reason: '其他原因', description: '刷屏', screenshot_urls: [] }
    expect((await post('ZVN10002', `${core}/api/chat/group-report`, { group_id: 30001, ...common, report_type: 'group' })).status).toBe(200)
    // The shop chat names the shop by its shop id (山野茶舍 is shop 8, of merchant 21).
    expect((await post('ZVN10002', `${core}/api/chat/shop-report`, { reported_merchant_id: 8, conversation_id: 'room-8-10002', ...common, report_type: 'shop' })).status).toBe(200)
    expect((await post('ZVN10002', `${core}/api/chat/shop-report`, { reported_merchant_id: 99999, ...common, report_type: 'shop' })).status).toBe(404)
    // Two entries after three calls: the report of the unknown shop was not kept. A group report
    // has no conversation, so null is stored.
    expect((await stored()).map((r: Loose) => [r.kind, r.targetId, r.conversationId])).toEqual([['group', 30001, null], ['shop', 8, 'room-8-10002']])
  })
})

describe('join setting and the QR invitation', () => {
  async function groupOfAandB(): Promise<number> {
    const made = await post('ZVN10001', `${social}/social/api/groups/create`, { member_ids: [10002], group_type: 'mutual_follow' })
    // group_id stands at the top of this answer, not under data as in the join calls.
    return Number(made.body.group_id)
  }

  it('"no_approval" lets a join ask in at once; "need_approval" keeps it for the owner', async () => {
    const g = await groupOfAandB()
    await post('ZVN10001', `${social}/social/update/group/join_settings`, { groupId: g, setting: 'no_approval' })
    expect((await post('ZVN10003', `${social}/social/api/groups/${g}/join`, {})).body.data).toMatchObject({ status: 'joined' })
    await post('ZVN10001', `${social}/social/update/group/join_settings`, { groupId: g, setting: 'need_approval' })
    // A different user asks this time, because 10003 has already joined under the first setting.
    expect((await post('ZVN10004', `${social}/social/api/groups/${g}/join`, {})).body.data).toMatchObject({ status: 'pending' })
    expect((await get('ZVN10001', `${social}/social/group/join_settings/${g}`)).body).toEqual({ setting: 'need_approval' })
  })

  it('the QR picture decodes to a signed invitation that the join call checks again', async () => {
    const g = await groupOfAandB()
    // Asked for by the invited member, not by the user who created the group.
    const qr = String((await get('ZVN10002', `${social}/social/api/groups/${g}/qrcode`)).body.data.qrcode)
    const png = decodePng(Buffer.from(qr.replace(/^data:image\/png;base64,/, ''), 'base64'))
    // jsQR wants four bytes per pixel, while the reader's red, green and blue are all that is used
    // here, so opacity is filled in as 255. The offset is (y × width + x) × 4: in a picture 100
    // wide, pixel x 3, y 2 starts at byte 812.
    const rgba = new Uint8ClampedArray(png.width * png.height * 4)
    for (let y = 0; y < png.height; y++)
      for (let x = 0; x < png.width; x++) {
        const [r, g2, b] = png.pixel(x, y)
        rgba.set([r, g2, b, 255], (y * png.width + x) * 4)
      }
    // jsQR returns null when it finds no code, so an unreadable picture stops the test on this
    // line.
    const invite = JSON.parse(jsQR(rgba, png.width, png.height)!.data)
    expect(invite).toMatchObject({ type: 'group_invite', groupId: g, sign: expect.stringMatching(/^[0-9a-f]{64}$/), timestamp: expect.any(Number) })
    // Moving the timestamp by one millisecond step without signing again must break the
    // invitation. This runs before the real join, so the user is still outside the group when the
    // untouched values are tried.
    const forged = await post('ZVN10005', `${social}/social/api/group/apply_join`, { ...invite, groupId: g, timestamp: invite.timestamp + 1 })
    expect(forged.body.message).toBe('群邀请无效')
    const joined = await post('ZVN10005', `${social}/social/api/group/apply_join`, { groupId: g, sign: invite.sign, timestamp: invite.timestamp })
    expect(joined.body).toMatchObject({ message: '加入成功' })
  })
})
