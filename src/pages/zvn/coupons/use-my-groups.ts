/** "我的拼团": the buyer's groups in pages, and "去使用" on a completed one. */
import { openPage, pageUrl, showToast } from '@/platform'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'
import { fetchMyGroups, MY_GROUP_PAGE_SIZE, type MyGroupEntry } from '@/api/group-buys'
import type { ShopId } from '@/api/shop-records'
import { useGroupTarget } from '@/services/coupons/group-buy'

export function useMyGroups(userId: () => ShopId | null) {
  const list = usePagedList<MyGroupEntry>({
    pageSize: MY_GROUP_PAGE_SIZE,
    // Without the null case, all entries lacking an id would share the key "null".
    keyOf: (g) => (g.id === null ? undefined : String(g.id)),
    async fetchPage(page): Promise<PageAnswer<MyGroupEntry> | null> {
      const id = userId()
      // Signed out counts as an empty, finished list rather than a failure: no request goes out
      // and no message appears.
      if (id === null) return { items: [], hasMore: false }
      const answer = await fetchMyGroups(id, page)
      if (!answer.ok) {
        if (answer.rejected) showToast({ title: '加载失败', icon: 'none' })
        return null
      }
      const held: number = page === 1 ? 0 : list.items.value.length
      // With 10 rows held, 5 arriving and a total of 15, 15 < 15 is false and the list ends. An
      // empty page ends it whatever the total says.
      return { items: answer.data.items, hasMore: answer.data.items.length > 0 && held + answer.data.items.length < answer.data.total }
    },
  })

  function use(entry: MyGroupEntry): void {
    const target = useGroupTarget(entry)
    // Any kind other than toast and product falls through both branches and does nothing.
    if (target.kind === 'toast') showToast({ title: target.title, icon: 'none' })
    else if (target.kind === 'product') void openPage(pageUrl('pages/zvn/product-detail/product-detail', target.query))
  }

  return { list, use }
}
