/*
 * Opens the edit page on a video clip and checks its tool panels, the busy state during a pass,
 * the text overlay and cancelling. The media plug-in is a fake, made anew for each test and handed
 * to the page through the hoisted `world`; it records its calls and can be told to answer late.
 * The tool buttons and overlays are read through `app`, while panel contents are looked up in
 * `document`.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME, testApp, preloadPages } from '@/test-support/mount-page'
import { pageUrl } from '@/platform'
import { fakeMediaPlugin, type FakeMediaPlugin } from '@/services/video-effects/__fixtures__/fake-media-plugin'

await preloadPages('pages/video/edit-video')

/**
 * Hoisted because the mock factory on the next statement refers to it. The loader returns whatever
 * plug-in is set when the page asks.
 */
const world = vi.hoisted(() => ({ plugin: null as FakeMediaPlugin['plugin'] | null }))
vi.mock('@/platform/native-plugins', () => ({ loadMediaPlugin: async () => world.plugin }))

const app = testApp()
afterAll(() => app.wrapper.unmount())
let fake: FakeMediaPlugin
beforeEach(async () => {
  await app.reset()
  fake = fakeMediaPlugin()
  // Must be set before `open`, and anew each time, so that the calls counted in a test are its
  // own.
  world.plugin = fake.plugin
})

async function open() {
  await app.open(pageUrl('pages/video/edit-video', { tempPath: '_doc/clip.webm', mediaType: 'video' }))
  await app.settle()
}
/**
 * Looks the items up at each call, so the state read after a pass is the current one.
 */
const sheetItems = (id: string) => [...document.querySelectorAll<HTMLButtonElement>(`[data-testid="${id}"]`)]

describe('the edit page', () => {
  it('hides the tools while a panel shows; a filter tap runs one pass and closes the panel', async () => {
    await open()
    expect(app.findAll('edit-tool-filter')).toHaveLength(1)
    await app.tap(app.find('edit-tool-filter'))
    expect(app.findAll('edit-tool-filter')).toHaveLength(0)
    expect(sheetItems('edit-filter-item').map((b) => b.textContent?.trim())).toEqual(['无', '自然', '清新', '复古', '黑白', '甜美'])
    // The item's position is also the filter type sent: index 4 is 黑白 and the plug-in receives 4.
    sheetItems('edit-filter-item')[4].click()
    await app.settle()
    // Comparing the full list of calls shows that one tap ran exactly one pass.
    expect(fake.named('applyFilterToVideo')).toEqual([expect.objectContaining({ videoPath: '_doc/clip.webm', filterType: 4 })])
    expect(app.toast()).toBe('已应用滤镜: 黑白')
    expect(app.findAll('edit-tool-filter')).toHaveLength(1)
  })

  it('disables the panel items while a pass runs', async () => {
    fake.delays.applyBeautyToVideo = 60_000
    // The fake clock is installed before the page opens and before the tap, so the plug-in's delay
    // runs on it and a minute passes without waiting.
    vi.useFakeTimers()
    await open()
    await app.tap(app.find('edit-tool-beauty'))
    sheetItems('edit-beauty-item')[1].click()
    // 10 ms is enough for the pass to begin and far short of its 60 000 ms, so the page is seen
    // while busy.
    await vi.advanceTimersByTimeAsync(10)
    expect(sheetItems('edit-beauty-item').every((b) => b.disabled)).toBe(true)
    expect(app.find('edit-busy').exists()).toBe(true)
    // The clock now stands 60 010 ms after the tap, past the delay, and the items must be usable
    // again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sheetItems('edit-beauty-item').some((b) => b.disabled)).toBe(false)
    vi.useRealTimers()
  })

  it('the music panel has this page\'s tabs, opens on 热门 and writes lengths as m:ss', async () => {
    await open()
    await app.tap(app.find('edit-tool-music'))
    const tabs = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"][data-testid^="music-tab-"]')]
    expect(tabs.map((t) => [t.dataset.testid, t.textContent?.trim()])).toEqual([
      ['music-tab-hot', '热门'],
      ['music-tab-uplift', '动感'],
      ['music-tab-pop', '流行'],
      ['music-tab-classic', '经典'],
      ['music-tab-rock', '摇滚'],
    ])
    expect(tabs[0].getAttribute('aria-selected')).toBe('true')
    const lengths = () => [...document.querySelectorAll('.music__length')].map((e) => e.textContent?.trim())
    // Lengths are minutes and two-digit seconds, so a whole three minutes reads 3:00, not 3:0.
    expect(lengths().slice(0, 4)).toEqual(['3:00', '3:30', '3:15', '5:20'])
    tabs[2].click()
    await app.settle()
    const names = [...document.querySelectorAll<HTMLElement>('[data-testid="music-row"]')].map((r) => r.dataset.name)
    expect(names[0]).toBe('古风音乐1')
    // The fourth row read 5:20 under 热门 and reads 3:15 under 流行, so the rows did change with the
    // tab.
    expect(lengths()[3]).toBe('3:15')
  })

  it('a text is added as an overlay at 100, 100 and a blank field is refused', async () => {
    await open()
    await app.tap(app.find('edit-tool-text'))
    ;(document.querySelector('[data-testid="edit-text-add"]') as HTMLElement).click()
    // The field has not been touched yet, so this first tap is the blank case and must end in the
    // toast.
    await app.settle()
    expect(app.toast()).toBe('请输入文字内容')
    const field = document.querySelector<HTMLTextAreaElement>('[data-testid="edit-text-input"]')!
    field.value = '你好'
    // The typed text reaches the page through the input event; setting `value` alone would leave
    // the field blank for it.
    field.dispatchEvent(new Event('input'))
    ;(document.querySelector('[data-testid="edit-text-add"]') as HTMLElement).click()
    await app.settle()
    const overlay = app.find('edit-text-overlay').element as HTMLElement
    expect(overlay.textContent?.trim()).toBe('你好')
    expect([overlay.style.left, overlay.style.top, overlay.style.color]).toEqual(['100px', '100px', '#000000'])
  })

  it('"取消" goes back to the page underneath and opens no new page', async () => {
    await open()
    // Confirms that there is a page underneath, without which the check after the tap would say
    // little.
    expect(app.stack()).toEqual([HOME, 'pages/video/edit-video'])
    await app.tap(app.find('edit-cancel'))
    await app.settle()
    expect(app.stack()).toEqual([HOME])
  })
})
