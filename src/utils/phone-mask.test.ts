import { describe, expect, it } from 'vitest'
import { formatPhoneNumber } from './phone-mask'

describe('formatPhoneNumber', () => {
  it.each([
    ['13800010003', '138****0003'],
    ['+86 13800010003', '+86 138****0003'],
    // a longer run: only its first eleven digits are treated, the rest stay visible
    ['1380001000399', '138****000399'],
    // only the first run of eleven changes
    ['13800010003/13900020004', '138****0003/13900020004'],
    // no run of eleven: unchanged
    ['138-0001-0003', '138-0001-0003'],
    ['1380001000', '1380001000'],
    ['', ''],
  ])('%j -> %j', (input, shown) => {
    expect(formatPhoneNumber(input)).toBe(shown)
  })

  it.each([[null], [undefined], [{}], [Number.NaN]])('a value that is no number text (%j) gives an empty text', (value) => {
    expect(formatPhoneNumber(value)).toBe('')
  })

  it('a phone stored as a number is masked like its text', () => {
    expect(formatPhoneNumber(13800010003)).toBe('138****0003')
  })
})
