/*
 * Mounts a component that calls `useRealtime` under a fake page, with `createConnection` replaced
 * by a recorder, so no socket is opened. The session store supplies the token, the recorded
 * options show what a connection would read, and running the page's unload hooks by hand shows
 * that the connection is closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/runtime/page-hooks'
import { createAppStore } from '@/store'
import { bindSessionStore } from '@/store/session-source'
import { useRealtime } from '.'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this list to exist
 * by then.
 */
const made = vi.hoisted(() => [] as { options: { token: () => Promise<string> | string }; close: ReturnType<typeof vi.fn> }[])
vi.mock('./connection', async (real) => ({
  ...(await real<object>()),
  createConnection: (options: { token: () => Promise<string> }) => {
    const conn = { options, close: vi.fn(), on: vi.fn() }
    made.push(conn)
    return conn
  },
}))

function fakePage() {
  const names = ['load', 'show', 'hide', 'ready', 'unload', 'pullDownRefresh', 'reachBottom']
  return { hooks: Object.fromEntries(names.map((n) => [n, new Set<() => void>()])) as Record<string, Set<() => void>> }
}

describe('useRealtime', () => {
  it('closes the page\'s connection when the page unloads, and reads the session\'s token at each attempt', async () => {
    const store = createAppStore()
    bindSessionStore(store, null)
    store.commit('user/SET_USER', { userInfo: { id: 1 }, accessToken: 'a-1', refreshToken: 'r-1' })
    const page = fakePage()
    const Page = defineComponent({
      setup() {
        useRealtime({ origin: 'http://127.0.0.1:1', path: '/x/socket.io/' })
        return () => h('div')
      },
    })
    const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const [conn] = made
    expect(await conn.options.token()).toBe('a-1')
    // The option is a function, so the same connection now yields a-2; a token captured at
    // creation would still be a-1.
    store.commit('user/SET_USER', { userInfo: { id: 1 }, accessToken: 'a-2', refreshToken: 'r-2' })
    expect(await conn.options.token()).toBe('a-2')

    expect(conn.close).not.toHaveBeenCalled()
    // Run before the unmount, which closes the connection too and would hide a missing unload
    // hook.
    page.hooks.unload.forEach((hook) => hook())
    expect(conn.close).toHaveBeenCalled()
    wrapper.unmount()
  })
})
