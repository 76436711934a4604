import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { drawn, fakeScreen } from '@/components/list/__fixtures__/layout'
import { type FakeConnection } from '@/services/chat/conversation/__fixtures__/fake-connection'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/create-group/group-chat', 'pages/create-group/group-manage', 'pages/users-focus/otherProfile')

const links = vi.hoisted(() => [] as FakeConnection[])
const options = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/services/realtime/connection', async (real) =>
  (await import('@/services/chat/conversation/__fixtures__/fake-connection')).fakeConnectionModule(await real(), links, { options, acks: [] }),
)

// The phone's media devices: an iOS phone (no explanations), a microphone that starts at once, uploads recorded.
const devices = vi.hoisted(() => ({ uploads: [] as { name: string }[], stops: 0 }))
vi.mock('@/services/chat/media/devices', async (real) => {
  const r = await real<typeof import('@/services/chat/media/devices')>()
  const { createVoiceRecorder } = await import('@/platform/recorder')
  const open = () => ({
    started: Promise.resolve(),
    stop: async () => {
      devices.stops++
      return new Blob([new Uint8Array(64)], { type: 'audio/webm' })
    },
    abort: () => void devices.stops++,
  })
  const recorder = createVoiceRecorder(open)
  return {
    ...r,
    browserMediaDevices: () => ({
      ...r.browserMediaDevices(),
      platform: () => 'ios',
      recorder,
      upload: async (file: { name: string }) => {
        devices.uploads.push(file)
        return { success: true, url: `https://cdn.test/${file.name}`, signedUrl: '', ossKey: file.name, fileName: file.name, fileSize: 0, fileType: '' }
      },
    }),
  }
})

fakeScreen()
const app = testApp()
const { http } = app

const GROUP = 'GET /social/api/groups/30001'
const MEMBERS = 'GET /social/api/group_members'
const HISTORY = 'GET /social/api/group_messages'
const B = { id: 10002, username: '陈子墨', avatar: 'https://cdn/b.png' }

let seq = 0
const record = (id: number, sender: { id: number; username: string; avatar: string }, content: string, extra: Record<string, unknown> = {}) => ({
  id,
  group_id: 30001,
  sender,
  content,
  message_type: 'text',
  read_count: 0,
  timestamp: `2024-05-06T01:00:${String(seq++).padStart(2, '0')}`,
  ...extra,
})

const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const all = (id: string) => app.top().findAll(`[data-testid="${id}"]`)
const link = () => links[links.length - 1]

async function open(query: Record<string, string | number>, history: unknown[] = []) {
  http.on(HISTORY, { body: { messages: history, pagination: { page: 1, has_more: false } } })
  await mountPage('pages/create-group/group-chat', { query, user: ME })
  await flushPromises()
  await drawn()
}

