// The shop's records as the simulator keeps them: the seed's categories,
// shops, product groups and products, and the running shop data built from
// them (followers, carts).

export interface SeedCategory {
  id: number
  name: string
  parent_id: number | null
  icon: string
  sort_order: number
}

export interface SeedShop {
  id: number
  merchant_id: number
  name: string
  logo: string
  banner?: string
  theme_color?: string
  category_name: string
  follower_count: number
  order_count: number
}

export interface SeedGroup {
  id: number
  shop_id: number
  name: string
  icon?: string
}

/** A product as the service sends it, plus `group_ids` and `rating`, which stay inside. */
export type SeedProduct = Record<string, unknown> & { id: number; shop_id: number; category_id: number; group_ids: number[]; rating: number; created_minutes_ago: number }

export interface CartLine {
  id: number
  product_id: number
  spec_combination_id: number | null
  quantity: number
}

export interface ShopData {
  categories: SeedCategory[]
  shops: SeedShop[]
  groups: SeedGroup[]
  products: SeedProduct[]
  /** shop id → ids of the users who follow it */
  followers: Map<number, Set<number>>
  /** user id → cart lines */
  carts: Map<number, CartLine[]>
  nextCartLineId: number
}

/** A product's first picture: `image_url` is an array, a JSON text of one, or a bare address. */
export function firstPicture(product: SeedProduct): string {
  const raw = product.image_url
  if (Array.isArray(raw)) return String(raw[0] ?? '')
  if (typeof raw !== 'string') return ''
  try {
    const decoded: unknown = JSON.parse(raw)
    return Array.isArray(decoded) ? String(decoded[0] ?? '') : typeof decoded === 'string' ? decoded : raw
  } catch {
    return raw
  }
}
