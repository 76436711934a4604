/**
 * The JD guide's fixed choices and the request each tab sends with them.
 * The search sends no sort fields until the user searched or picked a
 * sort; the channel sorts all go "desc"; the rank sorts are the integers 0
 * to 3.
 *
 *   jdListQuery('search', choices, 1)   // { tab: 'search', keyword: '', category: '', sortType: null, pageIndex: 1 }
 */
import type { JdListQuery, JdSortPair, JdTab } from '@/api/jd-promotion'

export const JD_TABS: readonly { tab: JdTab; label: string }[] = [
  { tab: 'search', label: '商品搜索' },
  { tab: 'jingfen', label: '京粉好物' },
  { tab: 'rank', label: '热门商品' },
]

export const categoryOptions = ['全部', '家居日用', '数码家电', '服饰鞋包', '美妆护肤', '食品生鲜', '母婴玩具', '图书文具'] as const

export const sortOptions: readonly { label: string; pair: JdSortPair }[] = [
  { label: '综合排序', pair: { sortName: 'commissionShare', sort: 'desc' } },
  { label: '价格升序', pair: { sortName: 'price', sort: 'asc' } },
  { label: '价格降序', pair: { sortName: 'price', sort: 'desc' } },
  { label: '销量排序', pair: { sortName: 'inOrderCount30DaysSku', sort: 'desc' } },
  { label: '佣金排序', pair: { sortName: 'commission', sort: 'desc' } },
]

export const jingfenCategoryOptions: readonly { label: string; eliteId: number }[] = [
  { label: '实时销量榜', eliteId: 22 },
  { label: '好券商品', eliteId: 1 },
  { label: '数码家电', eliteId: 24 },
  { label: '美妆穿搭', eliteId: 28 },
  { label: '京东秒杀', eliteId: 33 },
  { label: '拼购商品', eliteId: 34 },
  { label: '高收益榜', eliteId: 40 },
  { label: '9.9包邮', eliteId: 10 },
  { label: '今日好物', eliteId: 31 },
]

export const jingfenSortOptions: readonly { label: string; sortName: string }[] = [
  { label: '佣金比例', sortName: 'commissionShare' },
  { label: '价格', sortName: 'price' },
  { label: '销量', sortName: 'inOrderCount30Days' },
  { label: '评价数', sortName: 'comments' },
]

export const rankCategoryOptions: readonly { label: string; rankId: number }[] = [
  { label: '热销商品榜', rankId: 1 },
  { label: '大额券榜', rankId: 2 },
  { label: '9.9包邮榜', rankId: 10 },
  { label: '今日爆款', rankId: 22 },
  { label: '母婴玩具榜', rankId: 26 },
  { label: '图书文具榜', rankId: 30 },
]

export const rankSortOptions: readonly { label: string; sortType: number }[] = [
  { label: '默认排序', sortType: 0 },
  { label: '销量排序', sortType: 1 },
  { label: '佣金排序', sortType: 2 },
  { label: '价格排序', sortType: 3 },
]

/** The server's sort pair of a search sort (the first one for an index out of range). */
export function getSortType(sortIndex: number): JdSortPair {
  return { ...(sortOptions[sortIndex] ?? sortOptions[0]!).pair }
}

/** The label a card shows of the list it came with. */
export function getSourceLabel(tab: JdTab): string {
  return tab === 'search' ? '搜索' : tab === 'jingfen' ? '京粉' : '热销榜'
}

/** Every choice of the three tabs, as the page holds them. */
export interface JdChoices {
  keyword: string
  categoryIndex: number
  sortIndex: number
  /** null until the user searches or picks a sort (and again after "重置"). */
  sortType: JdSortPair | null
  eliteIdIndex: number
  jingfenSortName: string
  rankIdIndex: number
  rankSortType: number
}

export const initialJdChoices = (): JdChoices => ({
  keyword: '',
  categoryIndex: 0,
  sortIndex: 0,
  sortType: null,
  eliteIdIndex: 0,
  jingfenSortName: 'commissionShare',
  rankIdIndex: 0,
  rankSortType: 2,
})

/** The request of a tab's page under the choices. */
export function jdListQuery(tab: JdTab, c: JdChoices, pageIndex: number): JdListQuery {
  switch (tab) {
    case 'search':
      return { tab, keyword: c.keyword, category: c.categoryIndex === 0 ? '' : (categoryOptions[c.categoryIndex] ?? ''), sortType: c.sortType, pageIndex }
    case 'jingfen':
      return { tab, eliteId: (jingfenCategoryOptions[c.eliteIdIndex] ?? jingfenCategoryOptions[0]!).eliteId, sortName: c.jingfenSortName, pageIndex }
    case 'rank':
      return { tab, rankId: (rankCategoryOptions[c.rankIdIndex] ?? rankCategoryOptions[0]!).rankId, sortType: c.rankSortType, pageIndex }
  }
}

/** A sales count as shown: 10000 and more in 万 with one decimal ("1.2万"), smaller counts as they are. */
export function formatSalesCount(count: number): string {
  return count >= 10000 ? `${(count / 10000).toFixed(1)}万` : String(count)
}
