// The shop's seed: categories, shops, product groups and products, and the
// shop data of a running simulator (rebuilt on every reset).
//
// The products travel the way the shop service writes them: prices as
// numbers or yuan texts (a few missing), media fields as JSON array texts,
// JSON string texts, plain URLs or lists, variants with `values` and
// `spec_values` as lists or as JSON texts, and some stock at 0.

import type { SimState } from '../state/state.ts'
import { detailProducts } from './product-detail-seed.ts'
import { shopPictureUrl, type COLOURWAYS, type ProductKind } from '../pictures/shop-pictures.ts'
import type { SeedCategory, SeedGroup, SeedProduct, SeedShop, ShopData } from '../state/shop-model.ts'

/**
 * Keyed by the state object, so simulators running side by side don't share carts or followers,
 * and the data can be collected together with its state.
 */
const data = new WeakMap<SimState, ShopData>()

/** The shop data of a running simulator. */
export function shopData(state: SimState): ShopData {
  // Built on first use and then handed out as the same object, so changes made to carts and
  // followers are still there on the next call.
  let found = data.get(state)
  if (!found) {
    found = buildShopData(state.vars.cdn ?? '')
    data.set(state, found)
  }
  return found
}

/** Rebuilds the shop data (every reset). */
export function seedShop(state: SimState): void {
  // Puts a new object in place instead of emptying the old one. Code that kept an earlier
  // `shopData` result would go on changing data nobody reads, so fetch it again after a reset.
  data.set(state, buildShopData(state.vars.cdn ?? ''))
}

// ---------------------------------------------------------------------------

const CATEGORIES: Omit<SeedCategory, 'icon'>[] = [
  { id: 1, name: '茶饮', parent_id: null, sort_order: 5 },
  { id: 2, name: '家居', parent_id: null, sort_order: 4 },
  { id: 3, name: '数码', parent_id: null, sort_order: 3 },
  { id: 4, name: '服饰', parent_id: null, sort_order: 2 },
  { id: 5, name: '文具', parent_id: null, sort_order: 1 },
  { id: 11, name: '茶叶', parent_id: 1, sort_order: 2 },
  { id: 12, name: '茶具', parent_id: 1, sort_order: 1 },
  { id: 21, name: '杯具', parent_id: 2, sort_order: 2 },
  { id: 22, name: '家饰', parent_id: 2, sort_order: 1 },
  { id: 31, name: '耳机', parent_id: 3, sort_order: 2 },
  { id: 32, name: '穿戴', parent_id: 3, sort_order: 1 },
  { id: 41, name: '上衣', parent_id: 4, sort_order: 2 },
  { id: 42, name: '鞋包', parent_id: 4, sort_order: 1 },
]

/**
 * `logo` and `banner` hold bare picture names here; `buildShopData` turns them into addresses. A
 * shop may lack a banner, as 11 does.
 */
const SHOPS: SeedShop[] = [
  { id: 8, merchant_id: 21, name: '山野茶舍', logo: 'shanye', banner: 'teapot_tea-tin_mug', theme_color: '#5f8f6a', category_name: '茶饮', follower_count: 1500, order_count: 3260 },
  { id: 9, merchant_id: 22, name: '栖木家居', logo: 'qimu', banner: 'lamp_planter_candle', category_name: '家居', follower_count: 12345, order_count: 8710 },
  { id: 10, merchant_id: 1, name: 'Zorvane 自营旗舰店', logo: 'zorvane', banner: 'headphones_watch_sneaker', category_name: '数码', follower_count: 980, order_count: 15400 },
  { id: 11, merchant_id: 23, name: '小满文具', logo: 'xiaoman', category_name: '文具', follower_count: 120, order_count: 310 },
]

/**
 * A group belongs to one shop, and the `groups` of a line in `LINES` name only groups of that
 * line's own shop. Nothing checks this, so keep it when editing either table.
 */
