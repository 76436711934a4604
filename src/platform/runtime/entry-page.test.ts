/*
 * Checks that an entry page put on the stack before the mount is drawn synchronously and then
 * adopted by `startApp`, and that a stack already holding pages refuses one. The tests share the
 * imported runtime and run in order: the second relies on the pages and the mounted wrapper the
 * first leaves behind.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppRuntime from '../components/app-runtime.vue'
import { startApp, type AppHandle } from './app-lifecycle'
import { runtime } from './page-runtime'
import { events, recorderPage } from './__fixtures__/recorder-page'

// Pages other than the entry page come from the recorder page, loaded like a chunk.
const loaded = vi.hoisted(() => [] as string[])
// Vitest hoists this call above the imports, so `loaded` comes from `vi.hoisted` and the fixture
// is imported inside the loader.
vi.mock('./page-registry', () => ({
  loadPageComponent: async (path: string) => {
    loaded.push(path)
    return (await import('./__fixtures__/recorder-page')).recorderPage(path)
  },
  hasPageComponent: () => true,
  startPageData: () => {},
}))

const ENTRY = 'pages/tabbar/index/index'
let wrapper: ReturnType<typeof mount> | undefined
let handle: AppHandle | undefined
afterEach(() => {
  handle?.stop()
  events.splice(0)
  loaded.splice(0)
})
// Unmounted only after both tests, as the second needs the mounted app too.
afterAll(() => wrapper?.unmount())

describe('the entry page in the first render', () => {
  it('is mounted by the mount itself, heard once, and kept by the launch; the address opens its page above it', async () => {
    expect(runtime.openEntryPage(recorderPage(ENTRY))).toBe(true)
    wrapper = mount(AppRuntime, { attachTo: document.body })
    // No await: the page is drawn and loaded within the mount.
    expect(wrapper.find(`[data-page="${ENTRY}"] .counter`).exists()).toBe(true)
    // Page ids are cut out, so "index#1 show" compares as "index show" whatever number the runtime
    // gave.
    expect(events.map((e) => e.replace(/#\d+/, ''))).toEqual(['index load {}', 'index show', 'index ready'])
    const entry = runtime.top

    const onLaunch = vi.fn()
    handle = await startApp(runtime, async () => ({ onLaunch }), { hash: '#/pages/chat/chat?id=7', doc: document })
    expect(onLaunch).toHaveBeenCalledTimes(1)
    expect(runtime.stack.map((p) => p.path)).toEqual([ENTRY, 'pages/chat/chat'])
    expect(runtime.stack[0]).toBe(entry)
    // The entry page was never loaded as a chunk, nor opened a second time.
    expect(loaded).toEqual(['pages/chat/chat'])
    expect(events.filter((e) => e.startsWith('index') && e.endsWith('load {}'))).toHaveLength(1)
  })

  it('is not put on a stack that holds pages: the launch then opens the entry page as any other', async () => {
    expect(runtime.stack.length).toBeGreaterThan(0)
    expect(runtime.openEntryPage(recorderPage(ENTRY))).toBe(false)
    // `afterEach` emptied `loaded`, so the entry page listed below can only come from this launch.
    handle = await startApp(runtime, {}, { doc: document })
    expect(runtime.stack.map((p) => p.path)).toEqual([ENTRY])
    expect(loaded).toEqual([ENTRY])
  })
})
