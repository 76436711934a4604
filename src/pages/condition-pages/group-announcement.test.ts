/*
 * Checks how announcement times are labelled and how the group announcement page loads, edits and
 * saves. The label cases call the function directly with a fixed clock; the page cases mount the
 * page with a group id and an owner id, and comparing that owner with the current user decides
 * whether editing is offered. GET and PUT replies are set before the step that triggers them, and
 * the outcome is read from the page, the toast and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { announcementTimeLabel } from '@/components/group-settings/announcement-time'
import { setStorageSync } from '@/platform/storage'

await preloadPages('pages/condition-pages/group-announcement')

const app = testApp()
const { http } = app
const GROUP = 'GET /social/api/groups/30001'
const PUT = 'PUT /social/update/groups/30001'
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)

async function open(ownerId: string | number) {
  await mountPage('pages/condition-pages/group-announcement', { query: { groupId: 30001, ownerId }, user: ME })
  await flushPromises()
}

// The test app is shared, so replies and recorded calls are cleared; otherwise a PUT from one test
// could satisfy or spoil a check in another.
beforeEach(() => http.reset())
afterEach(() => vi.useRealTimers())

describe('announcement time label (zone-less server times are UTC; the phone is in Asia/Shanghai)', () => {
  // Months count from 0, so this is 30 December 2026, 15:00 local time. Adding 8 hours, 01:05 UTC
  // reads as 9:05 today, and 17:00 on 31 December 2025 becomes 1:00 on 1 January 2026, which falls
  // in the current year and so drops the year.
  const now = new Date(2026, 11, 30, 15, 0)
  it.each([
    ['2026-12-30T01:05:00', '今天 9:05'],
    ['2026-12-29T15:30:00', '昨天 23:30'],
    ['2026-03-01T02:00:00', '3-1 10:00'],
    ['2025-12-31T17:00:00', '1-1 1:00'],
    ['2024-07-08T00:00:00', '2024-7-8'],
    ['', ''],
    ['not a time', ''],
  ])('%s reads %s', (value, label) => {
    expect(announcementTimeLabel(value, now)).toBe(label)
  })
})

describe('announcement page', () => {
  it('the owner (number id, text query) edits; an empty confirm sends nothing', async () => {
    http.on(GROUP, { body: { data: { description: '旧公告', created_at: '2024-07-08T00:00:00', owner_name: '林晓雨' } } })
    http.on(PUT, { body: {} })
    await open(String(ME.id))
    expect(find('announcement-text').text()).toBe('旧公告')
    expect(find('announcement-time').text()).toBe('2024-7-8')
    expect(find('announcement-owner').text()).toBe('林晓雨')
    await find('announcement-edit').trigger('click')
    expect(find('announcement-editor').text()).toContain('编辑群公告')
    expect(find('announcement-editor-field').attributes('placeholder')).toBe('旧公告')
    expect((find('announcement-editor-field').element as HTMLTextAreaElement).value).toBe('')
    // The old text is just the placeholder and the field's value is empty, so confirming closes
    // the editor without a PUT.
    await find('announcement-editor-confirm').trigger('click')
    expect(find('announcement-editor').exists()).toBe(false)
    await find('announcement-edit').trigger('click')
    await find('announcement-editor-field').setValue('写了又删')
    await find('announcement-editor-cancel').trigger('click')
    await flushPromises()
    expect(http.routes()).not.toContain(PUT)
    await find('announcement-edit').trigger('click')
    // The cancelled draft must not come back when the editor is opened again.
    expect((find('announcement-editor-field').element as HTMLTextAreaElement).value).toBe('')
    await find('announcement-editor-field').setValue('新公告\n第二行')
    await find('announcement-editor-confirm').trigger('click')
    expect((await http.call(PUT)).data).toEqual({ description: '新公告\n第二行' })
    await vi.waitFor(() => expect(app.toast()).toBe('更新成功'))
    expect(find('announcement-text').text()).toBe('新公告\n第二行')
    // The page stamps the saved text with the real current time, so the label is matched by
    // pattern and not by value.
    expect(find('announcement-time').text()).toMatch(/^今天 \d{1,2}:\d{2}$/)
  })

  it('a member sees no edit; failures show their texts', async () => {
    http.on(GROUP, { fail: 'request:fail' })
    await open(99999)
    expect(find('announcement-edit').exists()).toBe(false)
    await vi.waitFor(() => expect(app.toast()).toBe('获取公告失败'))
    expect(find('list-failed').text()).toContain('获取公告失败')
    expect(find('announcement-owner').text()).toBe('群主')
  })

  // A successful status is not enough: a plain text body or an object as description also counts
  // as a failed load. Taken as an empty announcement, it would offer the owner an editor over a
  // text that never loaded.
  it.each([
    ['a transport failure', { fail: 'request:fail' }],
    ['HTTP 500', { status: 500, body: '<html></html>' }],
    ['a text body', { body: 'ok' }],
    ['a description that is no text', { body: { data: { description: { text: '公告' } } } }],
  ])('after %s the owner sees the failure and "重试", not "暂无群公告" with "编辑"; "重试" loads it', async (_case, reply) => {
    http.on(GROUP, reply)
    await open(String(ME.id))
    await vi.waitFor(() => expect(find('list-failed').exists()).toBe(true))
    expect(find('announcement-edit').exists()).toBe(false)
    expect(app.top().text()).not.toContain('暂无群公告')
    http.on(GROUP, { body: { data: { description: '新公告' } } })
    await find('list-retry').trigger('click')
    await flushPromises()
    expect(find('announcement-text').text()).toBe('新公告')
    expect(find('announcement-edit').exists()).toBe(true)
  })

  // The shown text changes only once the save succeeds, so after the 403 the old announcement is
  // still there.
  it('a refused save keeps the old text and shows 更新失败', async () => {
    http.on(GROUP, { body: { data: { description: '旧公告' } } })
    http.on(PUT, { status: 403, body: {} })
    await open(String(ME.id))
    await find('announcement-edit').trigger('click')
    expect(find('announcement-editor-field').attributes('placeholder')).toBe('旧公告')
    await find('announcement-editor-field').setValue('新')
    await find('announcement-editor-confirm').trigger('click')
    await vi.waitFor(() => expect(app.toast()).toBe('更新失败'))
    expect(find('announcement-text').text()).toBe('旧公告')
  })

  // The stored copy is written before mounting, with the id under user_id, and matches ownerId
  // 10001. Here data has no description at all, which counts as no announcement and not as a
  // failure, so editing stays available; without created_at the time is empty.
  it('without a user in the store the legacy "userInfo" copy (user_id) decides who may edit; no announcement: the default placeholder', async () => {
    http.on(GROUP, { body: { message: 'success', data: { owner_name: '' } } })
    setStorageSync('userInfo', { user_id: 10001 })
    await mountPage('pages/condition-pages/group-announcement', { query: { groupId: 30001, ownerId: 10001 }, user: null })
    await flushPromises()
    await find('announcement-edit').trigger('click')
    expect(find('announcement-editor-field').attributes('placeholder')).toBe('请输入群公告')
    expect(find('announcement-time').text()).toBe('')
  })
})
