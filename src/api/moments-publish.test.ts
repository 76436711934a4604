/*
 * Drives both publish calls against a fake HTTP layer and checks how each judges the answer. The
 * form's post accepts a 200 whose body is silent about its outcome, while a shared moment needs an
 * explicit body status of 200. Each case starts a call, answers the captured request, then awaits
 * the result.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { postSharedMoment, publishMoment } from './moments-publish'

const http = fakeHttp()

describe('what counts as published', () => {
  it.each([
    ['HTTP 200, body status 200', 200, { status: 200, message: '发布成功' }, { ok: true }],
    ['HTTP 200, body code 200', 200, { code: 200 }, { ok: true }],
    ['HTTP 200, a body that names no status', 200, { data: { id: 9 } }, { ok: true }],
    ['HTTP 200, body status 500', 200, { status: 500, message: '内容审核未通过' }, { ok: false, rejected: false, message: '内容审核未通过' }],
    ['HTTP 200, body code 400', 200, { code: 400, message: '描述过长' }, { ok: false, rejected: false, message: '描述过长' }],
    ['HTTP 200, body status 200 but code 500', 200, { status: 200, code: 500 }, { ok: false, rejected: false, message: '' }],
    ['HTTP 400 whatever the body says', 400, { status: 200 }, { ok: false, rejected: false, message: '' }],
  ])('the form: %s', async (_name, status, body, expected) => {
    // Left unawaited: the promise settles only after the request is answered below, so awaiting
    // here would hang.
    const answer = publishMoment({ description: 'x' })
    ;(await http.call('POST /publish/publish')).answer(status, body)
    expect(await answer).toEqual(expected)
  })

  // A body of code 200 alone passes for the form but fails here.
  it.each([
    ['body status 200', { status: 200 }, true],
    ['body code 200 only', { code: 200 }, false],
    ['no status', { data: {} }, false],
    ['body status 500', { status: 500, message: '失败' }, false],
  ])('a shared moment: %s', async (_name, body, ok) => {
    const answer = postSharedMoment({ activity_id: 1 })
    ;(await http.call('POST /publish/publish')).answer(200, body)
    expect((await answer).ok).toBe(ok)
  })
})