const GROUPS: SeedGroup[] = [
  { id: 4, shop_id: 8, name: '新品', icon: 'new' },
  { id: 5, shop_id: 8, name: '茶礼', icon: 'gift' },
  { id: 6, shop_id: 8, name: '杯壶', icon: 'cups' },
  { id: 7, shop_id: 9, name: '餐桌', icon: 'table' },
  { id: 8, shop_id: 9, name: '卧室' },
  { id: 9, shop_id: 10, name: '热卖', icon: 'hot' },
]

type Way = keyof typeof COLOURWAYS
/**
 * The Record type demands a name for each colourway, so a new one fails type checking until it is
 * named here.
 */
const WAY_NAMES: Record<Way, string> = { mist: '雾蓝', cream: '米白', sage: '鼠尾草绿', coral: '珊瑚红', ink: '墨黑', honey: '蜂蜜黄', plum: '梅子紫', sand: '沙色' }

/**
 * A line is a template: `buildProducts` makes one product per entry of `ways`, so the mug line
 * yields eight.
 */
interface Line {
  kind: ProductKind
  name: string
  description: string
  shop: number
  category: number
  groups: number[]
  /** yuan; a text where the service writes texts; undefined: the key is left out */
  price?: number | string
  sale?: number | string
  original?: number | string
  ways: Way[]
  /** variants: the second dimension's values (the colour is the first) */
  sizes?: { name: string; values: string[]; asText: boolean }
  /** how `image_url` travels */
  media: 'array-text' | 'string-text' | 'plain' | 'list'
  /**
   * Marks only the product of the line's first colourway as hot.
   */
  hot?: boolean
}

/**
 * Order matters. Ids are dealt out in sequence, mugs 101 to 108, tumblers 109 to 112, up to 157,
 * and stock, sales, rating and age follow from the same count. A line or colourway put in the
 * middle changes all products after it, so add at the end, and stay below 201, where the detail
 * products begin.
 */