beforeEach(() => {
  seq = 0
  links.length = 0
  options.length = 0
  http.on('POST /api/chat/some-config', { body: { code: 200, data: { show_more: false } } })
  http.on(GROUP, { body: { data: { id: 30001, group_name: '摄影爱好者交流群', avatar: 'https://cdn/g.png', member_count: 3 } } })
  http.on(MEMBERS, { body: { total: 3, members: [] } })
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('with only groupId: header, newest page and a connection carrying the group; the header leads to management with an empty ownerId', async () => {
    await open({ groupId: 30001 }, [record(1, B, '大家好')])
    expect((await http.call(HISTORY)).data).toEqual({ groupId: '30001', page: 1, page_size: 20 })
    expect(find('chat-title').text()).toBe('摄影爱好者交流群')
    expect(find('chat-subtitle').text()).toBe('3人')
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['大家好'])
    expect(all('group-sender-name').map((m) => m.text())).toEqual(['陈子墨'])
    expect(link().raw.connect).toHaveBeenCalled()
    expect(options[0]).toMatchObject({ query: { groupId: '30001' }, countServerDisconnect: true })
    expect((options[0].auth as () => unknown)()).toEqual({ groupId: '30001' })

    await app.tap(find('group-chat-more'))
    await app.untilTop('/pages/create-group/group-manage?groupId=30001&ownerId=')
  })

  it('without groupId (an "id" instead) nothing loads and no connection opens', async () => {
    await mountPage('pages/create-group/group-chat', { query: { id: 30001 }, user: ME })
    await flushPromises()
    expect(http.calls.filter((c) => c.path.startsWith('/social'))).toEqual([])
    expect(link().raw.connect).not.toHaveBeenCalled()
    expect(find('chat-title').text()).toBe('群聊')
    expect(find('chat-subtitle').text()).toBe('0人')
  })

  it('a failed first page says so; a history body of another shape is an empty page', async () => {
    http.on(HISTORY, { status: 500, body: { message: 'boom' } })
    await mountPage('pages/create-group/group-chat', { query: { groupId: 30001 }, user: ME })
    await flushPromises()
    expect(app.toast()).toBe('获取聊天记录失败')
    expect(find('list-failed').text()).toContain('获取聊天记录失败')
    http.on(HISTORY, { body: 'not a page' })
    await app.tap(find('chat-load-more'))
    expect(http.calls.filter((c) => c.path === '/social/api/group_messages').map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
    expect(all('chat-message')).toHaveLength(0)
  })
})

describe('a first page that fails', () => {
  it('shows the failure with "重试" instead of an empty chat; "重试" brings the history', async () => {
    http.on(HISTORY, { fail: 'request:fail' })
    await mountPage('pages/create-group/group-chat', { query: { groupId: 30001 }, user: ME })
    await flushPromises()
    expect(find('list-failed').exists()).toBe(true)
    http.on(HISTORY, { body: { messages: [record(1, B, '大家好')], pagination: { page: 1, has_more: false } } })
    await app.tap(find('list-retry'))
    await flushPromises()
    await drawn()
    expect(find('list-failed').exists()).toBe(false)
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['大家好'])
  })
})

describe('the view', () => {
  it('join lines on the left as "系统" with a grey pill and no read count; own statuses; the resend tap', async () => {
    await open({ groupId: 30001, ownerId: 10001 }, [record(1, B, '他的', { read_count: 2 })])
    link().connect()
    link().fire('group_member_joined', { username: '王思远' })
    await flushPromises()
    expect(find('group-system-line').text()).toBe('王思远 加入了群聊')
    const line = all('chat-message').at(-1)!
    expect(line.attributes('data-self')).toBe('0')
    expect(line.find('[data-testid="group-sender-name"]').text()).toBe('系统')
    expect(line.find('[data-testid="group-message-read"]').exists()).toBe(false)
    expect(all('chat-message')[0].find('[data-testid="group-message-read"]').text()).toBe('已读 2')

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.type(find('chat-input'), '我来了')
    await app.tap(find('chat-send'))
    const own = () => all('chat-message').find((m) => m.attributes('data-self') === '1')!
    expect(own().find('[data-testid="group-message-status"]').text()).toBe('发送中')
    expect(own().find('[data-testid="group-message-read"]').text()).toBe('已读 0')
    expect(find('chat-input').element).toHaveProperty('value', '')
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(own().find('[data-testid="group-message-resend"]').text()).toBe('失败，点击重发')
    expect(app.toast()).toBe('发送超时，请重试')
    await app.tap(own().find('[data-testid="group-message-resend"]'))
    const sends = link().sent('send_group_message') as { temp_id: string; content: string }[]
    expect(sends).toHaveLength(2)
    expect(sends[1]).toEqual(sends[0])
    link().fire('new_group_message', { message_id: 9, group_id: 30001, sender_id: ME.id, content: '我来了', temp_id: sends[0].temp_id, timestamp: '2024-05-06T01:10:00' })
    await flushPromises()
    expect(own().find('[data-testid="group-message-status"]').text()).toBe('已发送')
    expect(all('chat-message').filter((m) => m.attributes('data-self') === '1')).toHaveLength(1)
  })

  it('while disconnected: "正在重连...", the placeholder "连接中...", a greyed send and a toast; text kept', async () => {
    await open({ groupId: 30001 })
    expect(find('chat-reconnecting').text()).toBe('正在重连...')
    expect(find('chat-input').attributes('placeholder')).toBe('连接中...')
    await app.type(find('chat-input'), '等等')
    expect(find('chat-send').classes()).toContain('chat-composer__send--off')
    await app.tap(find('chat-send'))
    expect(app.toast()).toBe('连接已断开，请稍后重试')
    expect(find('chat-input').element).toHaveProperty('value', '等等')
    expect(find('chat-input').attributes('disabled')).toBeUndefined()

    link().connect()
    await flushPromises()
    expect(find('chat-input').attributes('placeholder')).toBe('请输入消息内容')
    expect(find('chat-send').classes()).not.toContain('chat-composer__send--off')
    await app.type(find('chat-input'), '  ')
    expect(find('chat-send').classes()).toContain('chat-composer__send--off')
  })

  it('message markup stays text; a tap on another member\'s avatar opens their profile', async () => {
    await open({ groupId: 30001 }, [record(1, B, '<img src=x onerror="alert(1)">')])
    expect(find('chat-message-text').text()).toBe('<img src=x onerror="alert(1)">')
    expect(find('chat-message-text').element.children).toHaveLength(0)
    await app.tap(find('chat-message-avatar'))
    await app.untilTop('/pages/users-focus/otherProfile?userId=10002')
  })

  it('unload leaves the group\'s room and closes the connection', async () => {
    await open({ groupId: 30001 })
    link().connect()
    await app.reset()
    expect(link().sent('leave_group')).toEqual([{ group_id: 30001, user_id: ME.id }])
    expect(link().raw.close).toHaveBeenCalled()
  })
})

