/**
 * Mounting the profile pages in the real page runtime for tests: one app
 * with the store installed, the platform HTTP client replaced by the fake
 * one (the test file mocks '@/platform/http'), and helpers to find and
 * answer the requests a page sent.
 */
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppRuntime from '@/platform/components/app-runtime.vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { toastState } from '@/platform/feedback/feedback'
import { createAppStore, storeKey } from '@/store'
import { activeServer, bindStore } from '@/utils/request'
import { resetSent, sent, type SentRequest } from '@/utils/request/__fixtures__/fake-http'

export const store = createAppStore()
bindStore(store)
export const app = mount(AppRuntime, { attachTo: document.body, global: { plugins: [[store, storeKey]] } })

export const ME = { id: 10001, user_id: 10001, ZVN_id: 'ZVN10001', username: '林晓雨', userAvatar: 'https://cdn/a.png' }

export function signIn(userInfo: Record<string, unknown> = ME): void {
  store.commit('user/SET_USER', { userInfo, accessToken: 'a.b.c', refreshToken: 'r' })
}

export async function openPage(url: string): Promise<void> {
  resetSent()
  toastState.value = null
  await runtime.reLaunch({ url })
  await nextTick()
}

const BASES = () =>
  [activeServer.otherBaseURL, activeServer.uniBaseURL, activeServer.baseURL].filter((b): b is string => typeof b === 'string')

/** "METHOD /path" of a request, without its service base. */
export function describeRequest(r: SentRequest): string {
  const base = BASES().find((b) => r.options.url.startsWith(b)) ?? ''
  return `${r.options.method} ${r.options.url.slice(base.length)}`
}

export const sentList = () => sent.map(describeRequest)

/** The request sent to `path` (the n-th one when given), waiting for it to go out. */
export async function requestTo(path: string, n = 1): Promise<SentRequest> {
  let found: SentRequest | undefined
  await vi.waitFor(() => {
    found = sent.filter((r) => describeRequest(r).endsWith(` ${path}`))[n - 1]
    if (!found) throw new Error(`no request to ${path}; sent: ${sentList().join(', ')}`)
  })
  return found!
}

/** The visible page's element. */
export const topFrame = () => app.find(`section.zv-page[data-page="${runtime.top?.path}"]`)
export const toastTitle = () => toastState.value?.title
