/** What the product page asks before its first row, started as its opening begins (see the page table). */
import { fetchProductDetail } from '@/api/shop'
import { idParam, readQuery } from '@/platform'

export function loadPageData(query: Record<string, string>): void {
  const { id } = readQuery(query, { id: idParam })
  if (id) void fetchProductDetail(id, true)
}
