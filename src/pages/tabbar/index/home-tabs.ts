/**
 * The home tab's selections: its main tabs, the news categories, the
 * encyclopedia widgets and the AI tools, and the operations that change
 * which one is shown. Only the selections live here; each hosted component
 * loads its own data when it is created.
 */
import { nextTick, ref, type Ref } from 'vue'
import type { TabEntry } from '@/components/home/tab-entry'

/** "assistant" (the AI tools) is a state of the page that no control reaches: it is not built. */
export type MainTabName = 'news' | 'encyclopedia'
export type WidgetName = 'book' | 'gold' | 'coin' | 'air_quality' | 'nba' | 'football' | 'car_brands' | 'sudoku'

export const MAIN_TABS: readonly TabEntry<MainTabName>[] = [
  { name: 'news', text: '资讯' },
  { name: 'encyclopedia', text: '博览' },
]

/** News categories; `name` is the `type` the news list asks the server for. */
export const NEWS_SUB_TABS: readonly TabEntry[] = [
  { name: 'guonei', text: '国内' },
  { name: 'caijing', text: '财经' },
  { name: 'huabian', text: '娱乐' },
  { name: 'keji', text: '科技' },
  { name: 'internet_news', text: '互联网' },
  { name: 'qiche', text: '汽车' },
  { name: 'esports', text: '电竞' },
  { name: 'youxi', text: '游戏' },
  { name: 'shishang', text: '时尚' },
  { name: 'jiankang', text: '健康' },
]

export const ENCYCLOPEDIA_SUB_TABS: readonly TabEntry<WidgetName>[] = [
  { name: 'book', text: '热门图书' },
  { name: 'gold', text: '黄金数据' },
  { name: 'coin', text: '货币汇率' },
  { name: 'air_quality', text: '空气质量' },
  { name: 'nba', text: 'NBA赛事' },
  { name: 'football', text: '足球联赛' },
  { name: 'car_brands', text: '汽车品牌' },
  { name: 'sudoku', text: '数独游戏' },
]

export const NEWS_TAB_PREFIX = 'news-tab-'
export const ENCYCLOPEDIA_TAB_PREFIX = 'encyclopedia-tab-'

/** What the home tab asks of the news list it hosts. */
export interface HostedNewsList {
  resetAndLoad(): unknown
}

export function useHomeTabs(newsListRef: Ref<HostedNewsList | null | undefined>) {
  const currentMainTab = ref<MainTabName>('news')
  const currentNewsSubTab = ref('guonei')
  const currentEncyclopediaSubTab = ref<WidgetName>('nba')

  function switchMainTab(entry: TabEntry<MainTabName>): void {
    currentMainTab.value = entry.name
  }

  function switchNewsSubTab(entry: TabEntry): void {
    currentNewsSubTab.value = entry.name
    // After the list has taken the new type: a change of type is already
    // loading (this joins it), a re-tap of the same category starts over.
    void nextTick(() => newsListRef.value?.resetAndLoad())
  }

  function switchEncyclopediaSubTab(entry: TabEntry<WidgetName>): void {
    currentEncyclopediaSubTab.value = entry.name
  }

  return {
    currentMainTab,
    currentNewsSubTab,
    currentEncyclopediaSubTab,
    switchMainTab,
    switchNewsSubTab,
    switchEncyclopediaSubTab,
  }
}
