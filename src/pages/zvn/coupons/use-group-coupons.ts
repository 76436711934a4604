/**
 * The group-buy page's state: the offers (search, activity type, order;
 * paged), their start countdowns, the open groups of one offer with their
 * time left, starting and joining a group, and the result pop-up. One
 * 1-second tick redraws every clock while the page is in front.
 */
import { shallowRef } from 'vue'
import { onHide, onShow, onUnload, openPage, pageUrl, showModal, showToast } from '@/platform'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'
import { fetchActiveGroups, fetchGroupOffers, GROUP_OFFER_PAGE_SIZE, joinGroup, startGroup, type ActiveGroup, type GroupOffer } from '@/api/group-buys'
import { failureText } from '@/api/shop'
import type { ShopId } from '@/api/shop-records'
import { groupDeadline, groupSecondsLeft, joinedTexts, joinRefusal, startAt, startedTexts, type ResultTexts } from '@/services/coupons/group-buy'

export const GROUP_SORTS = [
  { sort: 'latest', label: '最新发布' },
  { sort: 'near_end', label: '即将结束' },
  { sort: 'valid', label: '可团购' },
] as const
/**
 * Derived from the table above, so a new row there widens the type by itself.
 */
export type GroupSort = (typeof GROUP_SORTS)[number]['sort']

const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * userId is a function, so every request and sign-in check reads the account of that moment
 * instead of the one at page creation.
 */
