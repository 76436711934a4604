// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
const social = `${sim.apiOrigin}/service2`

/**
 * Signs in anew on each call, so update and profile take a user's public number and never share a
 * token.
 */
const tokenOf = async (user = 'ZVN10001') => (await signIn(sim, user)).accessToken
const update = async (body: unknown, user?: string) => call(`${social}/social/user/update`, { method: 'POST', body, token: await tokenOf(user) })
const profile = async (user = 'ZVN10001') => (await call(`${social}/social/user/profile`, { token: await tokenOf(user) })).body.data

describe('saving the own profile', () => {
  it('saves the given texts and answers code 0 with the saved user', async () => {
    const res = await update({ username: '晓雨', bio: '新简介', gender: '保密', birthday: '2000-02-29', region: '中国 上海市' })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 0, message: '更新成功' })
    // toEqual compares the whole user, so an added or missing field fails too. The two picture
    // addresses were not part of the update and need only start with http.
    expect(res.body.data).toEqual({
      id: 10001,
      username: '晓雨',
      ZVN_id: 'ZVN10001',
      avatar_url: expect.stringMatching(/^http/),
      cover_url: expect.stringMatching(/^http/),
      bio: '新简介',
      gender: '保密',
      birthday: '2000-02-29',
      region: '中国 上海市',
    })
    expect(await profile()).toMatchObject({ username: '晓雨', bio: '新简介', gender: '保密', region: '中国 上海市' })
  })

  it('changes only the fields the body carries; a new region drops the separate parts', async () => {
    const before = await profile()
    // The separate parts must be present at the start, otherwise their absence after the region
    // change would prove nothing.
    expect(before).toMatchObject({ country: '中国', province: '广东省', city: '深圳市' })

    await update({ avatar_url: 'http://cdn.example/uploads/a.png' })
    const afterAvatar = await profile()
    // Only the avatar was sent, so name, region and country have to be as before.
    expect(afterAvatar).toMatchObject({ userAvatar: 'http://cdn.example/uploads/a.png', username: before.username, region: before.region, country: '中国' })

    await update({ cover_url: '/static/covers/cover3.jpg', region: '深圳市' })
    const afterRegion = await profile()
    // The saved cover can be read under two names, userCover and cover_url, and both must carry
    // the new value.
    expect(afterRegion).toMatchObject({ userCover: '/static/covers/cover3.jpg', cover_url: '/static/covers/cover3.jpg', region: '深圳市' })
    expect(afterRegion).not.toHaveProperty('country')
    expect(afterRegion).not.toHaveProperty('city')
    // The avatar from the first update survives the second one, which did not mention it.
    expect(afterRegion.userAvatar).toBe('http://cdn.example/uploads/a.png')
  })

  // Several rows sit right at a limit. The name has 31 characters where 30 are allowed, 30
  // February does not exist, and 'ZV N' is long enough but contains a space. 'zvn10002' collides
  // with ZVN10002, so letter case is ignored. In the last row the name is valid and the cover is
  // not, so one bad field must stop the whole update.
  it.each([
    [{ username: '   ' }, 400, '昵称不能为空'],
    [{ username: 'x'.repeat(31) }, 400, '昵称不能超过30个字符'],
    [{ bio: 7 }, 400, 'bio格式错误'],
    [{ gender: '未知' }, 400, '性别无效'],
    [{ birthday: '2023-02-30' }, 400, '生日格式错误'],
    [{ birthday: '2999-01-01' }, 400, '生日格式错误'],
    [{ ZVN_id: 'ZV N' }, 400, 'Zorvane号需为4-20位字母、数字或下划线'],
    [{ ZVN_id: 'zvn10002' }, 409, '该Zorvane号已被使用'],
    [{ avatar_url: 'javascript:alert(1)' }, 400, '头像地址无效'],
    [{ username: '新名字', cover_url: '' }, 400, '背景地址无效'],
  ])('refuses %j with HTTP %i "%s" and saves nothing', async (body, status, message) => {
    const before = await profile()
    const res = await update(body)
    expect(res.status).toBe(status)
    // A refusal repeats the HTTP status as its code, whereas a successful save answers code 0.
    expect(res.body).toEqual({ code: status, message, data: null })
    expect(await profile()).toEqual(before)
  })

  it('a body that is no object is refused', async () => {
    const res = await call(`${social}/social/user/update`, {
      method: 'POST',
      body: ['username'],
      token: await tokenOf(),
    })
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(400)
  })

  it('the own public number may be sent again, and a new one names the user from then on', async () => {
    // The number is already taken, but by the caller, and the different letter case does not make
    // it a conflict.
    expect((await update({ ZVN_id: 'zvn10001' })).status).toBe(200)
    // This token must be fetched before the rename, because the last check is about a session that
    // is older than the new number.
    const token = await tokenOf()
    expect((await update({ ZVN_id: 'XIAOYU_96' })).body.data.ZVN_id).toBe('XIAOYU_96')
    // Another user looks the number up in lower case and still finds user 10001, so lookup ignores
    // case while the answer keeps the spelling that was saved.
    const other = await call(`${social}/social/user/profile?user_id=xiaoyu_96`, { token: await tokenOf('ZVN10002') })
    expect(other.body.data).toMatchObject({ id: 10001, ZVN_id: 'XIAOYU_96' })
    // The session given out before the change still names the same user.
    const mine = await call(`${social}/social/user/profile`, { token })
    expect(mine.body.data.ZVN_id).toBe('XIAOYU_96')
  })

  it('needs a token', async () => {
    const res = await call(`${social}/social/user/update`, { method: 'POST', body: { username: 'x' } })
    expect(res.status).toBe(401)
  })
})
