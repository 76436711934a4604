import { describe, expect, it } from 'vitest'
import { readProfileSave } from './profile-update'

describe('profile save answers', () => {
  it.each([
    [200, { code: 0, data: { id: '42', username: '林', avatar_url: 7, region: ['x'] } }, { ok: true, user: { id: 42, username: '林' } }],
    [200, { code: 0, data: null }, { ok: true, user: {} }],
    [200, { code: '0', message: '昵称已被占用' }, { ok: false, status: 200, message: '昵称已被占用', empty: false, refused: true }],
    [200, '<html>', { ok: false, status: 200, message: '', empty: false, refused: true }],
    [500, { message: '服务繁忙' }, { ok: false, status: 500, message: '服务繁忙', empty: false, refused: false }],
    [502, '', { ok: false, status: 502, message: '', empty: true, refused: false }],
  ])('HTTP %s %j reads %j', (status, data, read) => {
    expect(readProfileSave({ status, data })).toEqual(read)
  })
})
