/**
 * The video search: a keyword and a category, loaded 20 at a time on
 * `usePagedList`. A new search or another category voids the answers still
 * on their way (they belong to the query before) and loads the first page of
 * the new query at once.
 */
import { computed, reactive, ref } from 'vue'
import { searchVideos, type VideoFeedItem } from '@/api/video-feed'
import { usePagedList } from '@/composables/use-paged-list'
import { idText } from '@/lib/ids'

export const SEARCH_PAGE_SIZE = 20

export const VIDEO_CATEGORIES: readonly { code: string; label: string }[] = [
  { code: 'all', label: '综合' },
  ...Object.entries({
    funny: '搞笑', food: '美食', travel: '旅游', game: '游戏', music: '音乐', dance: '舞蹈', sports: '运动', fitness: '健身', pet: '宠物', cute_pet: '萌宠',
    fashion: '时尚', beauty: '美妆', tech: '科技', digital: '数码', car: '汽车', real_estate: '房产', education: '教育', knowledge: '知识', history: '历史', culture: '文化',
    art: '艺术', emotion: '情感', life: '生活', daily: '日常', other: '其他',
  }).map(([code, label]) => ({ code, label })),
]

export function useVideoSearch(toast: (title: string) => void) {
  const query = reactive({ keyword: '', category: 'all' })
  /** What the list holds was asked with these. */
  const asked = reactive({ keyword: '', category: 'all' })
  const totalCount = ref(0)
  let generation = 0

  const list = usePagedList<VideoFeedItem>({
    pageSize: SEARCH_PAGE_SIZE,
    keyOf: (v) => idText(v.id),
    async fetchPage(page, pageSize) {
      const mine = generation
      const answer = await searchVideos(asked.keyword, asked.category, page, pageSize)
      if (mine !== generation) return null
      if (!answer.ok) {
        toast(answer.status ? '搜索失败' : '网络异常')
        return null
      }
      totalCount.value = answer.total
      return { items: answer.items, hasMore: answer.hasMore }
    },
  })

  function restart(): void {
    generation += 1
    Object.assign(asked, { keyword: query.keyword.trim(), category: query.category })
    totalCount.value = 0
    void list.requery()
  }

  function onSearch(): void {
    if (!query.keyword.trim() && query.category === 'all') {
      toast('请输入搜索关键词')
      return
    }
    restart()
  }

  /** Chooses a category; the current one changes nothing. Resolves whether it changed. */
  function selectCategory(code: string): boolean {
    if (code === query.category) return false
    query.category = code
    restart()
    return true
  }

  const columns = computed(() => {
    const left: VideoFeedItem[] = []
    const right: VideoFeedItem[] = []
    list.items.value.forEach((v, i) => (i % 2 === 0 ? left : right).push(v))
    return { left, right }
  })

  return { query, asked, totalCount, list, columns, onSearch, selectCategory, start: restart }
}
