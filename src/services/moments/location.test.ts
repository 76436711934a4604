/*
 * Checks how the four address parts become one text and how the form's location survives between
 * visits through storage. Saving, loading and forgetting share one stored entry, so the steps of
 * the second test depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { composeLocation, forgetSavedLocation, loadSavedLocation, saveLocation } from './location'

describe('the works form location', () => {
  it('trims the parts, drops empty ones and joins the rest with "|"', () => {
    expect(composeLocation({ province: ' 广东 ', city: '', district: '深圳', detail: ' ' })).toBe('广东|深圳')
    expect(composeLocation({ province: '广东', city: '深圳', district: '南山区', detail: '科技园' })).toBe('广东|深圳|南山区|科技园')
    expect(composeLocation({ province: '', city: ' ', district: '', detail: '' })).toBe('')
  })

  it('is read back on the next visit only when its address is not empty', () => {
    expect(saveLocation({ province: ' 广东 ', city: '', district: '深圳', detail: '' })).toBe('广东|深圳')
    // The parts come back as typed, spaces included; only `fullAddress` is trimmed and joined.
    expect(loadSavedLocation()).toEqual({ province: ' 广东 ', city: '', district: '深圳', detail: '', fullAddress: '广东|深圳' })
    saveLocation({ province: ' ', city: '', district: '', detail: '' })
    expect(loadSavedLocation()).toBeNull()
    // Writes an array straight under the storage key, bypassing `saveLocation`: a stored value of
    // the wrong shape must load as null.
    setStorageSync('publish_location_cache', ['not', 'a', 'record'])
    expect(loadSavedLocation()).toBeNull()
    saveLocation({ province: '广东', city: '', district: '', detail: '' })
    forgetSavedLocation()
    expect(loadSavedLocation()).toBeNull()
  })
})
