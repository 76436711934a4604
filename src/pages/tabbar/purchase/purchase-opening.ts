/** What the shop tab asks before its first row, started as its opening begins (see the page table): the first page of its first list. */
import { fetchProductPage } from '@/api/shop'
import { FIRST_SHOP_TAB_CHOICES, shopTabQuery } from '@/services/shop/product-queries'

export function loadPageData(): void {
  void fetchProductPage(shopTabQuery({ ...FIRST_SHOP_TAB_CHOICES, page: 1 }), { prefetch: true })
}
