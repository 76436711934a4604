/*
 * Checks how raw goods records of two shopping services become the cards the pages show. Each case
 * passes one small record to a formatter and compares just the card fields it is about, so a row
 * pins one fallback or default at a time. Amounts go in as yuan, as numbers or texts, and are
 * expected in fen; rates are expected as texts with one decimal. The JD formatter also takes the
 * name of the list the goods came from, the Vipshop one takes the record alone.
 */
import { describe, expect, it } from 'vitest'
import { formatGoodsItem as jdCard } from './jd-promotion'
import { formatGoodsItem as vipCard } from './vip-promotion'

describe('JD goods cards', () => {
  // Each row is a name, a raw record and the card fields it must give. Zero and empty values count
  // as not given: a lowestCouponPrice of 0 gives way to lowestPrice 12.5, hence unitPrice 1250,
  // while originalPrice comes from price 20 as 2000. A rate of 12.25 rounds up to '12.3'.
  it.each([
    ['the first picture of imageInfo, the list kept', { imageInfo: { imageList: [{ url: 'a.png' }, { url: 'b.png' }] }, imageUrl: 'c.png' }, { imageUrl: 'a.png', imageList: [{ url: 'a.png' }, { url: 'b.png' }] }],
    ['an empty imageInfo list: the flat picture as a one-entry list', { imageInfo: { imageList: [] }, imageUrl: 'c.png' }, { imageUrl: 'c.png', imageList: [{ url: 'c.png' }] }],
    ['no picture at all', {}, { imageUrl: '', imageList: [] }],
    ['skuName, else goodsName, else 未知商品', { goodsName: 'G' }, { goodsName: 'G' }],
    ['a coupon price of 0 falls to the lowest price', { priceInfo: { lowestCouponPrice: 0, lowestPrice: 12.5, price: 20 } }, { unitPrice: 1250, originalPrice: 2000 }],
    ['only a list price: unit and original alike', { priceInfo: { price: '9.9' } }, { unitPrice: 990, originalPrice: 990 }],
    ['no price: 0', { priceInfo: 'x' }, { unitPrice: 0, originalPrice: 0 }],
    ['commission and rate from commissionInfo when the record has none', { commission: 0, commissionInfo: { commission: 40.01, commissionShare: 12.25 } }, { commission: 4001, commissionRate: '12.3' }],
    ['the record\'s own commission first', { commission: '8', commissionShare: 5, commissionInfo: { commission: 99, commissionShare: 50 } }, { commission: 800, commissionRate: '5.0' }],
    ['shop and sales fallbacks', { shopInfo: {}, inOrderCount30DaysSku: 0, inOrderCount30Days: 321 }, { shopName: '未知店铺', salesCount: 321 }],
    ['the first coupon', { couponInfo: { couponList: [{ discount: 10, link: 'l1' }, { discount: 50 }] } }, { couponAmount: 1000, couponInfo: { discount: 1000, link: 'l1' } }],
    ['an empty coupon list', { couponInfo: { couponList: [] } }, { couponAmount: 0, couponInfo: null }],
    ['material: materialUrl, else skuId as text, else itemId', { skuId: 1234567890123, itemId: 'i9' }, { materialId: '1234567890123', skuId: '1234567890123', itemId: 'i9' }],
    ['no id at all', { skuId: 0, itemId: '' }, { materialId: '' }],
    ['description, else the introduction', { skuIntroduction: '简介' }, { description: '简介' }],
    ['specs of specInfo', { specInfo: { specItems: [{ specValueName: '黑色' }, { specValueName: 1 }, {}] } }, { specs: ['黑色'] }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject ignores card fields a row does not name, but lists inside it must agree in
    // length, so an expected imageList of [] really demands an empty list.
    expect(jdCard(raw as Record<string, unknown>, '搜索')).toMatchObject(expected)
  })

  // toEqual compares the whole list, so an extra tag or a changed order fails, unlike the partial
  // match of the table above.
  it('tags in their order, each only for its own mark', () => {
    const all = { skuLabelInfo: { is7ToReturn: 1 }, owner: 'g', jxFlags: [3, 1], isHot: 1, isPinGou: 1 }
    expect(jdCard(all, '京粉').tags).toEqual(['七天无理由', '自营', '京喜', '热卖', '拼购'])
    // Every mark is present here with a value that earns no tag. Several of them ('p', [2], 2) are
    // truthy, so a plain truthiness test in the formatter would fail this line.
    expect(jdCard({ skuLabelInfo: { is7ToReturn: 0 }, owner: 'p', jxFlags: [2], isHot: 0, isPinGou: 2 }, '京粉').tags).toEqual([])
    // The source is the second argument handed through, not something read from the record, which
    // is empty here.
    expect(jdCard({}, '热销榜')).toMatchObject({ goodsName: '未知商品', source: '热销榜', commissionRate: '0.0', salesCount: 0 })
  })
})

describe('Vipshop goods cards', () => {
  // Holds the same values as `camel` below; change both together, or the shared expectation no
  // longer fits one of them.
  const snake = {
    goods_id: '6918000001',
    goods_name: '保温杯',
    goods_thumb_url: 't.png',
    goods_main_picture: 'm.png',
    vip_price: '59.00',
    market_price: 129,
    commission: '40.01',
    commission_rate: 12.25,
    brand_name: '简居',
    brand_sn: '1001',
    sales_count: 12345,
    discount: 4.6,
    tag_names: ['包邮'],
    sale_stock_status: 2,
  }
  // The names are not a mechanical conversion of the snake ones: brand_sn is matched by
  // brandStoreSn.
  const camel = {
    goodsId: '6918000001',
    goodsName: '保温杯',
    goodsThumbUrl: 't.png',
    goodsMainPicture: 'm.png',
    vipPrice: '59.00',
    marketPrice: 129,
    commission: '40.01',
    commissionRate: 12.25,
    brandName: '简居',
    brandStoreSn: '1001',
    salesCount: 12345,
    discount: 4.6,
    tagNames: ['包邮'],
    saleStockStatus: 2,
  }

  it('snake and camel case give the same card', () => {
    // The card uses snake case whichever spelling came in. The text '59.00' and the number 129
    // both turn into fen (5900 and 12900), and the sales count 12345 becomes a text.
    const expected = {
      goods_id: '6918000001',
      goods_name: '保温杯',
      goods_thumb_url: 't.png',
      goods_main_picture: 'm.png',
      vip_price: 5900,
      market_price: 12900,
      commission: 4001,
      commission_rate: '12.3',
      brand_name: '简居',
      brand_sn: '1001',
      sales_count: '12345',
      discount: 4.6,
      tag_names: ['包邮'],
      sale_stock_status: 2,
    }
    expect(vipCard(snake)).toMatchObject(expected)
    expect(vipCard(camel)).toMatchObject(expected)
  })

  // The fallbacks of single fields. An empty text or an empty list in snake case still yields to
  // the camel field, and a sales count is none both as the number 0 and as the text '0'. Fact
  // records become pairs in their own order with numbers written out; the entry whose value is a
  // record is dropped.
  it.each([
    ['the main picture falls to the thumbnail', { goodsThumbUrl: 't.png' }, { goods_thumb_url: 't.png', goods_main_picture: 't.png' }],
    ['an empty snake field takes the camel one', { goods_name: '', goodsName: 'G', tag_names: [], tagNames: ['新品'] }, { goods_name: 'G', tag_names: ['新品'] }],
    ['no market price: the Vipshop price', { vipPrice: 59 }, { vip_price: 5900, market_price: 5900 }],
    ['nothing: the defaults', {}, { goods_name: '未知商品', brand_name: '未知品牌', vip_price: 0, commission: 0, commission_rate: '0.0', sales_count: '', discount: 0, tag_names: [], sale_stock_status: 0, goods_id: '' }],
    ['a sales count of 0 is none', { sales_count: 0, salesCount: '0' }, { sales_count: '' }],
    ['promotion and store facts in either case', { goodsPromotionInfo: { 满减: '满199减20' }, storeInfo: { 发货地: '广州', 评分: 4.8, 其他: {} } }, { promotion_info: [['满减', '满199减20']], store_info: [['发货地', '广州'], ['评分', '4.8']] }],
  ])('%s', (_name, raw, expected) => {
    expect(vipCard(raw as Record<string, unknown>)).toMatchObject(expected)
  })
})
