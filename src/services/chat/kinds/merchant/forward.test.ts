/*
 * Checks the payload built when a shop chat message is forwarded to another room, and the rows
 * offered as targets. Raw server records pass through the real readers, `toMerchantMessage` and
 * `readMerchantSession`, before they reach the code under test, so a change in either reader can
 * fail these cases too.
 */
import { describe, expect, it } from 'vitest'
import { readMerchantSession } from '@/api/merchant-chat'
import { forwardPayload, forwardRow } from './forward'
import { toMerchantMessage } from './message'

const NOW = new Date('2025-03-05T02:00:00Z')
const from = { room: 'room-8-10001', shopName: '山野茶舍', senderId: 10001 }
/**
 * `extra` is spread last, so a case can replace any default field.
 */
const message = (extra: Record<string, unknown>) =>
  toMerchantMessage({ id: 7, chat_room_id: from.room, sender_type: 'shop', sender_name: '客服小山', created_at: '2025-03-04 10:00:00', ...extra }, { selfAvatar: '', shopAvatar: '' })!

describe('a forward into another shop chat', () => {
  it.each([
    ['a text', { message_type: 'text', content: '你好' }, { message_type: 'text', content: '[转发] 你好' }, '你好'],
    ['a picture', { message_type: 'image', content: '[图片]', file_url: 'https://cdn/a.png' }, { message_type: 'image', content: '[转发图片]', file_url: 'https://cdn/a.png' }, '[图片]'],
    ['a video without a cover', { message_type: 'video', content: '[视频]', file_url: 'https://cdn/v.mp4' }, { content: '[转发视频]', thumbnail_url: '/static/images/video-placeholder.png', duration: 0 }, '[视频]'],
    ['a document', { message_type: 'file', content: '报价单.pdf', file_url: 'https://cdn/a.pdf' }, { message_type: 'file', content: '报价单.pdf' }, '[文件]'],
    ['a product card', { message_type: 'product', content: '{"id":101,"name":"乌龙茶"}' }, { message_type: 'product', content: '{"id":101,"name":"乌龙茶"}' }, '{"id":101,"name":"乌龙茶"}'],
  ])('%s', (_name, record, sent, originContent) => {
    const p = forwardPayload(message(record), 'room-9-10001', from, 'forward_temp_1_0', NOW)
    // `toMatchObject` compares just the fields listed: the video row names neither `message_type`
    // nor `file_url`, so these go unchecked there.
    expect(p).toMatchObject({ chat_room_id: 'room-9-10001', sender_type: 'user', is_forward: true, temp_id: 'forward_temp_1_0', ...sent })
    // The quoted original has its own wording: a picture goes out as "[转发图片]" but is quoted as
    // "[图片]", and a text is quoted without its "[转发] " prefix. A card is quoted as its JSON text.
    expect(p.original_message).toMatchObject({ message_id: '7', sender_name: '客服小山', content: originContent, original_chat_room_id: from.room, original_shop_name: '山野茶舍' })
  })

  it('offers a session by its shop, else its flat fallbacks, else "商家"', () => {
    const rows = [
      { id: 1, chat_room_id: 'r1', shop_info: { name: '山野茶舍', logo_url: 'https://cdn/l.png' } },
      { id: 2, shop_name: '栖木家居' },
      { id: 3 },
    ].map((r) => forwardRow(readMerchantSession(r)!))
    // Session 2 has no `chat_room_id`, so its own id stands in as the room.
    expect(rows.map((r) => [r.id, r.name])).toEqual([['r1', '山野茶舍'], ['2', '栖木家居'], ['3', '商家']])
    expect(rows[2].avatar).toBe('/static/default-shop-logo.png')
  })
})
