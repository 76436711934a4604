/*
 * Mounts the live room page anew before each test, drives it through test ids and checks the
 * texts, toasts and player calls that follow. The helpers search the page at every call, so they
 * see its current elements rather than ones kept from before an update. Playback is simulated by
 * emitting the player component's events. Badge expiry runs on a fake clock, which the tests move
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runtime } from '@/platform/runtime/page-runtime'
import LivePlayer from '@/platform/components/live-player.vue'
import { mountPage, preloadPages, testApp } from '@/test-support/mount-page'

await preloadPages('pages/video/live-room')

const app = testApp()
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const tap = (id: string) => app.tap(find(id))
const lines = () => app.top().findAll('[data-testid="live-room-line"]').map((l) => l.text())
const player = () => app.wrapper.findAllComponents(LivePlayer).at(-1)!
/**
 * Emits a state code as the player would, then waits for the update, so that the badge can be read
 * straight after.
 */
const state = async (code: number) => {
  player().vm.$emit('statechange', { code })
  await flushPromises()
}

// The fake clock goes in before the page mounts, so timeouts started while mounting fall under it
// too.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await app.reset()
  await mountPage('pages/video/live-room', { mode: 'navigateTo' })
})
afterEach(() => vi.useRealTimers())

describe('live room', () => {
  it('shows the sample room; the placeholder stream only says it is connecting', () => {
    expect(find('live-room-viewers').text()).toBe('12345人观看')
    expect(lines()).toEqual(['用户1:主播好漂亮', '用户2:666', '游客123:这是什么地方'])
    expect(find('live-room-status').text()).toBe('正在连接...')
    expect(find('live-player').attributes('src')).toBeUndefined()
  })

  // The like is a toggle, not a counter: 1234 goes to 1235 and back.
  it('liking twice returns to 1234 and the outlined heart', async () => {
    await tap('live-room-like')
    expect(find('live-room-likes').text()).toBe('1235')
    expect(find('live-room-like').attributes('aria-pressed')).toBe('true')
    await tap('live-room-like')
    expect(find('live-room-likes').text()).toBe('1234')
    expect(find('live-room-like').find('[data-icon="heart"]').exists()).toBe(true)
  })

  // The count starts at 567 and is separate from the three sample lines. Both ways to send are
  // used: the button, then the form's submit.
  it('a line of spaces adds nothing; a line is added as typed, the count grows and the bar stays open', async () => {
    await tap('live-room-comment')
    await app.type(find('live-room-input'), '   ')
    await tap('live-room-send')
    expect(lines()).toHaveLength(3)
    expect(find('live-room-comments').text()).toBe('567')
    await app.type(find('live-room-input'), '<i>你好</i>')
    await find('live-room-input-bar').trigger('submit')
    expect(lines().at(-1)).toBe('我:<i>你好</i>')
    // Typed markup has to stay text; rendered as HTML it would create an i element here.
    expect(find('live-room-chat').find('i').exists()).toBe(false)
    expect(find('live-room-comments').text()).toBe('568')
    expect(find('live-room-input-bar').exists()).toBe(true)
  })

  it('the gift "火箭" is toasted and listed in the gift colour; the gift and share panels close each other', async () => {
    await tap('live-room-share')
    await tap('live-room-gift')
    expect(app.wrapper.find('[data-testid="live-room-share-panel"]').isVisible()).toBe(false)
    // Index 2 is the third entry of GIFTS, priced 1000.
    const rocket = app.wrapper.findAll('[data-testid="live-room-gift-item"]')[2]
    expect(rocket.text()).toContain('1000钻石')
    await app.tap(rocket)
    expect(app.toast()).toBe('送出了火箭')
    const last = app.top().findAll('[data-testid="live-room-line"]').at(-1)!
    expect(last.text()).toBe('我:送出了火箭')
    expect(last.find('span').attributes('style')).toContain('#ff9900')
  })

  // Code 2001 is missing from the table because the first test already sees its badge.
  it.each([
    [2002, '已连接', true],
    [2004, '重连成功', true],
    [2003, '正在重连...', false],
    [2005, '重连失败', false],
    [-2301, '网络断开', false],
  ])('state %d shows %s (gone after 2000 ms: %s)', async (code, text, clears) => {
    await state(code)
    expect(find('live-room-status').text()).toBe(text)
    await vi.advanceTimersByTimeAsync(2000)
    expect(find('live-room-status').exists()).toBe(!clears)
  })

  it('a code not in the table leaves the badge as it was; a player error toasts "直播错误"', async () => {
    // 2003 has a badge that does not expire, so finding it afterwards shows that 9999 changed
    // nothing.
    await state(2003)
    await state(9999)
    expect(find('live-room-status').text()).toBe('正在重连...')
    player().vm.$emit('error', { errMsg: 'x' })
    await flushPromises()
    expect(app.toast()).toBe('直播错误')
  })

  // The first timer is due at 2000 ms, the second at 3500. The check at 2500 falls between them,
  // so a surviving first timer would show.
  it('a newer badge is not cleared by the timer of an older one', async () => {
    await state(2002)
    await vi.advanceTimersByTimeAsync(1500)
    await state(2004)
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('live-room-status').text()).toBe('重连成功')
  })

  it('unloading stops the player', async () => {
    // The spy is set while the player is still mounted, before navigating back.
    const stop = vi.spyOn(player().element as HTMLVideoElement, 'pause')
    await runtime.navigateBack()
    await flushPromises()
    expect(stop).toHaveBeenCalled()
  })
})
