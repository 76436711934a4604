/**
 * The profile page tests' names for the shared test app
 * (src/test-support/mount-page.ts); new tests use that directly.
 */
import type { PageHref } from '@/platform/routes'
import type { FakeCall } from '@/test-support/fake-http'
import { ME, mountPage, testApp } from '@/test-support/mount-page'

const test = testApp()

export const store = test.store
export const app = test.wrapper
export { ME }

export function signIn(userInfo: Record<string, unknown> = ME): void {
  store.commit('user/SET_USER', { userInfo, accessToken: 'a.b.c', refreshToken: 'r' })
}

export async function openPage(url: string): Promise<void> {
  await mountPage(url as PageHref)
}

/** "METHOD /path" of a request, without its service base. */
export const describeRequest = (r: FakeCall): string => r.route
export const sentList = (): string[] => test.http.routes()
/** The request sent to `path` (the n-th one when given), waiting for it to go out. */
export const requestTo = (path: string, n = 1): Promise<FakeCall> => test.http.call(path, n)
/** The visible page's element. */
export const topFrame = () => test.top()
export const toastTitle = () => test.toast()
