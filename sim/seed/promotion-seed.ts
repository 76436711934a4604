// The goods of the two affiliate programmes the shopping guides browse,
// built the same on every run from their number. JD records come in the
// programme's two shapes (nested `imageInfo` / `commissionInfo` beside flat
// `imageUrl` / `commission`); Vipshop records in snake case and in camel
// case, every other one. Pictures are the shop seed's drawn products on the
// simulator's CDN.

import { COLOURWAYS, PRODUCT_KINDS, shopPictureUrl } from '../pictures/shop-pictures.ts'

export const JD_CATEGORIES = ['家居日用', '数码家电', '服饰鞋包', '美妆护肤', '食品生鲜', '母婴玩具', '图书文具'] as const
export const JD_ELITE_IDS = [22, 1, 24, 28, 33, 34, 40, 10, 31] as const
export const JD_RANK_IDS = [1, 2, 10, 22, 26, 30] as const
export const JD_GOODS_COUNT = 52
export const VIP_GOODS_COUNT = 50

const COLOURS = Object.keys(COLOURWAYS)

/** What a JD goods is, before it is written in one of the programme's shapes. */
export interface JdGoods {
  /** Its place in the programme's list, from 0 (the shape it is written in follows from it). */
  index: number
  skuId: number
  name: string
  category: (typeof JD_CATEGORIES)[number]
  elites: number[]
  ranks: number[]
  /** Prices in fen. */
  price: number
  lowestPrice: number
  couponPrice: number
  commission: number
  commissionShare: number
  sales: number
  comments: number
  picture: string
}

const NAMED: readonly { name: string; kind: (typeof PRODUCT_KINDS)[number]; category: (typeof JD_CATEGORIES)[number] }[] = [
  { name: '降噪蓝牙耳机', kind: 'headphones', category: '数码家电' },
  { name: '保温马克杯', kind: 'mug', category: '家居日用' },
  { name: '轻便双肩包', kind: 'backpack', category: '服饰鞋包' },
  { name: '头戴式耳机', kind: 'headphones', category: '数码家电' },
  { name: '护眼台灯', kind: 'lamp', category: '家居日用' },
  { name: '运动跑鞋', kind: 'sneaker', category: '服饰鞋包' },
  { name: '香薰蜡烛', kind: 'candle', category: '美妆护肤' },
  { name: '有线入耳式耳机', kind: 'headphones', category: '数码家电' },
  { name: '绿植盆栽', kind: 'planter', category: '家居日用' },
  { name: '智能手表', kind: 'watch', category: '数码家电' },
  { name: '手账笔记本', kind: 'notebook', category: '图书文具' },
  { name: '儿童保温壶', kind: 'thermos', category: '母婴玩具' },
  { name: '铁观音茶叶', kind: 'tea-tin', category: '食品生鲜' },
]

export function jdGoods(cdn: string): JdGoods[] {
  return Array.from({ length: JD_GOODS_COUNT }, (_, i) => {
    const base = NAMED[i % NAMED.length]!
    const price = 1990 + ((i * 3719) % 48000)
    return {
      index: i,
      skuId: 100001 + i,
      name: `${base.name} ${Math.floor(i / NAMED.length) + 1}号`,
      category: base.category,
      elites: [22, JD_ELITE_IDS[1 + (i % (JD_ELITE_IDS.length - 1))]!],
      ranks: [1, JD_RANK_IDS[1 + (i % (JD_RANK_IDS.length - 1))]!],
      price,
      lowestPrice: price - ((i * 37) % 500),
      couponPrice: i % 3 === 0 ? price - 1000 : 0,
      commission: 500 + ((i * 911) % 6000),
      commissionShare: 5 + (i % 20),
      sales: [120, 9999, 10000, 12345, 56000, 830][i % 6]! + i,
      comments: 40 + i * 13,
      picture: shopPictureUrl(cdn, 'products', `${base.kind}-${COLOURS[i % COLOURS.length]}`),
    }
  })
}

const yuan = (fen: number) => fen / 100

/** A JD goods as the programme writes it; every other record in the flat shape. */
export function jdRecord(g: JdGoods): Record<string, unknown> {
  const index = g.index
  const nested = index % 2 === 0
  const record: Record<string, unknown> = {
    skuId: g.skuId,
    skuName: g.name,
    priceInfo: { price: yuan(g.price), lowestPrice: yuan(g.lowestPrice), lowestCouponPrice: yuan(g.couponPrice) },
    shopInfo: { shopName: `${g.category}旗舰店` },
    owner: index % 4 === 0 ? 'g' : 'p',
    isHot: index % 5 === 0 ? 1 : 0,
    skuLabelInfo: { is7ToReturn: index % 3 === 0 ? 1 : 0 },
    specInfo: { specItems: [{ specValueName: '标准款' }] },
    skuIntroduction: `${g.name}，京东好物。`,
  }
  if (nested) {
    record.imageInfo = { imageList: [{ url: g.picture }] }
    record.commissionInfo = { commission: yuan(g.commission), commissionShare: g.commissionShare }
    record.inOrderCount30DaysSku = g.sales
    record.materialUrl = `https://item.jd.com/${g.skuId}.html`
  } else {
    record.imageUrl = g.picture
    record.commission = yuan(g.commission)
    record.commissionShare = g.commissionShare
    record.inOrderCount30Days = g.sales
  }
  if (g.couponPrice > 0) {
    record.couponInfo = { couponList: [{ discount: 10, link: `https://coupon.jd.com/${g.skuId}` }] }
    record.couponUrl = `https://coupon.jd.com/${g.skuId}`
  }
  return record
}

