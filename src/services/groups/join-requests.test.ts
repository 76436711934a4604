import { describe, expect, it, vi } from 'vitest'
import type { JoinRequestRecord } from '@/api/group-settings'
import { readJoinRequests, readJoinSetting } from '@/api/group-settings'
import { createJoinRequestList } from './join-requests'
import { applicantName, confirmText, currentSettingText } from './join-rules'

const row = (id: number, extra: Partial<JoinRequestRecord> = {}): JoinRequestRecord => ({
  id: String(id), user_id: String(id), username: `u${id}`, nickname: '', avatar: '', message: '', created_at: '', ...extra,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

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
    const list = readJoinRequests(200, { requests: [{ id: 7, user_id: 9, nickname: '小七', message: 5 }, { user_id: 1 }, null] })!
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: '7', user_id: '9', message: '' })
    expect(applicantName(list[0]!)).toBe('小七')
    expect(applicantName(row(1, { username: '', nickname: '' }))).toBe('用户')
    expect(confirmText('reject')).toBe('确定拒绝该用户的入群申请吗？')
  })
})

describe('join request paging', () => {
  it('offers a next page after exactly 20 rows, not after 19, and appends it', async () => {
    const fetch = vi.fn(async (page: number) => (page === 1 ? rows(1, 20) : rows(21, 19)))
    const list = createJoinRequestList({ fetch, onFailure: () => {} })
    await list.load()
    expect(list.hasMore.value).toBe(true)
    await list.loadMore()
    expect(fetch).toHaveBeenLastCalledWith(2)
    expect(list.requests.value).toHaveLength(39)
    expect(list.hasMore.value).toBe(false)
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('asks for the same page again after a failed load (status or transport)', async () => {
    const onFailure = vi.fn()
    const answers: (JoinRequestRecord[] | null | Error)[] = [rows(1, 20), null, new Error('net'), rows(21, 3)]
    const fetch = vi.fn(async () => {
      const a = answers.shift()
      if (a instanceof Error) throw a
      return a ?? null
    })
    const list = createJoinRequestList({ fetch, onFailure })
    await list.load()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2, 2, 2])
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(list.requests.value).toHaveLength(23)
  })

  it('drops a handled request and reloads from page 1 so no request is skipped', async () => {
    let server = rows(1, 25)
    const fetch = vi.fn(async (page: number) => server.slice((page - 1) * 20, page * 20))
    const list = createJoinRequestList({ fetch, onFailure: () => {} })
    await list.load()
    server = server.filter((r) => r.id !== '3')
    const reload = list.handled('3')
    expect(list.requests.value.some((r) => r.id === '3')).toBe(false)
    await reload
    await list.loadMore()
    expect(list.requests.value.map((r) => r.id)).toEqual(server.map((r) => r.id))
  })

  it('a request handled while a page loads reloads from page 1 once that load ends', async () => {
    let release!: (v: JoinRequestRecord[]) => void
    const fetch = vi.fn((page: number) => (page === 2 ? new Promise<JoinRequestRecord[]>((r) => (release = r)) : Promise.resolve(rows(2, 20))))
    const list = createJoinRequestList({ fetch, onFailure: () => {} })
    await list.load()
    const more = list.loadMore()
    await list.handled('2')
    release(rows(22, 5))
    await more
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([1, 2, 1])
    expect(list.page.value).toBe(1)
    expect(list.requests.value.map((r) => r.id)).toEqual(rows(2, 20).map((r) => r.id))
  })

  it('ignores a load asked while one runs', async () => {
    let release!: (v: JoinRequestRecord[]) => void
    const fetch = vi.fn(() => new Promise<JoinRequestRecord[]>((r) => (release = r)))
    const list = createJoinRequestList({ fetch, onFailure: () => {} })
    const first = list.load()
    void list.load()
    void list.loadMore()
    release(rows(1, 2))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
