/**
 * The activity list's state: criteria, the pages loaded so far, the filter
 * sheet (edited as a draft that only "确认筛选" applies) and cancelling.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { cancelActivityCall, fetchActivityPage, type ActivityCriteria, type ActivityRecord } from '@/api/activities'
import { hideLoading, showLoading, showModal, showToast } from '@/platform'
import { sameId } from './activity-view'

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
  const activityList = shallowRef<ActivityRecord[]>([])
  const page = ref(1)
  const total = ref(0)
  const hasMore = ref(true)
  const loading = ref(false)

  const criteria = (): ActivityCriteria => ({
    keyword: searchKeyword.value,
    type: currentType.value,
    sort: sortType.value,
    status: filters.status,
    city: filters.city,
    date_from: filters.dateFrom,
    date_to: filters.dateTo,
  })

  async function loadActivities(reset = false) {
    if (loading.value || (!hasMore.value && !reset)) return
    loading.value = true
    if (reset) {
      activityList.value = []
      page.value = 1
      hasMore.value = true
    }
    try {
      const answer = await fetchActivityPage(page.value, criteria())
      if (answer.ok) {
        activityList.value = reset ? answer.data.items : [...activityList.value, ...answer.data.items]
        total.value = answer.data.total
        hasMore.value = activityList.value.length < total.value
        page.value += 1
      } else if (answer.failed) {
        showToast({ title: '加载失败，请稍后重试', icon: 'none' })
      } else {
        showToast({ title: answer.message || '加载失败', icon: 'none' })
      }
    } finally {
      loading.value = false
    }
  }

  const reload = () => loadActivities(true)
  const loadMore = () => (hasMore.value && !loading.value ? loadActivities() : undefined)
  const searchActivities = () => reload()
  function selectType(value: string) {
    currentType.value = value
    return reload()
  }
  function setSort(value: string) {
    sortType.value = value
    return reload()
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
    return reload()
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
      activityList.value = activityList.value.filter((x) => x.id !== a.id)
      total.value = Math.max(0, total.value - 1)
      afterCancel?.(a)
    } else {
      showToast({ title: answer.failed ? '取消失败，请重试' : answer.message || '取消失败', icon: 'none' })
    }
  }

  return {
    searchKeyword, currentType, sortType, filters, draft, filterOpen, activityList, page, total, hasMore, loading, customCity,
    loadActivities, loadMore, searchActivities, selectType, setSort, showFilterPopup, closeFilter, resetFilters, applyFilter,
    showCityInput, isActivityCreator, cancelActivity,
  }
}
