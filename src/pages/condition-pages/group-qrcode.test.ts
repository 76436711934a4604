/*
 * Drives the group QR page against mocked HTTP answers and checks what the user sees. Each test
 * sets an answer for the QR route, opens the page and reads its elements by test id. The answer
 * has to be set before the page opens, because the page fetches the code on its own while opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/condition-pages/group-qrcode')

const app = testApp()
const { http } = app
const QR = 'GET /social/api/groups/30001/qrcode'
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)

async function open() {
  await mountPage('pages/condition-pages/group-qrcode', { query: { groupId: 30001, groupName: '摄影 群' }, user: ME })
  await flushPromises()
}

beforeEach(() => http.reset())

describe('group QR page', () => {
  it.each([
    [{ status: 200, body: { success: false, message: '你不是该群成员' } }, '你不是该群成员'],
    [{ status: 500, body: {} }, '获取群二维码失败'],
    [{ status: 200, body: { success: true, data: {} } }, '获取群二维码失败'],
    [{ fail: 'request:fail' }, '获取群二维码失败'],
  ])('an answer %o shows %s; the placeholder says the card failed (not "生成二维码中...") and "重试" fetches again', async (reply, text) => {
    http.on(QR, reply)
    await open()
    await vi.waitFor(() => expect(app.toast()).toBe(text))
    expect(find('group-qr-failed').text()).toBe('获取群二维码失败')
    expect(find('group-qr-placeholder').text()).not.toContain('生成二维码中')
    expect(find('group-qr-name').text()).toBe('摄影 群')
    // The good answer replaces the failing one only now, so the canvas below can come from nothing
    // but the retry.
    http.on(QR, { body: { success: true, data: { qrcode: 'data:image/png;base64,AAAA', group_name: '摄影 群', group_avatar: '' } } })
    await find('group-qr-retry').trigger('click')
    await flushPromises()
    expect(find('group-qr-canvas').exists()).toBe(true)
    expect(find('group-qr-failed').exists()).toBe(false)
  })

  it('shows the canvas with the server name; saving before the card is drawn says so', async () => {
    // The server's 新名字 differs from the name in the query, 摄影 群, so the name check below shows
    // that the server's one wins.
    http.on(QR, { body: { success: true, data: { qrcode: 'data:image/png;base64,AAAA', group_name: '新名字', group_avatar: '' } } })
    await open()
    expect(find('group-qr-canvas').attributes('width')).toBe('400')
    expect(find('group-qr-name').text()).toBe('新名字')
    await find('group-qr-save').trigger('click')
    expect(app.toast()).toBe('二维码正在生成中')
  })
})