/** What a Vipshop goods is, before it is written in snake or camel case. */
export interface VipGoods {
  /** Its place in the programme's list, from 0 (the case it is written in follows from it). */
  index: number
  goodsId: string
  name: string
  brand: string
  brandSn: string
  brandLogo: string
  /** Prices in fen. */
  vipPrice: number
  marketPrice: number
  commission: number
  commissionRate: number
  sales: number
  discount: number
  state: number
  tags: string[]
  thumb: string
  main: string
  carousel: string[]
  details: string[]
}

const BRANDS = ['简居', '北岸', '山野', '拾光', '知木']
/** What each drawn product is called. */
const KIND_NAMES: Record<(typeof PRODUCT_KINDS)[number], string> = {
  mug: '马克杯',
  tumbler: '随行杯',
  thermos: '保温壶',
  teapot: '茶壶',
  'tea-tin': '茶叶罐',
  tee: 'T恤',
  hoodie: '卫衣',
  sneaker: '运动鞋',
  backpack: '双肩包',
  headphones: '耳机',
  lamp: '台灯',
  watch: '手表',
  notebook: '笔记本',
  candle: '香薰蜡烛',
  planter: '绿植盆栽',
  umbrella: '雨伞',
}

export function vipGoods(cdn: string): VipGoods[] {
  return Array.from({ length: VIP_GOODS_COUNT }, (_, i) => {
    const kind = PRODUCT_KINDS[i % PRODUCT_KINDS.length]!
    const picture = (c: number) => shopPictureUrl(cdn, 'products', `${kind}-${COLOURS[(i + c) % COLOURS.length]}`)
    const market = 5900 + ((i * 2713) % 30000)
    const vipPrice = Math.round(market * (0.4 + (i % 5) * 0.1))
    const brandSn = `100${(i % BRANDS.length) + 1}`
    return {
      index: i,
      goodsId: `6918${String(i + 1).padStart(6, '0')}`,
      name: `${BRANDS[i % BRANDS.length]}${KIND_NAMES[kind]} ${i + 1}`,
      brand: BRANDS[i % BRANDS.length]!,
      brandSn,
      brandLogo: shopPictureUrl(cdn, 'logos', `vip-${brandSn}`),
      vipPrice,
      marketPrice: market,
      commission: 300 + ((i * 577) % 5000),
      commissionRate: 3 + (i % 12),
      sales: i % 7 === 0 ? 0 : 100 + i * 251,
      discount: Math.round((vipPrice / market) * 100) / 10,
      state: [1, 1, 2, 3, 1][i % 5]!,
      tags: i % 3 === 0 ? ['包邮', '正品保障'] : ['包邮'],
      thumb: picture(0),
      // The main picture is the thumbnail itself on every other goods.
      main: i % 2 === 0 ? picture(0) : picture(1),
      carousel: [picture(0), picture(2), picture(3)],
      details: [picture(4), picture(5)],
    }
  })
}

/** A Vipshop goods as a list record: snake case for even numbers, camel case for odd ones. */
export function vipRecord(g: VipGoods, snakeCase = g.index % 2 === 0): Record<string, unknown> {
  const snake = {
    goods_id: g.goodsId,
    goods_name: g.name,
    goods_thumb_url: g.thumb,
    goods_main_picture: g.main,
    vip_price: yuan(g.vipPrice).toFixed(2),
    market_price: yuan(g.marketPrice).toFixed(2),
    commission: yuan(g.commission).toFixed(2),
    commission_rate: g.commissionRate,
    brand_name: g.brand,
    brand_sn: g.brandSn,
    sales_count: g.sales,
    discount: g.discount,
    tag_names: g.tags,
    sale_stock_status: g.state,
  }
  if (snakeCase) return snake
  return {
    goodsId: g.goodsId,
    goodsName: g.name,
    goodsThumbUrl: g.thumb,
    goodsMainPicture: g.main,
    vipPrice: snake.vip_price,
    marketPrice: snake.market_price,
    commission: snake.commission,
    commissionRate: g.commissionRate,
    brandName: g.brand,
    brandStoreSn: g.brandSn,
    salesCount: g.sales,
    discount: g.discount,
    tagNames: g.tags,
    saleStockStatus: g.state,
  }
}
