// @vitest-environment node
// Every registered route answers in the body family it declares, whatever
// the body: none, unreadable JSON, a list, or members of the wrong types.
import { describe, expect, it } from 'vitest'
import { matchesFamily } from '../infra/envelopes.ts'
import type { RegisteredRoute } from '../server.ts'
import { useTestSim, resetSim, signIn } from './helpers.ts'

const sim = await useTestSim()

const BODIES: [string, string | undefined][] = [
  ['no body', undefined],
  ['unreadable JSON', '{"followingId": '],
  ['a list', '["ZVN10002", 1]'],
  ['members of the wrong types', '{"followingId":{"a":[1]},"mobile":7,"code":[],"user":{},"flags":"x","settings":1,"captcha_ticket":5,"keyword":[1],"platform":{},"fileType":null}'],
]

/** The route's path with its parameters filled in ("/groups/:id" → "/groups/1"). */
const concrete = (path: string) => path.replace(/:[A-Za-z]+/g, '1').replace(/\*$/, 'seed/none.png')

async function callRoute(route: RegisteredRoute, body: string | undefined, token: string) {
  const origin = route.origin === 'api' ? sim.apiOrigin : route.origin === 'oss' ? sim.ossOrigin : sim.cdnOrigin
  const query = route.method === 'GET' ? '?page=x&user_id=&keyword=&group=abc' : ''
  const sendsBody = route.method !== 'GET' && body !== undefined
  const res = await fetch(`${origin}${concrete(route.path)}${query}`, {
    method: route.method,
    headers: { Authorization: `Bearer ${token}`, ...(sendsBody ? { 'Content-Type': 'application/json' } : {}) },
    body: sendsBody ? body : undefined,
  })
  const text = await res.text()
  let parsed: unknown = undefined
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: only the file family may answer so
  }
  return { status: res.status, parsed, type: res.headers.get('content-type') ?? '' }
}

describe('route families', () => {
  it('every route is registered once, with a family', () => {
    expect(sim.routes.length).toBeGreaterThan(80)
    const keys = sim.routes.map((r) => `${r.origin} ${r.method} ${r.path}`)
    expect(new Set(keys).size).toBe(keys.length)
  })

  // In parts of 20 routes, so that each part has its own time limit however many routes there are.
  const parts = Array.from({ length: Math.ceil(sim.routes.length / 20) }, (_, i) => [`${i * 20 + 1}–${Math.min(sim.routes.length, i * 20 + 20)}`, sim.routes.slice(i * 20, i * 20 + 20)] as const)
  it.each(parts)('routes %s answer their declared family for a valid token and any body', async (_, routes) => {
    const wrong: string[] = []
    for (const route of routes) {
      const variants = route.method === 'GET' ? BODIES.slice(0, 1) : BODIES
      for (const [label, body] of variants) {
        // A fresh seed and session each time: some calls end the session (account cancellation).
        await resetSim(sim)
        const { accessToken } = await signIn(sim, 'ZVN10001')
        const { status, parsed, type } = await callRoute(route, body, accessToken)
        const where = `${route.method} ${route.path} (${route.family}) with ${label}: ${status}`
        if (status >= 500) wrong.push(`${where} server error`)
        else if (route.family !== 'file' && !/json/.test(type)) wrong.push(`${where} not JSON`)
        else if (route.family !== 'file' && !matchesFamily(route.family, parsed)) wrong.push(`${where} ${JSON.stringify(parsed)}`)
      }
    }
    expect(wrong).toEqual([])
  }, 60_000)

  it.each([
    ['api', { code: 200, data: null, message: 'ok' }, { code: 200, message: 'ok' }],
    ['success', { success: false, message: 'no' }, { code: 400, message: 'no' }],
    ['status', { status: 404, message: 'gone', data: null }, { success: true }],
    ['result', { error_code: 0, reason: 'ok', result: [] }, { error_code: 0, reason: 'ok' }],
    ['auth', { status_code: 40001, data: null, message: 'no' }, { code: 40001, data: null, message: 'no' }],
    ['bare', [1, 2], 'text'],
  ] as const)('the %s shape takes its own bodies and refuses others', (family, good, bad) => {
    expect(matchesFamily(family, good)).toBe(true)
    expect(matchesFamily(family, bad)).toBe(false)
  })
})
