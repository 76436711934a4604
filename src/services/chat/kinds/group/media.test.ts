/** The media flows sending into a group: what differs from the private chat's payloads. */
import { describe, expect, it } from 'vitest'
import type { SendGroupMessagePayload } from '@/protocol/chat-socket'
import { createGroupChatStore } from './store'
import { groupMediaStore } from './media'

/**
 * The store hands each payload to `emitSend`, which keeps it in `sent`, so a test reads what would
 * go out without a socket. The group is set as the text '30001' but goes out as the number 30001.
 */
function setup(connected = true) {
  const sent: SendGroupMessagePayload[] = []
  const store = createGroupChatStore({ emitSend: (p) => void sent.push(p), notify: () => {} })
  store.setGroup('30001')
  store.setSelf({ id: '10001', name: '林晓雨', avatar: '' })
  store.setConnected(connected)
  return { store, media: groupMediaStore(store), sent }
}

describe('groupMediaStore', () => {
  it('no gate: nothing asks whether the user may send, even while disconnected', () => {
    expect(setup(false).media.checkCanSend()).toBeNull()
  })

  it('a document keeps its name exactly as picked as its content ("[文件]" without one)', () => {
    const { store, media, sent } = setup()
    // A file's own `content` is passed over: `file_name` wins, so 'Plan.DOCX.docx' becomes
    // 'Plan.DOCX'. The second bubble has no `file_name`, so 'x.bin' gives way to '[文件]'.
    const a = media.beginMediaSend({ content: 'Plan.DOCX.docx', message_type: 'file', file_url: '_doc/Plan.DOCX', file_name: 'Plan.DOCX', file_ext: 'docx' })
    const b = media.beginMediaSend({ content: 'x.bin', message_type: 'file', file_url: '_doc/x' })
    expect(a.ok && store.get(a.tempId)?.content).toBe('Plan.DOCX')
    expect(b.ok && store.get(b.tempId)?.content).toBe('[文件]')
    if (a.ok) media.transmitMedia(a.tempId, { file_url: 'https://cdn/Plan.DOCX', file_name: 'Plan.DOCX', thumbnail_url: null, cover_url: null })
    expect(sent[0]).toMatchObject({ group_id: 30001, type: 'file', content: 'Plan.DOCX', file_name: 'Plan.DOCX' })
    // Durations are noted for video and audio alone, so nothing is put back into a document's
    // payload.
    expect(sent[0]).not.toHaveProperty('duration')
  })

  it('durations go out as recorded: a video unrounded, a voice clip in seconds', () => {
    const { media, sent } = setup()
    const v = media.beginMediaSend({ content: '[视频]', message_type: 'video', file_url: '_doc/v.mp4', duration: 12.6 })
    const a = media.beginMediaSend({ content: '[语音]', message_type: 'audio', file_url: '_doc/a.webm', duration: 3 })
    // The upload answer says 13, but `transmitMedia` drops it and puts back the 12.6 noted under
    // this temporary id by `beginMediaSend`.
    if (v.ok) media.transmitMedia(v.tempId, { file_url: 'https://cdn/v.mp4', duration: 13 })
    if (a.ok) media.transmitMedia(a.tempId, { file_url: 'https://cdn/a.webm', duration: 3 })
    expect(sent.map((p) => [p.type, p.duration])).toEqual([
      ['video', 12.6],
      ['audio', 3],
    ])
  })
})
