/**
 * The shared fake HTTP (src/test-support/fake-http.ts) under the names older
 * tests use; new tests call `fakeHttp()` from there (the setup file routes the
 * platform client to it, no module mock needed).
 */
import type { HttpRequestOptions, RequestTask } from '@/platform/http'
import { fakeHttp, type FakeCall } from '@/test-support/fake-http'

export { makeJwt } from '@/test-support/session'
export type SentRequest = FakeCall

export const sent = fakeHttp().calls as FakeCall[]
export const request = (options: HttpRequestOptions): RequestTask => fakeHttp().request(options)
export const only = (): FakeCall => fakeHttp().only()
export const resetSent = (): void => fakeHttp().clearCalls()
