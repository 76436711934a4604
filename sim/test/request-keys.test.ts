// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
let token: string
// Resetting before each test empties the carts, which the exact unit counts below depend on.
// Without it, units added by one test would be counted in the next.
beforeEach(async () => {
  await call(`${sim.apiOrigin}/__control/reset`, { method: 'POST' })
  token = (await signIn(sim, 'ZVN10001')).accessToken
})

const CART_ADD = '/service3/api/buyer_app/cart/add'
/**
 * A rule names the path, the kind of fault and how often it applies. With times: 1 only the next
 * call is hit, so a retry gets through.
 */
const addFault = (rule: Record<string, unknown>) => call(`${sim.apiOrigin}/__control/faults`, { method: 'POST', body: rule })
/**
 * The default for the token is evaluated on each call, so it picks up the one set by the latest
 * beforeEach. Without a key the header is left out entirely.
 */
const post = (path: string, body: unknown, key?: string, as = token) =>
  call(`${sim.apiOrigin}${path}`, { method: 'POST', body, token: as, headers: key ? { 'Idempotency-Key': key } : {} })
/**
 * Reads the count from the cart itself, so a test can tell what was really stored from what a
 * replayed answer says.
 */
const cartUnits = async () => {
  const res = await call(`${sim.apiOrigin}/service3/api/buyer_app/cart/`, { token })
  return Number((res.body.data as unknown as { item_count: number }).item_count)
}

describe('keyed creating calls', () => {
  it('a repeat with the same key gets the first answer, marked, and the cart holds one unit', async () => {
    const first = await post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-1')
    expect(first.body).toMatchObject({ code: 200, data: { item_count: 1 } })
    const again = await post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-1')
    expect(again.status).toBe(first.status)
    // The raw text is compared, so the repeat must match the first answer character for character.
    expect(again.text).toBe(first.text)
    expect(again.headers.get('idempotent-replayed')).toBe('true')
    expect(await cartUnits()).toBe(1)
    // A new key is a new submission.
    expect((await post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-2')).body).toMatchObject({ data: { item_count: 2 } })
    // Calls without a key are each handled.
    await post(CART_ADD, { product_id: 202, quantity: 1 })
    // The count goes 1 for k-1, still 1 after its repeat, 2 for k-2 and 3 for the call without a
    // key.
    expect(await cartUnits()).toBe(3)
  })

  it('keys are per user, a key on another body is refused, and a refusal is kept like any answer', async () => {
    await post(CART_ADD, { product_id: 202, quantity: 1 }, 'shared')
    const other = (await signIn(sim, 'ZVN10002')).accessToken
    // The header is absent, so the second user's call was handled on its own although the key is
    // the same.
    expect((await post(CART_ADD, { product_id: 202, quantity: 1 }, 'shared', other)).headers.get('idempotent-replayed')).toBeNull()
    // The key is already tied to the body with product 202. Sending it with 203 is neither
    // replayed nor handled but refused with 422.
    const misused = await post(CART_ADD, { product_id: 203, quantity: 1 }, 'shared')
    expect(misused.status).toBe(422)
    expect(misused.body).toMatchObject({ code: 422 })
    const missing = await post(CART_ADD, { product_id: 999999 }, 'gone')
    expect((await post(CART_ADD, { product_id: 999999 }, 'gone')).text).toBe(missing.text)
  })

  it('a server error is not kept: the retry is handled afresh', async () => {
    await addFault({ path: CART_ADD, kind: 'http500', times: 1 })
    expect((await post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-500')).status).toBe(500)
    // The same key works again after the 500, and a count of 1 shows that the failed call added
    // nothing.
    expect((await post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-500')).body).toMatchObject({ data: { item_count: 1 } })
  })

  it('resetAfter handles the call and resets the connection; the keyed retry gets the kept answer without a second record', async () => {
    await addFault({ path: CART_ADD, kind: 'resetAfter', times: 1 })
    // fetch rejects with a TypeError when the connection breaks, so the caller cannot tell whether
    // the call was handled.
    await expect(post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-lost')).rejects.toThrow(TypeError)
    // The unit is in the cart although the answer was lost. This is the case in which a retry
    // without a key would add a second one.
    expect(await cartUnits()).toBe(1)
    const retry = await post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-lost')
    expect(retry.body).toMatchObject({ code: 200, data: { item_count: 1 } })
    expect(retry.headers.get('idempotent-replayed')).toBe('true')
    expect(await cartUnits()).toBe(1)
  })

  it('reset resets the connection before anything is handled', async () => {
    await addFault({ path: CART_ADD, kind: 'reset', times: 1 })
    await expect(post(CART_ADD, { product_id: 202, quantity: 1 }, 'k-r')).rejects.toThrow(TypeError)
    // The caller sees the same error as with resetAfter, but here the cart stays empty.
    expect(await cartUnits()).toBe(0)
  })

  it('empty answers HTTP 200 without a body', async () => {
    await addFault({ path: CART_ADD, kind: 'empty', times: 1 })
    const res = await post(CART_ADD, { product_id: 202, quantity: 1 })
    expect(res.status).toBe(200)
    expect(res.text).toBe('')
    // A status of 200 does not mean success here: the body is empty and nothing was added to the
    // cart.
    expect(await cartUnits()).toBe(0)
  })

  it('publishing a moment twice with one key stores one moment', async () => {
    const body = { description: '同一条动态', image_urls: [], video_url: null, location_name: '', visibility: 'public', category: '', declaration: '', fullscreen: false }
    const first = await post('/service2/publish/publish', body, 'm-1')
    const again = await post('/service2/publish/publish', body, 'm-1')
    expect(again.text).toBe(first.text)
    const mine = await call(`${sim.apiOrigin}/service2/publish/moments/list?mine=true`, { token })
    // Splitting a text at n occurrences gives n + 1 pieces, so two pieces minus one means the
    // description appears once in the whole list.
    expect(JSON.stringify(mine.body).split('同一条动态').length - 1).toBe(1)
  })
})
