/*
 * Drives the shared runtime through a mounted AppRuntime and checks the stack, the hook order and
 * the errors callers receive. The registry is mocked so that each route loads a recorder page,
 * whose hooks write into one events array; `drain` empties it, so an expectation covers only what
 * happened since the last drain. The runtime is a single object for all tests, and the relaunch
 * before each one gives it a fresh home page. The address parser is tested separately at the end,
 * without the runtime.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppRuntime from '../components/app-runtime.vue'
import { runtime } from './page-runtime'
import { events } from './__fixtures__/recorder-page'
import { parsePageUrl } from './url'

// Every route is served by the recorder page (imported lazily: it depends on the runtime itself).
const registry = vi.hoisted(() => ({ started: [] as string[], chunkLoaded: [] as string[] }))
vi.mock('./page-registry', () => ({
  loadPageComponent: async (path: string) => {
    // The recorder is imported before the chunk is counted, so the count rises only once a page
    // could be handed over.
    const page = (await import('./__fixtures__/recorder-page')).recorderPage(path)
    registry.chunkLoaded.push(path)
    return page
  },
  hasPageComponent: () => true,
  startPageData: (path: string, query: Record<string, string>) => registry.started.push(`${path} ${JSON.stringify(query)} (chunks loaded: ${registry.chunkLoaded.length})`),
}))

/**
 * Navigation to a new page settles only when its frame reports the mount, so without this mounted
 * app the awaits below would hang.
 */
const wrapper = mount(AppRuntime, { attachTo: document.body })
afterAll(() => wrapper.unmount())

const HOME = '/pages/tabbar/index/index'
const MINE = '/pages/tabbar/mine/mine'

