// @vitest-environment node
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { shopDrawing } from '../pictures/shop-pictures.ts'
import { shopPicturePaths } from '../seed/shop-picture-paths.ts'
import { useTestSim, call, signIn } from './helpers.ts'

/**
 * Checks the shop service: catalogue, pictures, cart and shops. Catalogue reads go out without a
 * token, while the cart and following a shop need one and act for the token's user. Products are
 * taken from the live list by the property a case needs, such as variants or empty stock, so those
 * cases don't depend on particular product ids. The picture test ties three things together: the
 * paths the seed uses, what the CDN serves, and the photo files on disk.
 */
const sim = await useTestSim()
const shop = `${sim.apiOrigin}/service3`

/**
 * The prices and the media are typed unknown because the seed writes them in several forms: prices
 * may be texts or absent, and image_url may be a list or a text. Code using them has to convert
 * first.
 */
interface Product {
  id: number
  name: string
  price?: unknown
  sale_price?: unknown
  stock: number
  has_specs: boolean
  category_id: number
  shop_id: number
  merchant_id: number
  image_url: unknown
  spec_combinations: { id: number; spec_values: unknown }[]
  default_spec_combination_id: number
}
interface ProductPage {
  list: Product[]
  total: number
  has_next: boolean
}
const PHOTOS = fileURLToPath(new URL('../fixtures/shop-photos/', import.meta.url))

/** The width and height a WebP file (lossy, lossless or extended) declares; null when it is none. */
function webpSize(file: Buffer): number[] | null {
  // A WebP file is a RIFF container: bytes 0 to 3 say RIFF and bytes 8 to 11 say WEBP, with the
  // file length in between.
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') return null
  // The four letters of the first chunk tell which layout follows. The lossy one ends in a blank,
  // which has to stay in the comparison.
  const chunk = file.toString('latin1', 12, 16)
  // Lossy: width and height are 16-bit values whose top two bits hold a scaling hint, so the mask
  // keeps the lower 14.
  if (chunk === 'VP8 ') return [file.readUInt16LE(26) & 0x3fff, file.readUInt16LE(28) & 0x3fff]
  if (chunk === 'VP8L') {
    // Lossless: both sizes are packed into one 32-bit value after the signature byte, 14 bits each
    // and stored less one. For 800 × 600 the lowest 14 bits hold 799 and the next 14 hold 599.
    const bits = file.readUInt32LE(21)
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1]
  }
  // Extended: the canvas size is stored as two 24-bit values, again less one.
  if (chunk === 'VP8X') return [file.readUIntLE(24, 3) + 1, file.readUIntLE(27, 3) + 1]
  return null
}

/** The test reads these answers by the fields it checks. */
const as = <T>(value: unknown) => value as T

const tokenOf = async (user: string | number = 'ZVN10001') => (await signIn(sim, user)).accessToken
const products = async (query: string) => as<ProductPage>((await call(`${shop}/api/buyer_app/product/?${query}`)).body.data)
/**
 * The token can be left out so that a case can try the cart without a session.
 */
const add = async (body: unknown, token?: string) => call(`${shop}/api/buyer_app/cart/add`, { method: 'POST', body, token })
const cart = async (token: string) => as<{ item_count: number; items: unknown[] }>((await call(`${shop}/api/buyer_app/cart/`, { token })).body.data)

