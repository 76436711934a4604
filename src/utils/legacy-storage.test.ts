/*
 * Checks the sign-in header, token removal and local account list against entries in browser
 * storage. Most tests write raw entries with `setStorageSync` first and then call the reading
 * functions, so the key names and stored shapes are part of what is pinned. Storage is the state
 * the tests share, which is why it is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { clearStoredToken, getStoredUser, storedUserHeader } from './auth'
import { loadAccountData, performAccountSwitch } from '@/services/account/account-switch'

beforeEach(() => localStorage.clear())

describe('legacy sign-in storage', () => {
  it.each([
    ['no record', undefined, { name: '未登录', number: '--' }],
    ['a user number without phone', { user_number: 1001 }, { name: '用户1001', number: '1001' }],
    ['a phone', { phone: '13800000000', user_id: 7 }, { name: '13800000000', number: '7' }],
  ])('with %s the header reads %j', (_, record, header) => {
    // The record goes in as JSON text. The "no record" row leaves the key unset, which is what
    // yields the 未登录 and -- placeholders.
    if (record) setStorageSync('APP_USER', JSON.stringify(record))
    expect(storedUserHeader(getStoredUser())).toEqual(header)
  })

  it('a record that is not JSON reads as empty, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorageSync('APP_USER', '{broken')
    expect(getStoredUser()).toEqual({})
    expect(warn).toHaveBeenCalledWith('解析用户信息失败:', expect.anything())
  })

  it.each([
    ['12', { user_id: 12 }],
    ['ANON', undefined],
  ])('sign-out removes the token entries of %s only', (suffix, record) => {
    // The ANON row stores no user, so sign-out has to fall back to the ANON suffix; with user_id
    // 12 stored, the suffix is 12.
    if (record) setStorageSync('APP_USER', JSON.stringify(record))
    for (const id of ['12', 'ANON', '13']) {
      setStorageSync(`APP_TOKEN:${id}`, 't')
      setStorageSync(`APP_TOKEN_EXPIRES_AT:${id}`, 1)
    }
    clearStoredToken()
    // A removed key reads back as '', not undefined.
    expect(getStorageSync(`APP_TOKEN:${suffix}`)).toBe('')
    expect(getStorageSync(`APP_TOKEN_EXPIRES_AT:${suffix}`)).toBe('')
    // 13 belongs to neither row, so its token must survive both sign-outs.
    expect(getStorageSync('APP_TOKEN:13')).toBe('t')
  })
})

describe('local account list', () => {
  it('without anything stored shows the built-in entries', () => {
    const data = loadAccountData()
    expect(data.currentUser.id).toBe(1)
    expect(data.otherAccounts.map((e) => e.id)).toEqual([2, 3])
  })

  it('switching to entry 3 puts the previous current first, and reopening shows the same', () => {
    const { currentUser, otherAccounts } = loadAccountData()
    const target = otherAccounts[1]
    const next = performAccountSwitch(currentUser, otherAccounts, target)
    expect(next.currentUser.id).toBe(3)
    // Entry 3 leaves [2, 3] and the old current 1 goes in front, giving [1, 2].
    expect(next.otherAccounts.map((e) => e.id)).toEqual([1, 2])
    expect(loadAccountData()).toEqual(next)
  })

  it('stored text that is not JSON leaves the built-in entries; an empty list stays empty', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The two keys are judged apart: broken text under one falls back to the built-in user, while
    // the valid empty list under the other is kept.
    setStorageSync('currentUser', 'nope')
    setStorageSync('otherAccounts', '[]')
    const data = loadAccountData()
    expect(data.currentUser.id).toBe(1)
    expect(data.otherAccounts).toEqual([])
  })

  it('stored entries keep only texts: a field of another type reads as "", an entry without a number id is dropped', () => {
    setStorageSync('currentUser', JSON.stringify({ id: 5, username: { a: 1 }, phoneNumber: 138, avatar: null }))
    // Of these three only id 7 survives: '6' is a text id and 'x' is no object.
    setStorageSync('otherAccounts', JSON.stringify([{ id: '6', username: '丢' }, { id: 7, username: '周明轩', phoneNumber: '139****0007', avatar: '/a.png' }, 'x']))
    expect(loadAccountData()).toEqual({
      currentUser: { id: 5, username: '', phoneNumber: '', avatar: '' },
      otherAccounts: [{ id: 7, username: '周明轩', phoneNumber: '139****0007', avatar: '/a.png' }],
    })
  })
})
