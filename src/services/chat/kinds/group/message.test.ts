/*
 * Checks the name a group document bubble shows, and that odd wire values never reach it. Raw
 * records go through `toGroupMessage` in the live form first, so the cases cover the decoding and
 * the naming together.
 */
import { describe, expect, it } from 'vitest'
import { getGroupDisplayFileName, toGroupMessage } from './message'

const ctx = { currentUserId: '10001', userAvatar: '', receivedAt: '2026-01-10T08:00:00.000Z' }
/**
 * The case's members are spread last and override the defaults. The `!` holds because the mapping
 * gives null only for what is not a record.
 */
const doc = (m: Record<string, unknown>) => toGroupMessage({ message_id: 1, group_id: 7, sender_id: 10002, type: 'file', ...m }, 'live', ctx)!

describe('getDisplayFileName (group)', () => {
  it.each([
    ['no content', { content: '', file_name: 'a.pdf' }, '文件'],
    ['file_name before content', { content: '方案', file_name: '方案.pdf' }, '方案.pdf'],
    ['content when no file_name', { content: '方案.docx' }, '方案.docx'],
    ['file_ext added when missing', { content: '方案', file_ext: 'pdf' }, '方案.pdf'],
    ['file_ext already there (any case)', { content: '方案.PDF', file_ext: 'pdf' }, '方案.PDF'],
    ['still no dot: the original name\'s extension', { content: '方案', original_file_name: '旧名.v2.xlsx', file_url: 'https://cdn/x/other.zip' }, '方案.xlsx'],
    ['still no dot: the address\'s last segment without its query', { content: '方案', file_url: 'https://cdn/uploads/document/Plan.pdf?sig=1&x=2' }, 'Plan.pdf'],
    ['a dot only in the query is no name', { content: '方案', file_url: 'https://cdn/uploads/document/blob?name=a.pdf' }, '方案'],
    ['an address without a dotted segment', { content: '方案', file_url: 'https://cdn/uploads/document/12345' }, '方案'],
    ['a name with a dot keeps it (no address step)', { content: '方案.txt', file_url: 'https://cdn/x/Plan.pdf' }, '方案.txt'],
  ])('%s', (_case, m, shown) => {
    expect(getGroupDisplayFileName(doc(m))).toBe(shown)
  })

  it('reads file_ext and original_file_name from the wire only as texts', () => {
    const m = doc({ content: '方案', file_ext: 5, original_file_name: { x: 1 } })
    expect(m).not.toHaveProperty('file_ext')
    expect(m).not.toHaveProperty('original_file_name')
    expect(getGroupDisplayFileName(m)).toBe('方案')
  })
})
