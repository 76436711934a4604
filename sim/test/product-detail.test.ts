// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call, signIn } from './helpers.ts'

const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3`

/**
 * Changes the type only. Nothing is checked at run time, so a wrong shape shows up later in an
 * expect or as a thrown error.
 */
const as = <T>(value: unknown) => value as T
const tokenOf = async (user: string | number = 'ZVN10001') => (await signIn(sim, user)).accessToken

describe('the products made for the detail page', () => {
  it('the tea set: videos, pictures and a review the CDN serves, a combination left out, a hostile description', async () => {
    const product = as<Record<string, unknown>>((await call(`${shop}/api/buyer_app/product/201`)).body.data)
    // Both fields arrive as strings holding a JSON array and have to be parsed before they can be
    // counted.
    const videos = JSON.parse(String(product.video_url)) as string[]
    const pictures = JSON.parse(String(product.image_url)) as string[]
    expect([videos.length, pictures.length]).toEqual([2, 6])
    const review = as<{ user: { avatar: string }; images: string[] }>(product.top_review)
    // The URL is compared together with the status, so a failure names the address that did not
    // load.
    for (const url of [...videos, ...pictures, review.user.avatar, ...review.images]) expect([url, (await fetch(url)).status]).toEqual([url, 200])
    // Both ends of a byte range are included, so 0-99 means 100 bytes, answered with 206 for
    // partial content.
    const clip = await fetch(videos[0], { headers: { range: 'bytes=0-99' } })
    expect([clip.status, clip.headers.get('content-type'), (await clip.arrayBuffer()).byteLength]).toEqual([206, 'video/webm', 100])
    // An unknown file name has to give 404, otherwise the 200s above would prove little.
    expect((await fetch(videos[0].replace('teaset-turn', 'other'))).status).toBe(404)
    // spec_values may come as a JSON string or as a ready object, so both are brought to one form
    // before comparing.
    const values = as<{ spec_values: unknown }[]>(product.spec_combinations).map((c) => (typeof c.spec_values === 'string' ? JSON.parse(c.spec_values) : c.spec_values))
    expect(values).not.toContainEqual({ 颜色: '米白', 套装: '一壶四杯' })
    // The description must arrive with its markup unaltered. Filtering it on the server would make
    // this loop fail.
    for (const hostile of ['<script>', 'onerror=', 'onclick=', 'javascript:', 'position: fixed']) expect(String(product.detail)).toContain(hostile)
  })

  it('the cart takes a variant of the tea set and refuses its sold-out one', async () => {
    const me = await tokenOf()
    const add = (body: unknown) => call(`${shop}/api/buyer_app/cart/add`, { method: 'POST', body, token: me })
    // item_count counts units, not cart lines: one add with quantity 2 gives 2, provided the cart
    // was empty before.
    expect((await add({ product_id: 201, quantity: 2, spec_combination_id: 2011 })).body).toMatchObject({ code: 200, data: { item_count: 2 } })
    expect((await add({ product_id: 201, spec_combination_id: 2013 })).body.message).toBe('库存不足')
  })
})

describe('my group buys', () => {
  it("lists the token user's groups, newest first, whatever user_id the query names; 401 without a token", async () => {
    // The query names user 10002 while the token belongs to ZVN10001. The three groups expected
    // below are those of the token's user.
    const mine = as<{ items: { group_id: number; status: number; created_at: string }[]; total: number }>(
      (await call(`${shop}/api/group-buy/my-groups?user_id=10002&page=1&per_page=20`, { token: await tokenOf() })).body.data,
    )
    expect(mine.items.map((g) => g.group_id)).toEqual([32, 31, 30])
    expect(mine.total).toBe(3)
    expect(Number.isNaN(Date.parse(mine.items[0].created_at))).toBe(false)
    // Three groups at two per page leave one for page 2.
    const paged = as<{ items: unknown[] }>((await call(`${shop}/api/group-buy/my-groups?page=2&per_page=2`, { token: await tokenOf() })).body.data)
    expect(paged.items).toHaveLength(1)
    expect((await call(`${shop}/api/group-buy/my-groups`)).status).toBe(401)
  })
})
