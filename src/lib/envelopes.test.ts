/*
 * Checks that each of the five envelope readers turns a response body into the same result form,
 * with success decided by strict comparison against its own family's code. One table runs
 * wrong-typed bodies through every reader, a second gives single readers bodies of their own
 * family, and the last cases cover the message text and the empty fallbacks. The readers keep no
 * state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  asArray,
  asRecord,
  readApiEnvelope,
  readAuthEnvelope,
  readResultEnvelope,
  readStatusEnvelope,
  readSuccessEnvelope,
} from './envelopes'

describe('envelope readers', () => {
  const readers = { readApiEnvelope, readSuccessEnvelope, readStatusEnvelope, readResultEnvelope, readAuthEnvelope }

  it.each(Object.keys(readers) as (keyof typeof readers)[])('%s reads a body of the wrong type as a failure without data', (name) => {
    // The last body is a list holding a record with a success code: a list is no map, so the
    // record inside it must not count.
    for (const body of ['<html>502</html>', '', null, undefined, 0, true, [{ code: 200 }]]) {
      const env = readers[name](body)
      // For the flat family `data` is normally the body, yet here it must be undefined, not the
      // empty map that stands in for the body.
      expect(env).toEqual({ ok: false, code: undefined, data: undefined, message: '', body: {} })
    }
  })

  // `data` is read independently of `ok`: the text "200" fails the strict comparison with 200, but
  // its payload [1] still comes through.
  it.each([
    ['ApiEnvelope', readApiEnvelope, { code: 200, data: [1], message: 'success' }, true, [1]],
    ['ApiEnvelope with the text "200"', readApiEnvelope, { code: '200', data: [1] }, false, [1]],
    ['ApiEnvelope 500', readApiEnvelope, { code: 500, message: '失败' }, false, undefined],
    ['SuccessEnvelope', readSuccessEnvelope, { success: true, url: 'u' }, true, { success: true, url: 'u' }],
    ['SuccessEnvelope with a truthy text', readSuccessEnvelope, { success: 'true' }, false, { success: 'true' }],
    ['StatusEnvelope', readStatusEnvelope, { status: 200, data: { id: 1 } }, true, { id: 1 }],
    ['ResultEnvelope', readResultEnvelope, { error_code: 0, reason: 'ok', result: { list: [] } }, true, { list: [] }],
    ['ResultEnvelope with an error', readResultEnvelope, { error_code: 10012, reason: '超过次数' }, false, undefined],
    ['AuthEnvelope', readAuthEnvelope, { status_code: 20000, data: { token: 't' } }, true, { token: 't' }],
    ['AuthEnvelope 2000 is not its success', readAuthEnvelope, { status_code: 2000, data: {} }, false, {}],
  ])('%s', (_name, read, body, ok, data) => {
    const env = read(body)
    expect(env.ok).toBe(ok)
    expect(env.data).toEqual(data)
  })

  it('gives the message only when it is a text, from the family\'s own member', () => {
    expect(readApiEnvelope({ code: 500, message: '服务器错误' }).message).toBe('服务器错误')
    expect(readApiEnvelope({ code: 500, message: { zh: 'x' } }).message).toBe('')
    expect(readResultEnvelope({ error_code: 1, reason: '参数错误', message: 'other' }).message).toBe('参数错误')
  })

  it('asRecord and asArray fall back to empty values', () => {
    // `{ length: 1 }` below looks like a list but fails `Array.isArray`, so it gives [].
    expect([asRecord([1]), asRecord('x'), asRecord({ a: 1 })]).toEqual([{}, {}, { a: 1 }])
    expect([asArray({ length: 1 }), asArray(null), asArray([2])]).toEqual([[], [], [2]])
  })
})
