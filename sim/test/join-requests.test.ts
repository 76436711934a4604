// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, qs, signIn, type QueryParams } from './helpers.ts'

/**
 * Checks over HTTP how a group's owner controls entry: the join setting, the applications and the
 * invitation picture. Each test makes its own group with 10001 as owner and 10002 as plain member,
 * while 10003 stays the outsider. Every call signs in the user it names, so the same request can
 * be tried by several users and the statuses compared.
 */
const sim = await useTestSim({ inviteSecret: 'test-invite-secret' })
const social = `${sim.apiOrigin}/service2`

const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
const get = async (user: string, url: string, params?: QueryParams) => call(`${social}${url}${qs(params)}`, { token: await tokenOf(user) })
const post = async (user: string, url: string, body?: unknown) => call(`${social}${url}`, { method: 'POST', body, token: await tokenOf(user) })

/**
 * The body names only 10002, since the creator belongs to the group as its owner. The id becomes a
 * number because the tests put it into JSON bodies as well as paths.
 */
async function groupOfAandB(): Promise<number> {
  const made = await post('ZVN10001', '/social/api/groups/create', { member_ids: [10002], group_type: 'mutual_follow' })
  return Number(made.body.group_id)
}

describe('join settings and requests', () => {
  it('only the owner or an admin reads or changes the setting; unknown values are refused', async () => {
    const g = await groupOfAandB()
    expect((await get('ZVN10001', `/social/group/join_settings/${g}`)).body).toEqual({ setting: 'need_approval' })
    expect((await get('ZVN10002', `/social/group/join_settings/${g}`)).status).toBe(403)
    expect((await post('ZVN10002', '/social/update/group/join_settings', { groupId: g, setting: 'no_approval' })).status).toBe(403)
    // Sent by the owner, so this 400 comes from the unknown value and not from missing rights.
    expect((await post('ZVN10001', '/social/update/group/join_settings', { groupId: g, setting: 'anything' })).status).toBe(400)
    expect((await post('ZVN10001', '/social/update/group/join_settings', { groupId: g, setting: 'no_approval' })).status).toBe(200)
    expect((await get('ZVN10001', `/social/group/join_settings/${g}`)).body.setting).toBe('no_approval')
  })

  it('lists an application for the owner only; agreeing makes a member, a handled request is gone', async () => {
    const g = await groupOfAandB()
    await post('ZVN10003', `/social/api/groups/${g}/join`, {})
    expect((await get('ZVN10002', '/social/api/group/join_requests', { groupId: g, page: 1, page_size: 20 })).status).toBe(403)
    const list = (await get('ZVN10001', '/social/api/group/join_requests', { groupId: g, page: 1, page_size: 20 })).body
    // The request id is built from group and applicant: group 7 and user 10003 would give 7-10003.
    expect(list.requests).toMatchObject([{ id: `${g}-10003`, user_id: 10003 }])
    const handle = { requestId: list.requests[0].id, groupId: g, userId: 10003, action: 'agree' }
    // A plain member sends the very body the owner sends next; the 200 that follows shows this
    // refusal left the application pending.
    expect((await post('ZVN10002', '/social/api/group/handle_join_request', handle)).status).toBe(403)
    expect((await post('ZVN10001', '/social/api/group/handle_join_request', handle)).status).toBe(200)
    expect((await get('ZVN10003', '/social/api/group_members/me', { groupId: g })).status).toBe(200)
    expect((await post('ZVN10001', '/social/api/group/handle_join_request', handle)).status).toBe(404)
  })

  it('gives members a QR picture of a signed invitation and refuses others', async () => {
    const g = await groupOfAandB()
    const qr = (await get('ZVN10002', `/social/api/groups/${g}/qrcode`)).body
    expect(qr).toMatchObject({ success: true, data: { qrcode: expect.stringMatching(/^data:image\/png;base64,/) } })
    expect((await get('ZVN10003', `/social/api/groups/${g}/qrcode`)).status).toBe(403)
  })
})