const stackPaths = () => runtime.stack.map((p) => p.path.split('/').pop())
/** Events since the last call, with page ids removed so expectations stay readable. */
function drain(): string[] {
  // Splicing empties the array in place, so the recorder pages keep writing to the same one.
  const out = events.splice(0).map((e) => e.replace(/#\d+/, ''))
  return out
}
const visibleCounter = () => wrapper.findAll('.zv-page').filter((s) => s.isVisible())

// Clears the stack and the kept tabs, but not the exit count or the app's visibility, which carry
// over between tests.
beforeEach(async () => {
  await runtime.reLaunch({ url: HOME })
  drain()
})

describe('navigation stack', () => {
  it('opens, covers, reveals and closes pages with the hooks a phone delivers', async () => {
    await runtime.navigateTo({ url: '/pages/chat/chat?id=7' })
    // The hide comes first because it is delivered right after the push, while load, show and
    // ready wait for the new page to mount.
    expect(drain()).toEqual(['index hide', 'chat load {"id":"7"}', 'chat show', 'chat ready'])

    await runtime.redirectTo({ url: '/pages/chat/chat-search' })
    // The index page hears nothing here: it was covered before the redirect and stays covered
    // after it.
    expect(drain()).toEqual(['chat unload', 'chat-search load {}', 'chat-search show', 'chat-search ready'])
    expect(stackPaths()).toEqual(['index', 'chat-search'])

    await runtime.navigateBack()
    expect(drain()).toEqual(['chat-search unload', 'index show'])
    expect(stackPaths()).toEqual(['index'])
  })

  it('switching to a tab from deep in the stack closes every other page and keeps the tab mounted', async () => {
    await runtime.switchTab({ url: MINE })
    await wrapper.find('[data-page="pages/tabbar/mine/mine"] .counter').trigger('click')
    await runtime.navigateTo({ url: '/pages/search/search' })
    await runtime.navigateTo({ url: '/pages/search/search-users' })
    await runtime.switchTab({ url: HOME })
    drain()

    await runtime.switchTab({ url: MINE })
    // No load or ready: the tab is taken from the kept tabs, already loaded, so it only shows
    // again.
    expect(drain()).toEqual(['index hide', 'mine show'])
    expect(stackPaths()).toEqual(['mine'])
    // the tab page kept its state: still the same instance with the counter at 1
    expect(wrapper.find('[data-page="pages/tabbar/mine/mine"] .counter').text()).toBe('1')
    expect(wrapper.findAll('[data-page^="pages/search"]')).toHaveLength(0)
  })

  it('unloads the non-tab pages top first when switching tabs', async () => {
    await runtime.navigateTo({ url: '/pages/search/search' })
    await runtime.navigateTo({ url: '/pages/search/search-users' })
    drain()
    await runtime.switchTab({ url: MINE })
    // The index tab gets no hide, since it was already covered; the page on top was search-users,
    // which is unloaded instead.
    expect(drain()).toEqual(['search-users unload', 'search unload', 'mine load {}', 'mine show', 'mine ready'])
  })

  it('a covered page stays mounted with its state, hidden, and hears hide then show', async () => {
    await runtime.navigateTo({ url: '/pages/chat/chat' })
    const chat = wrapper.find('[data-page="pages/chat/chat"]')
    await chat.find('.counter').trigger('click')
    await runtime.navigateTo({ url: '/pages/chat/chat-report' })
    await nextTick()
    expect(chat.isVisible()).toBe(false)
    expect(visibleCounter()).toHaveLength(1)
    drain()

    await runtime.navigateBack()
    await nextTick()
    expect(drain()).toEqual(['chat-report unload', 'chat show'])
    expect(chat.isVisible()).toBe(true)
    expect(chat.find('.counter').text()).toBe('1')
  })

  // Four pages are open, so at most three can close: 99 is cut to 3 and leaves index. A delta of 0
  // counts as 1, which gives the same stack as the first row. The letters a and b stand for chat
  // and chat-report.
  it.each([
    [1, ['index', 'a', 'b']],
    [2, ['index', 'a']],
    [99, ['index']],
    [0, ['index', 'a', 'b']],
  ])('back with delta %s', async (delta, expected) => {
    for (const p of ['chat/chat', 'chat/chat-report', 'chat/chat-search']) await runtime.navigateTo({ url: `/pages/${p}` })
    await runtime.navigateBack({ delta })
    expect(stackPaths()).toEqual(expected.map((n) => ({ index: 'index', a: 'chat', b: 'chat-report' })[n]))
  })

  it('a back action on a tab page leaves the app: the page stays and "app exit" is reported', async () => {
    const before = runtime.exitCount.value
    const exits = vi.fn()
    // The listener filters by type because the same back action also ends with a change event.
    const off = runtime.on((e) => e.type === 'app-exit' && exits())
    await runtime.navigateBack()
    off()
    expect(runtime.exitCount.value).toBe(before + 1)
    expect(exits).toHaveBeenCalledOnce()
    expect(stackPaths()).toEqual(['index'])
    expect(drain()).toEqual([])
  })

  it('relaunch closes tab pages too and starts a new instance', async () => {
    await runtime.switchTab({ url: MINE })
    await runtime.navigateTo({ url: '/pages/chat/chat' })
    drain()
    await runtime.reLaunch({ url: HOME })
    // Stack pages close top first, chat then mine; index is no longer on the stack, only among the
    // kept tabs, so it follows. The index that loads afterwards is a new instance.
    expect(drain()).toEqual(['chat unload', 'mine unload', 'index unload', 'index load {}', 'index show', 'index ready'])
    expect([...runtime.tabs.keys()]).toEqual(['pages/tabbar/index/index'])
  })

  it.each([
    ['navigateTo', '/pages/nowhere/page', 'navigateTo:fail page "pages/nowhere/page" is not found'],
    ['redirectTo', '/pages/nowhere', 'redirectTo:fail page "pages/nowhere" is not found'],
    ['switchTab', '/pages/tabbar/nope/nope', 'switchTab:fail page "pages/tabbar/nope/nope" is not found'],
    ['reLaunch', '/x', 'reLaunch:fail page "x" is not found'],
    ['navigateTo', MINE, 'navigateTo:fail can not navigateTo a tabbar page'],
    ['switchTab', '/pages/chat/chat', 'switchTab:fail can not switch to no-tabBar page'],
  ] as const)('%s %s fails to its caller', async (op, url, errMsg) => {
    // Each refusal is thrown before the stack is touched. The caller gets the rejection, while the
    // queue swallows it, so the next operation still runs.
    await expect(runtime[op]({ url })).rejects.toMatchObject({ errMsg })
    expect(stackPaths()).toEqual(['index'])
    // the runtime goes on working after a refusal
    await expect(runtime.navigateTo({ url: '/pages/chat/chat' })).resolves.toEqual({ errMsg: 'navigateTo:ok' })
  })

  it('starts a page\'s first data with its query as the navigation begins, before its chunk has loaded', async () => {
    // Emptied in place, as the mock holds these same arrays and earlier tests have filled them.
    registry.started.length = 0
    registry.chunkLoaded.length = 0
    await runtime.navigateTo({ url: '/pages/chat/chat?id=7&name=%E6%9D%8E' })
    await runtime.switchTab({ url: MINE })
    // The count of 1 for the tab is the chat chunk from the navigation before; the tab's own has
    // not loaded yet.
    expect(registry.started).toEqual(['pages/chat/chat {"id":"7","name":"%E6%9D%8E"} (chunks loaded: 0)', 'pages/tabbar/mine/mine {} (chunks loaded: 1)'])
  })

  it('hands query values to the page undecoded', async () => {
    await runtime.navigateTo({ url: '/pages/chat/chat?name=%E5%BC%A0%E4%B8%89&avatar=https%3A%2F%2Fx%2Fa.png&flag&empty=' })
    // Entry 0 is the hide of the index page, so the load is entry 1.
    expect(drain()[1]).toBe('chat load {"name":"%E5%BC%A0%E4%B8%89","avatar":"https%3A%2F%2Fx%2Fa.png","flag":"","empty":""}')
    expect(runtime.top?.url).toBe('/pages/chat/chat?name=%E5%BC%A0%E4%B8%89&avatar=https%3A%2F%2Fx%2Fa.png&flag&empty=')
  })

  it('the app going to the back and returning is heard by the top page only', async () => {
    await runtime.navigateTo({ url: '/pages/chat/chat' })
    drain()
    runtime.setAppVisible(false)
    // A repeated value is ignored, so the page hears one hide, not two.
    runtime.setAppVisible(false)
    runtime.setAppVisible(true)
    expect(drain()).toEqual(['chat hide', 'chat show'])
  })

  it('runs operations one after another in the order they were asked', async () => {
    const a = runtime.navigateTo({ url: '/pages/chat/chat' })
    const b = runtime.navigateTo({ url: '/pages/chat/chat-report' })
    // Asked while the first open is still pending, yet it runs third, on a stack of three, and
    // closes chat-report. Run at once it would find only index and report an app exit.
    const c = runtime.navigateBack()
    await Promise.all([a, b, c])
    expect(stackPaths()).toEqual(['index', 'chat'])
  })
})

describe('page addresses', () => {
  // Relative addresses start from the directory of the page given: `detail` from
  // `pages/zvn/shop/shop` replaces the last segment, and `..` climbs one level higher. A value is
  // split off at the first equals sign, so `k=a=b` gives `a=b`, and `%20` stays encoded.
  it.each([
    ['/pages/a/b?x=1&y=%20', '', 'pages/a/b', { x: '1', y: '%20' }],
    ['detail?id=3', 'pages/zvn/shop/shop', 'pages/zvn/shop/detail', { id: '3' }],
    ['../cart/cart', 'pages/zvn/shop/shop', 'pages/zvn/cart/cart', {}],
    ['//pages/a/./b', '', 'pages/a/b', {}],
    ['/pages/a?=x&k=a=b', '', 'pages/a', { k: 'a=b' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(parsePageUrl(url, from)).toMatchObject({ path, query })
  })
})
