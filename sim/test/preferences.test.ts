// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOTIFICATION_KEYS } from '../../src/constants/notification-settings.ts'
import { useTestSim, call, signIn, smsCode } from './helpers.ts'

const sim = await useTestSim()

const tokenOf = async (user: string) => (await signIn(sim, user)).accessToken
const social = (path: string) => `${sim.apiOrigin}/service2${path}`
const core = (path: string) => `${sim.apiOrigin}/service1${path}`

describe('privacy record', () => {
  it('carries the record in both result and data, teenager fields included', async () => {
    const token = await tokenOf('ZVN10002')
    const { body } = await call(social('/social/api/privacySettings'), { token })
    expect(body.code).toBe(200)
    // The two fields must hold equal records, so a client may read either.
    expect(body.result).toEqual(body.data)
    expect(body.data).toMatchObject({ likePermission: '仅自己', followPermission: '互关好友', teenagerMode: false, hasPassword: false })
  })
})

describe('teenager mode', () => {
  // The given fields are spread over the fixed setting type, so a test passes only the value and,
  // where it matters, the password.
  const update = (token: string, body: Record<string, unknown>) =>
    call(social('/social/api/updatePrivacySettings'), { method: 'POST', token, body: { settingType: 'teenagerMode', ...body } })
  // Fetches the record anew each time, so the tests see what was kept and not what the update
  // answered.
  const state = async (token: string) => (await call(social('/social/api/privacySettings'), { token })).body.data

  it('needs a new password the first time, then turns off only with it', async () => {
    const token = await tokenOf('ZVN10001')
    // Refused because no password exists yet and none is given. Five characters are refused next,
    // as too short a password.
    expect((await update(token, { value: true })).body.code).toBe(400)
    expect((await update(token, { value: true, password: '12345' })).body.code).toBe(400)
    // The spaces around the password are dropped: turning the mode off further down works with the
    // bare word.
    const on = await update(token, { value: true, password: '  secret1 ' })
    expect(on.body).toMatchObject({ code: 200, data: { teenagerMode: true, hasPassword: true } })

    const wrong = await update(token, { value: false, password: 'secret2' })
    expect(wrong.body.code).not.toBe(403)
    expect(wrong.body).toMatchObject({ code: 400, message: '密码错误，请重新输入' })
    // A wrong password must leave both the mode and the stored password as they were.
    expect(await state(token)).toMatchObject({ teenagerMode: true, hasPassword: true })

    expect((await update(token, { value: false, password: 'secret1' })).body.code).toBe(200)
    // Turning the mode off does not forget the password, which is why hasPassword stays true.
    expect(await state(token)).toMatchObject({ teenagerMode: false, hasPassword: true })
    // With a password kept, turning on again needs none.
    expect((await update(token, { value: true })).body.code).toBe(200)
  })

  it('keeps only a hash of the password, per user', async () => {
    const token = await tokenOf('ZVN10001')
    await update(token, { value: true, password: 'secret1' })
    // The values are spread into an array first, because JSON.stringify turns a Map into an empty
    // object and the check would then pass whatever was stored.
    const kept = JSON.stringify([...sim.state.teenager.values()])
    expect(kept).not.toContain('secret1')
    // Another user's record must not be touched by the first user's password.
    expect(await state(await tokenOf('ZVN10002'))).toMatchObject({ teenagerMode: false, hasPassword: false })
  })

  it('refuses a value that is not a boolean', async () => {
    const token = await tokenOf('ZVN10001')
    // The password is a valid one, so the refusal can only come from the value being the text
    // 'true'.
    expect((await update(token, { value: 'true', password: 'secret1' })).body.code).toBe(400)
  })
})

describe('notification settings', () => {
  const url = () => core('/setting/api/notification-settings')

  it('answers the nine flags flat and keeps a whole saved set', async () => {
    const token = await tokenOf('ZVN10001')
    const first = await call(url(), { token })
    expect(first.status).toBe(200)
    // The keys are the body's own top level, without a wrapper around them. Both lists are sorted
    // because their order is not part of the promise, and a missing or extra key fails.
    expect(Object.keys(first.body).sort()).toEqual([...NOTIFICATION_KEYS].sort())
    expect(first.body).toMatchObject({ likeNotification: true, onlyFollowDm: false })
    // Sends the full set with two flags turned round, as the read gave it, and not just the
    // changes.
    const saved = await call(url(), { method: 'PUT', token, body: { ...first.body, likeNotification: false, onlyFollowDm: true } })
    expect(saved.status).toBe(200)
    // Read again from the server. dmNotification was not changed and shows that the rest of the
    // set was kept.
    expect((await call(url(), { token })).body).toMatchObject({ likeNotification: false, onlyFollowDm: true, dmNotification: true })
  })

  // Each row is wrapped in an array of its own so that the object arrives as one argument. The
  // first has a known flag with a wrong type, the second a flag that does not exist.
  it.each([[{ likeNotification: 'no' }], [{ somethingElse: true }]])('refuses %j with HTTP 400', async (body) => {
    const token = await tokenOf('ZVN10001')
    expect((await call(url(), { method: 'PUT', token, body })).status).toBe(400)
  })

  it('asks for a session', async () => {
    const res = await call(url())
    // Checks only that no settings come out without a token, and leaves open which status is used.
    expect(res.body).not.toHaveProperty('likeNotification')
  })
})

describe('QR pictures', () => {
  it('answers a shop code as a PNG data address, and refuses a missing shop id', async () => {
    const ok = await call(`${sim.apiOrigin}/service3/api/buyer_app/shop/shop/qrcode?shop_id=42`)
    expect(ok.body.code).toBe(200)
    // The text after the comma is how the PNG signature begins in base64, so the data really is a
    // PNG and not merely labelled as one.
    expect(ok.body.data.qrcode).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    const other = await call(`${sim.apiOrigin}/service3/api/buyer_app/shop/shop/qrcode?shop_id=43`)
    // A picture that ignored the shop id would pass the check above, so two ids are compared.
    expect(other.body.data.qrcode).not.toBe(ok.body.data.qrcode)
    expect((await call(`${sim.apiOrigin}/service3/api/buyer_app/shop/shop/qrcode`)).body.code).toBe(400)
  })

  it('gives every user record its own QR picture', async () => {
    const a = (await signIn(sim, 'ZVN10001')).userInfo
    const b = (await signIn(sim, 'ZVN10002')).userInfo
    expect(a.qrcode.qrcode).toMatch(/^data:image\/png;base64,/)
    expect(a.qrcode.qrcode).not.toBe(b.qrcode.qrcode)
  })

  it('gives a new account its QR picture too, at sign-in and in its profile', async () => {
    const phone = '13700005678'
    // The code has to be requested for this number before the login below can use it.
    const code = await smsCode(sim, phone)
    const signedIn = await call(core('/auth/api/login/mobile'), { method: 'POST', body: { mobile: phone, code } })
    // Makes sure the account was created by this login. A number already in the seed data would
    // not test what the title says.
    expect(signedIn.body.data.is_new_user).toBe(true)
    expect(signedIn.body.data.user.qrcode.qrcode).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    const profile = await call(social('/social/user/profile'), { token: String(signedIn.body.data.access_token) })
    // Sign-in and profile are answered by different services, yet must give the same picture for
    // the account.
    expect(profile.body.data.qrcode.qrcode).toBe(signedIn.body.data.user.qrcode.qrcode)
  })
})