describe('the catalogue', () => {
  it('parents, children, the tree and one category', async () => {
    const parents = as<{ id: number; name: string; has_children: boolean }[]>((await call(`${shop}/api/g/category/`)).body.data.list)
    expect(parents.map((c) => c.name)).toEqual(['茶饮', '家居', '数码', '服饰', '文具'])
    expect(parents[0].has_children).toBe(true)
    // These two child ids are what the filter test below expects on the products of category 2.
    expect((await call(`${shop}/api/g/category/children/2`)).body.data.list.map((c) => c.id)).toEqual([21, 22])
    expect((await call(`${shop}/api/g/category/tree`)).body.data.list[0].children).toHaveLength(2)
    expect((await call(`${shop}/api/g/category/7`)).status).toBe(404)
  })

  it('filters by category with its children, shop, group, self-operated and search; pages with has_next', async () => {
    const home = await products('category_id=2&include_children=true&per_page=100')
    expect(home.list.every((p) => [21, 22].includes(p.category_id))).toBe(true)
    // Products hang on the child categories, so the parent alone matches nothing unless
    // include_children is set.
    expect((await products('category_id=2&per_page=100')).total).toBe(0)
    expect((await products('shop_id=8&group_id=4&per_page=100')).list.every((p) => p.shop_id === 8)).toBe(true)
    expect((await products('is_self_operated=true&per_page=100')).list.every((p) => p.merchant_id === 1)).toBe(true)
    // The search text is the encoded character 杯. Of 18 matches, 16 fit on the first page, which
    // leaves 2 for the second and turns has_next to false there.
    const cups = await products('category_id=2&include_children=true&search=%E6%9D%AF&page=1&per_page=16')
    expect([cups.list.length, cups.total, cups.has_next]).toEqual([16, 18, true])
    const second = await products('category_id=2&include_children=true&search=%E6%9D%AF&page=2&per_page=16')
    expect([second.list.length, second.has_next]).toEqual([2, false])
    expect((await products('shop_id=8&keyword=%E7%99%BD%E8%8C%B6')).list.length).toBeGreaterThan(0)
  })

  it('sorts by the price paid (sale price, else price) both ways', async () => {
    // A sale price counts only when it is above zero. Number turns price texts into numbers, and a
    // product with neither price counts as 0, so it belongs first in ascending order.
    const paid = (p: Product) => (Number(p.sale_price) > 0 ? Number(p.sale_price) : Number(p.price ?? 0))
    const asc = (await products('sort_by=price&sort_order=asc&per_page=100')).list.map(paid)
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const desc = (await products('sort_by=price&sort_order=desc&per_page=100')).list.map(paid)
    // Prices are compared, not products, so items of equal price may come in either order. Both
    // requests must cover the same products, which is why the page size is large.
    expect(desc).toEqual([...asc].reverse())
  })

  it('seeds the forms the shop writes: yuan texts, missing prices, stock 0, media and variants as texts and lists', async () => {
    const list = (await products('per_page=100')).list
    expect(list.some((p) => typeof p.price === 'string')).toBe(true)
    // Looks for absent keys, not null values: a product without a price leaves both fields out.
    expect(list.some((p) => !('price' in p) && !('sale_price' in p))).toBe(true)
    expect(list.some((p) => p.stock === 0)).toBe(true)
    // Sorts image_url into four forms: a real list, a text holding a JSON list, a text holding a
    // quoted JSON string, and a plain text. Comparing sets means that all four must occur in the
    // seed.
    expect(new Set(list.map((p) => (Array.isArray(p.image_url) ? 'list' : String(p.image_url).startsWith('[') ? 'array' : String(p.image_url).startsWith('"') ? 'string' : 'plain')))).toEqual(
      new Set(['list', 'array', 'string', 'plain']),
    )
    const variants = list.filter((p) => p.has_specs === true)
    expect(variants.some((p) => typeof p.spec_combinations[0].spec_values === 'string')).toBe(true)
    expect(variants.some((p) => typeof p.spec_combinations[0].spec_values === 'object')).toBe(true)
    const detail = as<Product>((await call(`${shop}/api/buyer_app/product/${variants[0].id}`)).body.data)
    // The detail must preselect the first combination that the list shows for the product.
    expect(detail.default_spec_combination_id).toBe(variants[0].spec_combinations[0].id)
    expect((await call(`${shop}/api/buyer_app/product/999999`)).status).toBe(404)
  })

  it('every shop picture the seed hands out is a WebP photo on the CDN at its drawing\'s size; the photos are those pictures only', { timeout: 30_000 }, async () => {
    const paths = shopPicturePaths(sim.state)
    // Takes the first address out of whichever form image_url has, stopping at a quote or a
    // closing bracket. Only its path is compared, since the seed's paths carry no origin.
    const first = String((await products('per_page=1')).list[0].image_url).match(/https?:\/\/[^"\]]+/)?.[0] ?? ''
    expect(paths).toContain(new URL(first).pathname)
    expect(paths.filter((p) => p.startsWith('/shop/products/')).length).toBeGreaterThan(100)
    for (const folder of ['logos', 'banners', 'groups']) expect(paths.some((p) => p.startsWith(`/shop/${folder}/`)), folder).toBe(true)
    for (const path of paths) {
      const res = await fetch(`${sim.cdnOrigin}${path}`)
      // The path is passed as the message, so a failure inside the loop says which picture is at
      // fault.
      expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')], path).toEqual([200, 'image/webp', '*'])
      // A path without a drawing gives an empty text and so no expected size, which fails the
      // comparison below instead of skipping the picture.
      const drawing = shopDrawing(path) ?? ''
      const drawn = /width="(\d+)" height="(\d+)"/.exec(drawing)?.slice(1).map(Number)
      expect(webpSize(Buffer.from(await res.arrayBuffer())), path).toEqual(drawn)
    }
    const files = readdirSync(PHOTOS, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.webp'))
    // Compared as sorted lists, so paths must come back sorted and without repeats. A photo file
    // the seed doesn't use fails here just as a missing one does.
    expect(files.map((f) => `/shop/${f}`).sort()).toEqual(paths)
  })

  // Near misses of a real path: an unknown name, another extension, no folder, an extra ending,
  // and the folder itself. The 404 body is JSON and repeats the path asked for.
  it.each(['/shop/products/mug-nothing.webp', '/shop/products/mug-mist.svg', '/shop/mug-mist.webp', '/shop/products/mug-mist.webp.gz', '/shop/products/'])('%s is not there', async (path) => {
    const res = await fetch(`${sim.cdnOrigin}${path}`)
    expect([res.status, await res.json()]).toEqual([404, { code: 404, message: '文件不存在', path }])
  })
})

describe('the cart', () => {
  it('adds for the token user only; the count counts units', async () => {
    const me = await tokenOf('ZVN10001')
    const other = await tokenOf('ZVN10002')
    const plain = (await products('per_page=100')).list.find((p) => p.has_specs === false && p.stock > 0)!
    // The body names user 10002, but the unit must land in the cart of the token's user; the last
    // check finds the other cart still empty.
    expect((await add({ product_id: plain.id, quantity: 1, user_id: 10002 }, me)).body).toMatchObject({ code: 200, data: { item_count: 1 } })
    // Without a quantity one unit is added. It joins the existing line, so the cart counts 2 units
    // in 1 item.
    await add({ product_id: plain.id }, me)
    expect((await cart(me)).item_count).toBe(2)
    expect((await cart(me)).items).toHaveLength(1)
    expect((await cart(other)).item_count).toBe(0)
  })

  it('refuses without a token, without a variant for a product with variants, and beyond the stock', async () => {
    const list = (await products('per_page=100')).list
    const withSpecs = list.find((p) => p.has_specs === true)!
    const empty = list.find((p) => p.has_specs === false && p.stock === 0)!
    // This call lacks a variant as well as a token, so 401 shows that the session is checked
    // first.
    expect((await add({ product_id: withSpecs.id })).status).toBe(401)
    const me = await tokenOf()
    expect((await add({ product_id: withSpecs.id }, me)).body.message).toBe('请选择商品规格')
    // The same product goes in once a combination is named, so the refusal above was about the
    // missing variant alone.
    expect((await add({ product_id: withSpecs.id, spec_combination_id: withSpecs.default_spec_combination_id }, me)).body.code).toBe(200)
    expect((await add({ product_id: empty.id }, me)).body.message).toBe('库存不足')
    expect((await call(`${shop}/api/buyer_app/cart/`)).status).toBe(401)
  })
})

describe('shops', () => {
  it('info, follow state and follower counts follow the token user', async () => {
    const me = await tokenOf()
    const info = (await call(`${shop}/api/buyer_app/shop/info?shop_id=8`, { token: me })).body.data
    expect(info).toMatchObject({ id: 8, merchant_id: 21, name: '山野茶舍', follower_count: 1500, is_followed: false })
    expect(info.product_count).toBeGreaterThan(0)
    const follow = await call(`${shop}/api/buyer_app/shop/follow`, { method: 'POST', body: { shop_id: 8 }, token: me })
    expect(follow.body).toMatchObject({ code: 200, data: { is_followed: true, follower_count: 1501 } })
    // Follows a second time on purpose. The count goes 1500, 1501, still 1501, and back to 1500
    // after one unfollow; counting the repeat would leave 1501 at the end.
    await call(`${shop}/api/buyer_app/shop/follow`, { method: 'POST', body: { shop_id: 8 }, token: me })
    expect((await call(`${shop}/api/buyer_app/shop/check-follow`, { method: 'POST', body: { shop_id: 8 }, token: me })).body.data.is_followed).toBe(true)
    // shop_id is sent as text here and as a number above, and both must mean the same shop.
    const unfollow = await call(`${shop}/api/buyer_app/shop/unfollow`, { method: 'POST', body: { shop_id: '8' }, token: me })
    expect(unfollow.body.data).toEqual({ is_followed: false, follower_count: 1500 })
    expect((await call(`${shop}/api/buyer_app/shop/follow`, { method: 'POST', body: { shop_id: 8 } })).status).toBe(401)
    // Asking about the follow state without a token is no error: the answer is simply false,
    // whereas following needs a session.
    expect((await call(`${shop}/api/buyer_app/shop/check-follow`, { method: 'POST', body: { shop_id: 8 } })).body.data).toEqual({ is_followed: false })
    expect((await call(`${shop}/api/buyer_app/shop/info?shop_id=77`)).status).toBe(404)
  })

  it('groups with their product counts; a shop without groups has an empty list', async () => {
    const groups = as<{ name: string; product_count: number }[]>((await call(`${shop}/api/buyer_app/shop/groups?shop_id=8`)).body.data)
    expect(groups.map((g) => g.name)).toEqual(['新品', '茶礼', '杯壶'])
    // The first group is the one with id 4. Its count must agree with the product list filtered by
    // that group.
    expect(groups[0].product_count).toBe((await products('shop_id=8&group_id=4&per_page=100')).total)
    expect((await call(`${shop}/api/buyer_app/shop/groups?shop_id=11`)).body.data).toEqual([])
  })
})