const LINES: Line[] = [
  { kind: 'mug', name: '陶瓷马克杯', description: '釉下彩手工陶瓷，容量350ml', shop: 8, category: 21, groups: [4, 6], price: 39.9, sale: 29.9, original: 49, ways: ['mist', 'cream', 'sage', 'coral', 'ink', 'honey', 'plum', 'sand'], sizes: { name: '容量', values: ['350ml', '450ml'], asText: true }, media: 'array-text', hot: true },
  { kind: 'tumbler', name: '双层玻璃杯', description: '高硼硅玻璃，防烫不挂水', shop: 9, category: 21, groups: [7], price: 49, ways: ['mist', 'sage', 'honey', 'sand'], media: 'string-text' },
  { kind: 'thermos', name: '不锈钢保温杯', description: '316不锈钢内胆，保温12小时', shop: 9, category: 21, groups: [7], price: '89.00', sale: '69.00', original: '109.00', ways: ['sage', 'ink', 'coral', 'mist', 'cream', 'plum'], sizes: { name: '容量', values: ['480ml', '600ml'], asText: false }, media: 'plain' },
  { kind: 'teapot', name: '手绘陶瓷茶壶', description: '一壶四杯，适合冲泡乌龙与红茶', shop: 8, category: 12, groups: [5, 6], price: 168, sale: 138, ways: ['coral', 'mist', 'cream'], media: 'list', hot: true },
  { kind: 'tea-tin', name: '福鼎白茶罐装', description: '2021年白牡丹，100g罐装', shop: 8, category: 11, groups: [4, 5], price: 128, sale: '99.9', ways: ['ink', 'sage', 'honey', 'coral'], media: 'array-text' },
  { kind: 'tee', name: '纯棉圆领短袖T恤', description: '240g精梳棉，宽松版型', shop: 10, category: 41, groups: [9], price: 79, sale: 59, ways: ['honey', 'cream', 'ink', 'sage', 'coral'], sizes: { name: '尺码', values: ['S', 'M', 'L', 'XL'], asText: true }, media: 'array-text', hot: true },
  { kind: 'hoodie', name: '加绒连帽卫衣', description: '内里加绒，秋冬保暖', shop: 10, category: 41, groups: [9], price: 199, sale: 159, ways: ['plum', 'ink', 'sand'], sizes: { name: '尺码', values: ['M', 'L', 'XL'], asText: false }, media: 'list' },
  { kind: 'sneaker', name: '轻跑缓震运动鞋', description: '飞织鞋面，轻量缓震', shop: 10, category: 42, groups: [9], price: 329, sale: 269, ways: ['sand', 'ink', 'mist'], media: 'plain' },
  { kind: 'backpack', name: '通勤双肩包', description: '防泼水面料，可放15.6寸电脑', shop: 9, category: 42, groups: [8], price: 259, sale: 199, ways: ['mist', 'ink', 'sand'], media: 'string-text' },
  { kind: 'headphones', name: '头戴式降噪耳机', description: '主动降噪，续航40小时', shop: 10, category: 31, groups: [9], price: 899, sale: 699, ways: ['cream', 'ink'], media: 'array-text', hot: true },
  { kind: 'lamp', name: '可调光护眼台灯', description: '无频闪，三档色温', shop: 9, category: 22, groups: [8], price: 189, ways: ['sage', 'honey'], media: 'array-text' },
  { kind: 'watch', name: '智能运动手表', description: '心率血氧监测，50米防水', shop: 10, category: 32, groups: [9], price: 1299, sale: 999, ways: ['coral', 'ink', 'mist'], media: 'list' },
  { kind: 'notebook', name: '布面硬壳笔记本', description: 'A5点阵内页，192页', shop: 11, category: 5, groups: [], price: 36, sale: 28, ways: ['ink', 'sage', 'coral'], media: 'plain' },
  { kind: 'candle', name: '大豆蜡香薰蜡烛', description: '木质调，燃烧约40小时', shop: 9, category: 22, groups: [8], ways: ['honey', 'cream', 'plum'], media: 'array-text' },
  { kind: 'planter', name: '陶土绿植盆栽', description: '含绿萝一株，透气陶盆', shop: 9, category: 22, groups: [7], price: 59, sale: 45, ways: ['plum', 'sand'], media: 'string-text' },
  { kind: 'umbrella', name: '自动折叠晴雨伞', description: '黑胶防晒，一键开合', shop: 9, category: 42, groups: [8], price: 89, sale: 69, ways: ['sand', 'mist', 'coral'], media: 'plain' },
]

/**
 * Only 'array-text' and 'list' carry both pictures; the other two forms keep just the first. A new
 * form needs its own case, or the field comes out undefined.
 */
function mediaField(form: Line['media'], urls: string[]): unknown {
  switch (form) {
    case 'array-text':
      return JSON.stringify(urls)
    case 'string-text':
      return JSON.stringify(urls[0])
    case 'plain':
      return urls[0]
    case 'list':
      return urls
  }
}