export function useGroupCoupons(options: { initialType: string; userId: () => ShopId | null }) {
  const searchKeyword = shallowRef('')
  const currentType = shallowRef(options.initialType)
  const sortType = shallowRef<GroupSort>('latest')
  // Reactive clock value: whatever is drawn from it is computed again on each tick. The two maps
  // below are plain and trigger no redraw themselves.
  const now = shallowRef(Date.now())
  /** offer id → start in epoch ms */
  const startTimes = new Map<string, number>()
  const selectedCoupon = shallowRef<GroupOffer | null>(null)
  const activeGroups = shallowRef<ActiveGroup[]>([])
  /** group id → deadline in epoch ms (null: none known) */
  const deadlines = new Map<string, number | null>()
  const result = shallowRef<ResultTexts | null>(null)

  const list = usePagedList<GroupOffer>({
    pageSize: GROUP_OFFER_PAGE_SIZE,
    keyOf: (o) => String(o.id),
    async fetchPage(page): Promise<PageAnswer<GroupOffer> | null> {
      const answer = await fetchGroupOffers({ page, keyword: searchKeyword.value, type: currentType.value, sort: sortType.value }, options.userId())
      if (!answer.ok) {
        toast(failureText(answer, '加载失败', '加载失败，请稍后重试'))
        return null
      }
      // One reading for the whole page, so all its offers get their start worked out from the same
      // moment.
      const readAt = Date.now()
      // An offer without start_time gets no entry, and startOf then returns undefined for it.
      for (const offer of answer.data.items) if (offer.start_time) startTimes.set(String(offer.id), startAt(offer.start_time, readAt))
      // Page 1 counts from zero, because rows of the previous load may still be in the list while
      // it is fetched.
      const held: number = page === 1 ? 0 : list.items.value.length
      // With 20 rows held, 10 arriving and a total of 35, 30 < 35 asks for more; the next 5 make
      // 35 and end the list. An empty page ends it too, even if the total claims more, which
      // prevents endless requests.
      return { items: answer.data.items, hasMore: answer.data.items.length > 0 && held + answer.data.items.length < answer.data.total }
    },
  })

  const restart = () => void list.load(true)
  /** A new choice drops the answer on its way for the one before and asks for its own list at once. */
  const requery = () => void list.requery()

  function search(): void {
    requery()
  }

  function chooseType(type: string): void {
    // Set before the requery, since fetchPage reads the type, keyword and order from these refs
    // when it runs.
    currentType.value = type
    requery()
  }

  function chooseSort(sort: GroupSort): void {
    sortType.value = sort
    requery()
  }

  const startOf = (offer: GroupOffer): number | undefined => startTimes.get(String(offer.id))

  // -------------------------------------------------------------------------
  // The one clock

  let timer: ReturnType<typeof setInterval> | null = null
  const tick = () => (now.value = Date.now())
  function startClock(): void {
    // Both start and onShow can get here. A second interval would overwrite the handle of the
    // first, which could then no longer be cleared.
    if (timer !== null) return
    // The first interval fires after a full second, so this brings the clocks up to date at once
    // when the page returns to the front.
    tick()
    timer = setInterval(tick, 1000)
  }
  function stopClock(): void {
    if (timer !== null) clearInterval(timer)
    // Null lets startClock run again after a hide, and makes a second stop, such as an unload
    // after a hide, harmless.
    timer = null
  }
  onShow(startClock)
  onHide(stopClock)
  onUnload(stopClock)

  // -------------------------------------------------------------------------
  // Starting, the open groups, joining

  const signedIn = () => options.userId() !== null

  async function startGroupBuy(offer: GroupOffer): Promise<void> {
    // Read once before the dialog, so the request goes out for the same account that passed the
    // check, however long the dialog stays open.
    const userId = options.userId()
    if (userId === null) return toast('请先登录')
    // A null quantity passes this check; zero or less is refused before the user is asked to
    // confirm.
    if (offer.remaining_quantity !== null && offer.remaining_quantity <= 0) return toast('库存已售罄')
    const { confirm } = await showModal({ title: '发起团购', content: `确认发起"${offer.name}"的团购吗？需要${offer.group_people_count}人成团` })
    if (!confirm) return
    const answer = await startGroup(offer.id, userId)
    if (!answer.ok) return toast(failureText(answer, '发起失败', '发起失败，请稍后重试'))
    result.value = startedTexts(answer.data)
    restart()
  }

  // Reading now here is what makes the time left count down: each tick changes it, while the
  // deadline in the map stays fixed.
  const secondsLeft = (group: ActiveGroup): number => groupSecondsLeft(deadlines.get(String(group.id)), now.value)

  function closeGroups(): void {
    // Clearing the selection also makes an answer still on its way for this offer get dropped in
    // showActiveGroups.
    selectedCoupon.value = null
    activeGroups.value = []
    deadlines.clear()
  }

  async function showActiveGroups(offer: GroupOffer): Promise<void> {
    if (!signedIn()) return toast('请先登录')
    selectedCoupon.value = offer
    const answer = await fetchActiveGroups(offer.id)
    if (!answer.ok) {
      if (answer.rejected) toast('获取拼团列表失败')
      return
    }
    // The user may have closed the groups or picked another offer during the request. Without this
    // check, a late answer would put one offer's groups under another.
    if (selectedCoupon.value !== offer) return
    if (answer.data.length === 0) {
      selectedCoupon.value = null
      return toast('暂无可以参与的拼团')
    }
    const readAt = Date.now()
    // The deadlines are filled before activeGroups is set. The map is not reactive, so the redraw
    // that activeGroups triggers must already find them there.
    deadlines.clear()
    for (const group of answer.data) deadlines.set(String(group.id), groupDeadline(group, readAt))
    // Puts the clock at the moment the deadlines were worked out from, so the first drawing does
    // not use a tick up to a second old.
    now.value = readAt
    activeGroups.value = answer.data
  }

  async function joinGroupBuy(group: ActiveGroup): Promise<void> {
    // The time left is judged by the last tick, the same value the page shows.
    const refusal = joinRefusal(signedIn(), group, secondsLeft(group))
    if (refusal) return toast(refusal)
    const userId = options.userId()
    // joinRefusal has already been told whether the user is signed in; this check narrows the id
    // to non-null for the call below.
    if (userId === null) return
    const answer = await joinGroup(group.id, userId)
    if (!answer.ok) return toast(failureText(answer, '参与失败', '参与失败，请稍后重试'))
    // Reached on success only: after a failed join the groups stay open for another choice.
    closeGroups()
    result.value = joinedTexts(answer.data)
    restart()
  }

  function openProduct(offer: GroupOffer): void {
    if (offer.product_id === null) return toast('该团购券未关联商品')
    void openPage(pageUrl('pages/zvn/product-detail/product-detail', { id: offer.product_id }))
  }

  function openMyGroups(): void {
    if (!signedIn()) return toast('请先登录')
    void openPage(pageUrl('pages/zvn/coupons/my-groups-buy'))
  }

  /** Page load: the first page, and the clock. */
  function start(): void {
    restart()
    // Safe to combine with onShow in either order, since startClock ignores a call while the timer
    // runs.
    startClock()
  }

  return {
    searchKeyword,
    currentType,
    sortType,
    now,
    list,
    startOf,
    selectedCoupon,
    activeGroups,
    secondsLeft,
    result,
    start,
    search,
    chooseType,
    chooseSort,
    startGroupBuy,
    showActiveGroups,
    closeGroups,
    joinGroupBuy,
    openProduct,
    openMyGroups,
    closeResult: () => (result.value = null),
  }
}
