/*
 * Checks the ground unit tests stand on: the time zone, the clean-up between tests and the fake
 * HTTP. Requests go in through the platform's `request` and come out as calls recorded by the
 * fake, which a test answers by hand or by standing answers. The tests share one fake, so they
 * rely on the reset before each test.
 */
import { describe, expect, it } from 'vitest'
import { request, type HttpResponse } from '@/platform/http'
import { deferred, fakeHttp } from './fake-http'

describe('the unit test setup', () => {
  it('runs at UTC+8', () => {
    expect(new Date('2026-01-01T00:00:00Z').getHours()).toBe(8)
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich: 8 × 60 =
    // 480.
    expect(new Date('2026-01-01T00:00:00Z').getTimezoneOffset()).toBe(-480)
  })

  it('starts every test with empty storage and no recorded calls', () => {
    localStorage.setItem('left-over', '1')
    fakeHttp().request({ url: 'https://example.test/x' })
    expect(fakeHttp().calls).toHaveLength(1)
  })

  // Looks for what the test above left behind, so it must stay after it.
  it('(the test after)', () => {
    expect(localStorage.getItem('left-over')).toBeNull()
    expect(fakeHttp().calls).toHaveLength(0)
  })
})

describe('the fake HTTP', () => {
  const http = fakeHttp()
  const send = (url: string, method = 'GET', data?: unknown) =>
    new Promise<HttpResponse | string>((resolve) => request({ url, method, data, success: resolve, fail: (e) => resolve(e.errMsg) }))

  it('stands in for the platform client and keeps a call open until the test answers it', async () => {
    const answered = send('https://api.zorvane.com/service2/social/api/followers', 'get', { page: 1 })
    const call = await http.call('GET /social/api/followers')
    // The call is recorded with the method in capitals and without host and "/service2".
    expect([call.route, call.data, call.settled]).toEqual(['GET /social/api/followers', { page: 1 }, false])
    call.answer(200, { success: true })
    // A second answer changes nothing: the promise still gives the 200.
    call.answer(500)
    expect(await answered).toEqual({ statusCode: 200, data: { success: true }, header: {} })
    expect(http.routes()).toEqual(['GET /social/api/followers'])
  })

  it('answers by route with standing answers, the latest matching one first, also deferred ones', async () => {
    const later = deferred<{ status: number; body: string }>()
    http.on('/user/stats', { body: { n: 1 } })
    http.on('POST /user/stats', { fail: 'request:fail timeout' })
    http.on('DELETE /user/stats', () => later.promise)
    expect(await send('https://api.zorvane.com/service1/user/stats?day=1')).toMatchObject({ statusCode: 200, data: { n: 1 } })
    // Both "/user/stats" and "POST /user/stats" fit this request; the one registered later wins.
    expect(await send('https://api.zorvane.com/service1/user/stats', 'POST')).toBe('request:fail timeout')
    const removal = send('https://api.zorvane.com/service1/user/stats', 'DELETE')
    later.resolve({ status: 204, body: '' })
    expect(await removal).toMatchObject({ statusCode: 204 })
  })

  it('an aborted call fails as the platform reports it, and later answers are ignored', async () => {
    let outcome: unknown
    const task = request({ url: 'https://x.test/slow', success: (r) => (outcome = r), fail: (e) => (outcome = e.errMsg) })
    task.abort()
    http.only().answer(200)
    // Read without awaiting, so `abort()` has to report the failure synchronously.
    expect(outcome).toBe('request:fail abort')
    expect(http.only().aborted).toBe(true)
  })
})
