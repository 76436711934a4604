/*
 * Checks the round trip of JSON values, the reads that fall back to "", the errors of failed
 * writes and the key prefix, against the environment's localStorage. The cases share that one
 * store, so it is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageKeys, getStorageSync, removeStorageSync, setStorageSync, StorageError } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 0],
    ['false', false],
    ['object', { a: [1, { b: null }] }],
    ['empty text', ''],
  ])('keeps a %s as it was given', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads "" for a missing key and for an entry that is not JSON', () => {
    expect(getStorageSync('nothing')).toBe('')
    // Written past `setStorageSync`, so the "zv:" prefix is spelled out; without it the read would
    // find no entry and never reach the JSON parsing.
    localStorage.setItem('zv:broken', '{oops')
    expect(getStorageSync('broken')).toBe('')
  })

  it('surfaces a failed write to the caller', () => {
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => setStorageSync('big', 'x')).toThrow(StorageError)
    setItem.mockRestore()
    // An object that holds itself makes JSON.stringify throw, so this write fails before
    // localStorage is reached.
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => setStorageSync('cyclic', cyclic)).toThrow(/setStorageSync:fail cyclic/)
  })

  it('remove and clear touch only the app\'s own keys', () => {
    localStorage.setItem('other-app', '1')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageKeys()).toEqual(['b'])
    clearStorageSync()
    expect(getStorageKeys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('1')
  })
})