describe('media and message actions', () => {
  it('a recording in progress is dropped when the page is hidden: nothing is uploaded or sent, the overlay goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    devices.uploads.length = 0
    devices.stops = 0
    await open({ groupId: 30001 })
    link().connect()
    await app.tap(find('chat-plus'))
    await find('chat-cell-voice').trigger('pointerdown', { clientY: 600 })
    await flushPromises()
    expect(find('chat-voice-overlay').isVisible()).toBe(true)
    vi.advanceTimersByTime(3000)
    await flushPromises()

    runtime.setAppVisible(false)
    await flushPromises()
    expect(find('chat-voice-overlay').isVisible()).toBe(false)
    expect(devices.stops).toBe(1)
    runtime.setAppVisible(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(devices.uploads).toEqual([])
    expect(link().sent('send_group_message')).toEqual([])
    expect(all('chat-voice')).toHaveLength(0)
  })

  it('a document bubble shows the group\'s name for it; own messages offer "删除", which waits for message_deleted', async () => {
    await open({ groupId: 30001 }, [
      record(1, B, '方案', { message_type: 'file', file_url: 'https://cdn.test/uploads/document/Plan.pdf?sig=1' }),
      record(2, { id: ME.id, username: ME.username, avatar: '' }, '我的消息'),
    ])
    link().connect()
    await flushPromises()
    expect(find('chat-file-name').text()).toBe('Plan.pdf')

    const mine = all('chat-message').find((m) => m.attributes('data-self') === '1')!
    await mine.find('[data-testid="chat-message-body"]').trigger('contextmenu')
    await flushPromises()
    await app.tap(find('chat-action-delete'))
    await vi.waitFor(() => expect(app.modal()?.title).toBe('删除消息'))
    app.modal()!.resolve({ confirm: true, cancel: false })
    await flushPromises()
    expect(link().sent('delete_group_message')).toEqual([{ group_id: 30001, message_id: 2, user_id: ME.id }])
    expect(all('chat-message-text').map((m) => m.text())).toEqual(['我的消息'])
    link().fire('message_deleted', { group_id: 30001, message_id: '2' })
    await flushPromises()
    expect(all('chat-message-text')).toHaveLength(0)
  })
})
