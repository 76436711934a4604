/*
 * Checks the search history helpers against literal lists: first the pure ordering rule, then
 * reading, saving and clearing through storage. The storage cases share one localStorage, so what
 * one test stores must be gone before the next starts. The expected lists spell out the limit of
 * 10 entries instead of importing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { SEARCH_HISTORY_KEY } from '@/constants/storage-keys'
import { clearSearchHistory, readSearchHistory, saveSearchKeyword, withKeyword } from './search-history'

beforeEach(() => localStorage.clear())

describe('the search history rule', () => {
  // The filter drops both held "a" entries before the new one goes in front, so no duplicate
  // survives. In the last row 10 held plus 1 new make 11, and the cut removes k0.
  it.each([
    ['a new keyword goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a held keyword moves to the head, once', ['b', 'a', 'c', 'a'], 'a', ['a', 'b', 'c']],
    ['the comparison is exact: other case and blanks are other keywords', ['a', 'A '], 'A', ['A', 'a', 'A ']],
    [
      'an 11th distinct keyword drops the oldest',
      ['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'k0'],
      'k10',
      ['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1'],
    ],
  ])('%s', (_name, list, keyword, expected) => {
    expect(withKeyword(list, keyword)).toEqual(expected)
  })

  it('saving stores the result under "searchHistory" and reading returns it', () => {
    saveSearchKeyword('摄影')
    saveSearchKeyword('旅行')
    saveSearchKeyword('摄影')
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['摄影', '旅行'])
    expect(readSearchHistory()).toEqual(['摄影', '旅行'])
  })

  it('saves into the list a page holds when given one, not the stored one', () => {
    setStorageSync(SEARCH_HISTORY_KEY, ['stored'])
    // The passed list replaces the default parameter, so "stored" is overwritten, not merged in.
    expect(saveSearchKeyword('new', ['shown'])).toEqual(['new', 'shown'])
    expect(readSearchHistory()).toEqual(['new', 'shown'])
  })

  it.each([
    ['nothing stored', undefined, []],
    ['a text', 'abc', []],
    ['a map', { a: 1 }, []],
    ['a list with other values', ['a', 3, null, 'b'], ['a', 'b']],
    ['a longer list', Array.from({ length: 14 }, (_, i) => `k${i}`), Array.from({ length: 10 }, (_, i) => `k${i}`)],
  ])('reading %s gives the texts of its first entries', (_name, stored, expected) => {
    // Skipping the write for undefined keeps the key truly absent, instead of testing how storage
    // treats an undefined value.
    if (stored !== undefined) setStorageSync(SEARCH_HISTORY_KEY, stored)
    expect(readSearchHistory()).toEqual(expected)
  })

  it('a storage that refuses writes still gives the new list, and the failure is only logged', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    // The list is computed before the write is tried, so the thrown quota error cannot change what
    // is returned.
    expect(saveSearchKeyword('a', ['b'])).toEqual(['a', 'b'])
    expect(error).toHaveBeenCalled()
  })

  it('clearing removes the key', () => {
    saveSearchKeyword('a')
    clearSearchHistory()
    expect(localStorage.getItem(`zv:${SEARCH_HISTORY_KEY}`)).toBeNull()
    expect(readSearchHistory()).toEqual([])
  })
})
