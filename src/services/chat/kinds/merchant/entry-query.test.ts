/*
 * Checks how the shop chat page's entry query becomes its fields: repeated decoding, the untouched
 * search form, and which key wins for the room.
 */
import { describe, expect, it, vi } from 'vitest'
import { readMerchantEntry } from './entry-query'

describe('the entry query', () => {
  it.each([
    ['a value encoded twice is read whole', { shop_name: '%25E5%2595%2586' }, '商'],
    ['a malformed sequence stays as it arrived', { shop_name: '100%' }, '100%'],
    ['from a search the value stays as it arrived', { shop_name: '%25E5%2595%2586', from: 'search' }, '%25E5%2595%2586'],
    ['a plain value stays', { shop_name: '山野茶舍' }, '山野茶舍'],
  ])('%s', (_name, query, name) => {
    // The "100%" row makes `decodeParam` warn; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // '%25E5%2595%2586' decodes to '%E5%95%86', then to '商', and a third round changes nothing,
    // which ends the loop.
    expect(readMerchantEntry(query).shopName).toBe(name)
  })

  it('takes the room from chat_room_id, else session_id, and the hit from message_id', () => {
    expect(readMerchantEntry({ session_id: 's-1', shop_id: '8' })).toMatchObject({ chatRoomId: 's-1', shopId: '8', fromSearch: false })
    expect(readMerchantEntry({ chat_room_id: 'room-1', session_id: 's-1', from: 'search', message_id: '42' })).toMatchObject({ chatRoomId: 'room-1', fromSearch: true, messageId: '42' })
  })
})
