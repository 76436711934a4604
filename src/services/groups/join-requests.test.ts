/*
 * Checks the join setting's texts and the readers that turn an HTTP status and an unchecked body
 * into usable values. Null stands for an answer that cannot be used, while an empty list is a
 * valid answer with no requests; the paged request list draws the same line when it decides
 * whether to step its page back.
 */
import { describe, expect, it } from 'vitest'
import type { JoinRequestRecord } from '@/api/group-settings'
import { readJoinRequests, readJoinSetting } from '@/api/group-settings'
import { applicantName, confirmText, currentSettingText } from './join-rules'

const row = (id: number, extra: Partial<JoinRequestRecord> = {}): JoinRequestRecord => ({
  id: String(id), user_id: String(id), username: `u${id}`, nickname: '', avatar: '', message: '', created_at: '', ...extra,
})

describe('join setting texts and answers', () => {
  it.each([
    ['need_approval', '当前设置为：需要群主审核同意'],
    ['no_approval', '当前设置为：不需要群主审核同意'],
    ['members_only', '当前设置为：不需要群主审核同意'],
  ])('setting %s reads %s', (setting, text) => expect(currentSettingText(setting)).toBe(text))

  it('takes a setting only from HTTP 200 with a non-empty text', () => {
    expect(readJoinSetting(200, { setting: 'no_approval' })).toBe('no_approval')
    expect(readJoinSetting(200, { setting: '' })).toBeNull()
    expect(readJoinSetting(500, { setting: 'no_approval' })).toBeNull()
    expect(readJoinSetting(200, 'oops')).toBeNull()
  })

  it('reads request rows defensively and names the applicant', () => {
    expect(readJoinRequests(200, {})).toEqual([])
    expect(readJoinRequests(404, { requests: [] })).toBeNull()
    // Only the first row survives, since the others have no id. Numeric ids become text, and a
    // message that is not text becomes "".
    const list = readJoinRequests(200, { requests: [{ id: 7, user_id: 9, nickname: '小七', message: 5 }, { user_id: 1 }, null] })!
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: '7', user_id: '9', message: '' })
    // Ids are trimmed but not parsed as numbers, and one that is blank after trimming drops its
    // row.
    expect(readJoinRequests(200, { requests: [{ id: ' 30001-10003 ', user_id: 10003 }, { id: '  ' }] })!.map((r) => r.id)).toEqual(['30001-10003'])
    expect(applicantName(list[0]!)).toBe('小七')
    expect(applicantName(row(1, { username: '', nickname: '' }))).toBe('用户')
    expect(confirmText('reject')).toBe('确定拒绝该用户的入群申请吗？')
  })
})