function buildProducts(cdn: string, shops: SeedShop[]): SeedProduct[] {
  const categoryName = new Map(CATEGORIES.map((c) => [c.id, c.name]))
  const products: SeedProduct[] = []
  let id = 101
  // Runs on across lines, starting at 1 for product 101, so the values derived from it vary within
  // a line and between lines.
  let step = 0
  for (const line of LINES) {
    // Each line's shop has to exist in `SHOPS`; otherwise reading `shop.id` below throws.
    const shop = shops.find((s) => s.id === line.shop)!
    line.ways.forEach((way, index) => {
      step++
      const productId = id++
      const picture = shopPictureUrl(cdn, 'products', `${line.kind}-${way}`)
      // The next colourway's picture, wrapping at the end: the last mug, sand, gets mist as its
      // second.
      const second = shopPictureUrl(cdn, 'products', `${line.kind}-${line.ways[(index + 1) % line.ways.length]}`)
      // Stock is 0 on every eleventh product, starting with 102, and otherwise 20 to 199. Ages are
      // distinct as long as there are at most 61 products, since 17 and 61 share no factor: the
      // first is 17 * 90 = 1530 minutes old, the fourth 630. `group_ids` is the line's own array,
      // shared by its colourways and kept across resets, so copy it before changing it.
      const product: SeedProduct = {
        id: productId,
        name: `${line.name} ${WAY_NAMES[way]}`,
        description: line.description,
        detail: `<p>${line.description}。</p><p>颜色：${WAY_NAMES[way]}</p>`,
        stock: (step * 7) % 11 === 3 ? 0 : 20 + ((step * 13) % 180),
        image_url: mediaField(line.media, [picture, second]),
        video_url: '',
        has_specs: false,
        shop_id: shop.id,
        merchant_id: shop.merchant_id,
        category_id: line.category,
        category_name: categoryName.get(line.category) ?? '',
        sales_count: [0, 3, 86, 420, 1280, 12345, 9][step % 7],
        is_hot: line.hot === true && index === 0,
        review_count: (step * 5) % 37,
        top_review: null,
        group_ids: line.groups,
        rating: 3 + ((step * 3) % 20) / 10,
        // Kinds mixed in time, so the newest page shows more than one kind.
        created_minutes_ago: ((step * 17) % 61) * 90,
      }
      // A missing price leaves the key out altogether, as for the candles. These three lines have
      // to run before `addVariants`, which copies the prices from the product.
      if (line.price !== undefined) product.price = line.price
      if (line.sale !== undefined) product.sale_price = line.sale
      if (line.original !== undefined) product.original_price = line.original
      // Gives the second, fifth and eighth colourway of a line an `images` list besides
      // `image_url`, so both cases occur.
      if (index % 3 === 1) product.images = [picture]
      if (line.sizes) addVariants(product, line, way, productId)
      products.push(product)
    })
  }
  return products
}

/** Variants: colour × size; every third product writes them as JSON texts. */
function addVariants(product: SeedProduct, line: Line, way: Way, productId: number): void {
  const sizes = line.sizes!
  const colour = WAY_NAMES[way]
  // A product has a single colour, so there is one combination per size. `asText` decides the form
  // for the whole line: mugs write JSON texts, thermoses plain objects and lists.
  const combinations = sizes.values.map((size, i) => {
    const values = { 颜色: colour, [sizes.name]: size }
    // Ids append the size's place to the product id: 101 gets 1011 and 1012. More than ten sizes
    // would run into the next product's ids. The last size is sold out and the others have 30,
    // whatever the product's own `stock` says.
    return {
      id: productId * 10 + i + 1,
      spec_values: sizes.asText ? JSON.stringify(values) : values,
      price: product.price,
      sale_price: product.sale_price,
      original_price: product.original_price,
      stock: i === sizes.values.length - 1 ? 0 : 30,
      image_url: product.image_url,
      spec_images: '',
    }
  })
  product.has_specs = true
  product.specs = [
    { name: '颜色', values: [colour] },
    { name: sizes.name, values: sizes.asText ? JSON.stringify(sizes.values) : sizes.values },
  ]
  product.spec_combinations = combinations
  // Needs at least one size. With two or more, the default is in stock, because only the last is
  // sold out.
  product.default_spec_combination_id = combinations[0].id
}

function buildShopData(cdn: string): ShopData {
  // Copies each shop, so the addresses never get written back into `SHOPS`, which has to keep bare
  // names for the next rebuild. A shop without a banner stays without the key.
  const shops = SHOPS.map((s) => ({
    ...s,
    logo: shopPictureUrl(cdn, 'logos', s.logo),
    ...(s.banner ? { banner: shopPictureUrl(cdn, 'banners', s.banner) } : {}),
  }))
  // Followers and carts start empty and cart line numbers restart at 1, so a reset forgets
  // whatever a run had added.
  return {
    categories: CATEGORIES.map((c) => ({ ...c, icon: shopPictureUrl(cdn, 'groups', `category-${c.id}`) })),
    shops,
    groups: GROUPS.map((g) => ({ ...g, ...(g.icon ? { icon: shopPictureUrl(cdn, 'groups', g.icon) } : {}) })),
    products: [...buildProducts(cdn, shops), ...detailProducts(cdn)],
    followers: new Map(),
    carts: new Map(),
    nextCartLineId: 1,
  }
}
