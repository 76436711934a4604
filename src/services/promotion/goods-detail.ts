/**
 * What the promotion goods detail shows of its record: the carousel's
 * pictures (main picture, thumbnail, then the carousel's own, each address
 * once) and the saving of a discount.
 */
import type { PromotionGoodsDetail } from '@/api/vip-promotion'
import { yuanText } from '@/utils/money'

export function carouselPictures(detail: Pick<PromotionGoodsDetail, 'goods_main_picture' | 'goods_thumb_url' | 'goods_carousel_pictures'>): string[] {
  const all = [detail.goods_main_picture, detail.goods_thumb_url, ...detail.goods_carousel_pictures].filter((url) => url !== '')
  return [...new Set(all)]
}

/** "已优惠¥" and the market price less the Vipshop price ("" when either is missing or nothing is saved). */
export function savingText(detail: Pick<PromotionGoodsDetail, 'market_price' | 'vip_price'>): string {
  if (detail.market_price === null || detail.vip_price === null || detail.market_price <= detail.vip_price) return ''
  return `已优惠¥${yuanText(detail.market_price - detail.vip_price)}`
}
