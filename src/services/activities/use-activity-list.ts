/**
 * The activity list's state: criteria, the pages loaded so far (on the paged
 * list: a type, sort, search or filter chosen during a load drops that
 * answer and loads its own list), the filter sheet (edited as a draft that
 * only "确认筛选" applies) and cancelling.
 */
import { computed, reactive, ref } from 'vue'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'
import { ACTIVITY_PAGE_SIZE, cancelActivityCall, fetchActivityPage, type ActivityCriteria, type ActivityRecord } from '@/api/activities'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { sameId } from '@/lib/ids'

export interface ActivityFilters {
  status: string
  city: string
  dateFrom: string
  dateTo: string
}

export const PRESET_CITIES = ['北京', '上海', '广州', '深圳', '杭州', '成都', '武汉'] as const
export const SORTS = [
  { value: 'latest', label: '最新发布' },
  { value: 'nearby', label: '即将开始' },
  { value: 'hot', label: '我的活动' },
] as const
export const STATUS_FILTERS = [
  { value: '', label: '全部' },
  { value: 'active', label: '未结束' },
  { value: 'over', label: '已结束' },
] as const

const emptyFilters = (): ActivityFilters => ({ status: '', city: '', dateFrom: '', dateTo: '' })

export function useActivityList(viewerId: () => unknown) {
  const searchKeyword = ref('')
  const currentType = ref('')
  const sortType = ref('latest')
  const filters = reactive(emptyFilters())
  /** The sheet's choices until "确认筛选". */
  const draft = reactive(emptyFilters())
  const filterOpen = ref(false)
  const total = ref(0)

  const criteria = (): ActivityCriteria => ({
    keyword: searchKeyword.value,
    type: currentType.value,
    sort: sortType.value,
    status: filters.status,
    city: filters.city,
    date_from: filters.dateFrom,
    date_to: filters.dateTo,
  })

  /** The pages loaded so far; a new choice drops an answer on its way for the one before. */
  const list = usePagedList<ActivityRecord>({
    pageSize: ACTIVITY_PAGE_SIZE,
    keyOf: (a) => String(a.id),
    async fetchPage(page): Promise<PageAnswer<ActivityRecord> | null> {
      const answer = await fetchActivityPage(page, criteria())
      if (!answer.ok) {
        showToast({ title: answer.failed ? '加载失败，请稍后重试' : answer.message || '加载失败', icon: 'none' })
        return null
      }
      total.value = answer.data.total
      const held = page === 1 ? 0 : list.items.value.length
      return { items: answer.data.items, hasMore: held + answer.data.items.length < answer.data.total }
    },
  })

  /** The first page (`reset`) or the next one; a first page asked for while one is on its way joins it. */
  const loadActivities = (reset = false) => list.load(reset)
  const loadMore = () => list.loadMore()
  /** A new type, sort, search or filter: its own list at once, whatever was on its way. */
  const requery = () => list.requery()
  const searchActivities = () => requery()
  function selectType(value: string) {
    currentType.value = value
    return requery()
  }
  function setSort(value: string) {
    sortType.value = value
    return requery()
  }

  function showFilterPopup() {
    Object.assign(draft, filters)
    filterOpen.value = true
  }
  /** "取消" and a tap outside: the draft is dropped. */
  function closeFilter() {
    filterOpen.value = false
  }
  function resetFilters() {
    Object.assign(draft, emptyFilters())
  }
  function applyFilter() {
    Object.assign(filters, draft)
    filterOpen.value = false
    return requery()
  }
  const customCity = computed(() => (draft.city && !(PRESET_CITIES as readonly string[]).includes(draft.city) ? draft.city : ''))
  async function showCityInput() {
    const result = await showModal({ title: '输入城市', editable: true, placeholderText: '请输入城市名称', content: customCity.value })
    if (!result.confirm || !result.content) return
    const city = result.content.trim()
    if (!city) showToast({ title: '城市名称不能为空', icon: 'none' })
    else draft.city = city
  }

  const isActivityCreator = (a: ActivityRecord) => sameId(viewerId(), a.creator?.id)

  async function cancelActivity(a: ActivityRecord, afterCancel?: (a: ActivityRecord) => void) {
    const { confirm } = await showModal({
      title: '确认取消',
      content: `确定要取消活动「${a.title}」吗？取消后该活动将不再对外展示。`,
      confirmText: '确认取消',
      cancelText: '再想想',
    })
    if (!confirm) return
    showLoading({ title: '取消中...', mask: true })
    const answer = await cancelActivityCall(a.id)
    hideLoading()
    if (answer.ok) {
      showToast({ title: '活动已取消', icon: 'success' })
      list.removeWhere((x) => x.id === a.id)
      total.value = Math.max(0, total.value - 1)
      afterCancel?.(a)
    } else {
      showToast({ title: answer.failed ? '取消失败，请重试' : answer.message || '取消失败', icon: 'none' })
    }
  }

  /** An activity of the list replaced by a fuller record of it (the detail sheet's). */
  function updateActivity(record: ActivityRecord) {
    list.patch(String(record.id), record)
  }

  return {
    searchKeyword, currentType, sortType, filters, draft, filterOpen, total, customCity,
    activityList: list.items, page: list.nextPage, hasMore: list.hasMore, loading: list.loading, phase: list.phase,
    loadActivities, loadMore, retry: list.retry, searchActivities, selectType, setSort, showFilterPopup, closeFilter, resetFilters, applyFilter,
    showCityInput, isActivityCreator, cancelActivity, updateActivity,
  }
}
