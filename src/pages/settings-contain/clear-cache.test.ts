import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toastState } from '@/platform/feedback/feedback'
import { configureDevice } from '@/platform/device'
import { createTempFile, getFileInfo, listLocalFolder, removeLocalFolder, writeFile } from '@/platform/temp-files'
import { mountPage, testApp, preloadPages } from '@/test-support/mount-page'

await preloadPages('pages/settings-contain/clear-cache')

const app = testApp()

/** When set, the clearing waits for it before it deletes anything. */
const slow = vi.hoisted(() => ({ gate: null as Promise<void> | null }))
vi.mock('@/platform/app-cache', async (real) => {
  const actual = await real<typeof import('@/platform/app-cache')>()
  return {
    ...actual,
    clearAppCache: async () => {
      if (slow.gate) await slow.gate
      await actual.clearAppCache()
    },
  }
})

const PAGE = '/pages/settings-contain/clear-cache'
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const shown = () => ({
  cache: find('cache-size').text(),
  total: find('cache-total').text(),
  disabled: (find('cache-clear').element as HTMLButtonElement).disabled,
})

beforeEach(async () => {
  slow.gate = null
  configureDevice({ platform: 'android' })
  await removeLocalFolder('_doc/')
  app.signIn()
})
afterEach(() => {
  vi.useRealTimers()
  configureDevice({ platform: 'android' })
})

async function openCachePage() {
  await mountPage(PAGE)
  await vi.waitFor(() => expect(find('cache-size').text()).not.toBe('计算中...'))
}

describe('the cache page', () => {
  it('measures the files the app wrote, a nested one included; clearing deletes them, keeps the folder, and says so after 1000 ms', async () => {
    createTempFile(new Blob([new Uint8Array(1024)], { type: 'image/jpeg' }), 'picked.jpg')
    writeFile('_doc/tmp/crops/2024/c.jpg', new Uint8Array(512), 'image/jpeg')
    await openCachePage()
    expect(shown()).toMatchObject({ cache: expect.stringContaining('1.5KB'), disabled: false })
    expect(find('cache-app').text()).toContain('133.5MB')
    expect(find('cache-total').text()).toContain('133.5MB')

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('cache-clear').trigger('click')
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '清理中...', mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(toastState.value).toMatchObject({ kind: 'loading' })
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(toastState.value).toMatchObject({ kind: 'toast', title: '清理完成', icon: 'success' })
    await vi.waitFor(() => expect(shown()).toMatchObject({ cache: '0B', disabled: true }))
    await expect(getFileInfo('_doc/tmp/crops/2024/c.jpg')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(await listLocalFolder('_doc/')).toEqual([])
  })

  it('a clearing that takes longer than 1000 ms is waited for before "清理完成" and the new size', async () => {
    writeFile('_doc/tmp/a.jpg', new Uint8Array(2048))
    await openCachePage()
    let release!: () => void
    slow.gate = new Promise<void>((resolve) => (release = resolve))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await find('cache-clear').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(toastState.value).toMatchObject({ kind: 'loading', title: '清理中...' })
    expect(shown().cache).toBe('2KB')
    release()
    await flushPromises()
    await vi.waitFor(() => expect(toastState.value).toMatchObject({ title: '清理完成' }))
    await vi.waitFor(() => expect(shown().cache).toBe('0B'))
  })

  it('an empty cache shows "0B" with the button off; on a system other than Android and iOS the cache counts as empty', async () => {
    await openCachePage()
    expect(shown()).toMatchObject({ cache: '0B', disabled: true })

    writeFile('_doc/tmp/a.jpg', new Uint8Array(100))
    configureDevice({ platform: 'harmony' as never })
    await openCachePage()
    expect(shown()).toMatchObject({ cache: '0B', disabled: true })
    expect(find('cache-total').text()).toContain('133.5MB')
  })
})
