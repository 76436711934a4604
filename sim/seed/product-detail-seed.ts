// Products of the seed made for the product detail page (the buyers' group
// buys that open it in group-buy mode are in group-buy-state.ts).
//
// - 201 a tea set with two videos, six pictures, variants colour × set with
//   their own stock, pictures and prices (one combination is not offered,
//   one is sold out, only some carry a group price), a review and a
//   description whose markup holds a script, event attributes and styles
//   that must not survive sanitising;
// - 202 a cup without variants, one video as a plain URL text, no
//   description markup, no review.
//
// The videos are files of sim/fixtures/product-videos/ (drawn by
// sim/tools/draw-product-videos.ts), served by the CDN at "/shop/videos/<name>.webm".

import type { SeedProduct } from '../state/shop-model.ts'
import { shopPictureUrl } from '../pictures/shop-pictures.ts'

export interface ProductVideo {
  name: string
  /** "turn": one picture on a turntable; "fade": the pictures one after another */
  motion: 'turn' | 'fade'
  /** seed pictures it is drawn from ("teapot-coral" for /shop/products/teapot-coral.webp) */
  pictures: string[]
}

export const PRODUCT_VIDEOS: readonly ProductVideo[] = [
  { name: 'teaset-turn', motion: 'turn', pictures: ['teapot-coral'] },
  { name: 'teaset-colours', motion: 'fade', pictures: ['teapot-coral', 'teapot-mist', 'teapot-cream'] },
  { name: 'cup-turn', motion: 'turn', pictures: ['mug-sage'] },
]

/** The description of the tea set: what a merchant's editor may paste, hostile parts included. */
function teaSetDetail(cdn: string): string {
  return [
    '<h3 style="color: #7a4b2a; text-align: center; position: fixed; top: 0">旅行茶具，随手一泡</h3>',
    '<p style="font-size: 15px; line-height: 1.8; background-image: url(javascript:alert(1))">壶身与杯均为高温白瓷，釉面<strong>细腻不挂色</strong>；收纳包防泼水，放进背包不占地方。</p>',
    `<p><img src="${shopPictureUrl(cdn, 'products', 'teapot-mist')}" alt="雾蓝款" onerror="window.__productDetailXss = 'img'" style="width: 60%; border-radius: 8px"></p>`,
    '<script>window.__productDetailXss = "script"</script>',
    '<ul><li>容量：壶 220ml，杯 60ml</li><li>材质：高温白瓷、竹木托盘</li><li onclick="window.__productDetailXss = \'click\'">清洗：可用洗碗机</li></ul>',
    '<p><a href="javascript:window.__productDetailXss=\'link\'">查看保养说明</a></p>',
    '<iframe src="https://example.invalid/"></iframe>',
    '<p style="color: expression(alert(1)); color: #b5542e">温馨提示：首次使用前请用热水烫洗。</p>',
  ].join('')
}

export function detailProducts(cdn: string): SeedProduct[] {
  const picture = (name: string) => shopPictureUrl(cdn, 'products', name)
  const video = (name: string) => `${cdn}/shop/videos/${name}.webm`
  const teaSet: SeedProduct = {
    id: 201,
    name: '便携旅行茶具套装',
    description: '一壶多杯，收纳包随行，出门也能好好喝茶',
    detail: teaSetDetail(cdn),
    price: 268,
    sale_price: 199,
    original_price: 298,
    stock: 34,
    image_url: JSON.stringify(['teapot-coral', 'teapot-mist', 'teapot-cream', 'mug-coral', 'mug-mist', 'mug-cream'].map(picture)),
    // The detail page takes its pictures from image_url alone.
    images: [picture('tea-tin-ink')],
    video_url: JSON.stringify([video('teaset-turn'), video('teaset-colours')]),
    has_specs: true,
    specs: [
      { name: '颜色', values: ['珊瑚红', '雾蓝', '米白'] },
      { name: '套装', values: JSON.stringify(['一壶两杯', '一壶四杯']) },
    ],
    spec_combinations: [
      { id: 2011, spec_values: JSON.stringify({ 颜色: '珊瑚红', 套装: '一壶两杯' }), price: 268, sale_price: 199, original_price: 298, group_price: 159, stock: 12, image_url: JSON.stringify([picture('teapot-coral')]), spec_images: '' },
      { id: 2012, spec_values: { 颜色: '珊瑚红', 套装: '一壶四杯' }, price: 328, sale_price: 259, original_price: 358, stock: 8, image_url: picture('teapot-coral'), spec_images: '' },
      { id: 2013, spec_values: JSON.stringify({ 颜色: '雾蓝', 套装: '一壶两杯' }), price: 268, sale_price: 199, original_price: 298, group_price: 159, stock: 0, image_url: picture('teapot-mist'), spec_images: '' },
      { id: 2014, spec_values: { 颜色: '雾蓝', 套装: '一壶四杯' }, price: '328.00', sale_price: '259.00', original_price: '358.00', stock: 5, image_url: '[]', spec_images: JSON.stringify(picture('teapot-mist')) },
      // 米白 comes only as 一壶两杯: "一壶四杯" is not offered in that colour.
      { id: 2015, spec_values: { 颜色: '米白', 套装: '一壶两杯' }, price: 268, sale_price: 209, original_price: 298, group_price: 159, stock: 9, image_url: [picture('teapot-cream')], spec_images: '' },
    ],
    default_spec_combination_id: 2011,
    shop_id: 8,
    merchant_id: 21,
    category_id: 12,
    category_name: '茶具',
    sales_count: 316,
    is_hot: false,
    review_count: 23,
    top_review: {
      user: { avatar: `${cdn}/avatars/zvn10002.png`, name: '周一鸣' },
      content: '出差带着很方便，杯子小巧，泡乌龙刚好，收纳包做工也不错。',
      images: [picture('teapot-mist'), picture('mug-mist')],
      spec: '雾蓝 一壶两杯',
      time: '2025-03-02',
    },
    group_ids: [],
    rating: 4.8,
    created_minutes_ago: 20_000,
  }
  const cup: SeedProduct = {
    id: 202,
    name: '青瓷品茗小盏',
    description: '龙泉青瓷，单只装',
    detail: '',
    price: 99,
    sale_price: 89,
    stock: 30,
    image_url: picture('mug-sage'),
    video_url: video('cup-turn'),
    has_specs: false,
    shop_id: 8,
    merchant_id: 21,
    category_id: 12,
    category_name: '茶具',
    sales_count: 57,
    is_hot: false,
    review_count: 0,
    top_review: null,
    group_ids: [],
    rating: 4.5,
    created_minutes_ago: 21_000,
  }
  return [teaSet, cup]
}
