// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestSim, call } from './helpers.ts'

const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3/api/propaganda`

const get = async (path: string) => call(`${shop}${path}`)

describe('enterprise accounts and articles', () => {
  it('lists every account, and searches names and codes', async () => {
    const all = (await get('/qishang-list')).body
    expect(all.code).toBe(200)
    expect(all.data.list.length).toBeGreaterThan(6)
    // The lower-case keyword finds a name written with a capital, so the search ignores case.
    const found = (await get(`/qishang-list?keyword=${encodeURIComponent('aurora')}`)).body.data.list
    expect(found.map((e) => e.company_name)).toEqual(['Aurora Studio'])
    // The same parameter also searches the account's code: QS1022 leads to the account with id 22.
    expect((await get('/qishang-list?keyword=QS1022')).body.data.list.map((e) => e.id)).toEqual([22])
  })

  it("gives an account's articles and the shops of its merchant; 404 for unknown accounts", async () => {
    const articles = (await get('/qishang/21/articles')).body.data
    expect(articles).toMatchObject({ company_name: '山野茶业有限公司', shop_name: '山野茶舍' })
    expect(articles.articles.map((a) => a.id)).toEqual([70001, 70002])
    const shops = (await get('/qishang/21/shops')).body.data.list
    expect(shops.map((s) => [s.id, s.name])).toEqual([[8, '山野茶舍']])
    expect((await get('/qishang/999/articles')).body.code).toBe(404)
    expect((await get('/qishang/999/shops')).status).toBe(404)
  })

  it('answers an article with its style, cards on CDN pictures and the hostile markup left in; 404 unknown', async () => {
    const article = (await get('/detail/70001')).body.data
    expect(article).toMatchObject({ id: 70001, merchant_id: 21, page_style: { fontSize: 15 } })
    expect(String(article.share_image)).toMatch(/\/shop\/videos\/teaset-turn\.webm$/)
    // Cards without content, such as pictures, add an empty string, so the markup of the whole
    // article can be searched at once.
    const html = article.cards.map((c) => String(c.content ?? '')).join('')
    // The markup is delivered unescaped, scripts and inline handlers included, so whoever renders
    // a card has to deal with them.
    expect(html).toContain('<script>')
    expect(html).toMatch(/onclick=/)
    const canvas = article.cards.find((c) => String(c.type) === 'image')
    // Fetching the address proves that it leads to a served picture, not merely that the field is
    // filled.
    const picture = await fetch(String(canvas?.images[0].url))
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    expect((await get('/detail/424242')).body.code).toBe(404)
  })
})

describe('the seed files on the CDN', () => {
  it.each([
    ['/enterprise/covers/tea-hills.svg', 200, '<svg '],
    ['/enterprise/nothing/here.svg', 404, ''],
    ['/shop/products/mug-mist.webp', 200, 'RIFF'],
    ['/shop/videos/nothing.webm', 404, ''],
  ])('%s answers %i, open to every origin', async (path, status, start) => {
    // The added query plays no part in finding the file, and the 404 body repeats the path without
    // it.
    const res = await fetch(`${sim.cdnOrigin}${path}?v=1`)
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([status, status === 200 ? '*' : null])
    // latin1 turns each byte into one character, so binary files can be compared by their first
    // bytes too: 'RIFF' reads four bytes, '<svg ' five. A missing file answers JSON and carries no
    // open-origin header.
    if (status === 404) expect(await res.json()).toEqual({ code: 404, message: '文件不存在', path })
    else expect([res.headers.get('cache-control'), Buffer.from(await res.arrayBuffer()).toString('latin1', 0, start.length)]).toEqual(['public, max-age=3600', start])
  })
})
