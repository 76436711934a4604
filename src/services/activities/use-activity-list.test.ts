/*
 * Drives the activity list through its public calls, with the API and the platform dialogs
 * replaced by stubs, and judges it by the requests sent, the toasts shown and the list held. The
 * cases follow filter choices from draft to request, paging and failures, answers that arrive
 * after a newer choice, and cancelling. Each test builds its own list, so only the stubs are
 * shared and reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActivityRecord } from '@/api/activities'

/**
 * Both stub objects must exist before the lifted vi.mock calls run and before use-activity-list is
 * loaded, hence vi.hoisted.
 */
const api = vi.hoisted(() => ({ fetchActivityPage: vi.fn(), cancelActivityCall: vi.fn(), ACTIVITY_PAGE_SIZE: 20 }))
const platform = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/activities', () => api)
vi.mock('@/platform', () => platform)

import { useActivityList } from './use-activity-list'

/**
 * Only the fields these tests need are filled in, so the cast stands in for the full record.
 * Passing null as creatorId gives an activity without a creator.
 */
const item = (id: number, creatorId: number | string | null = 1) =>
  ({ id, title: `活动${id}`, creator: creatorId === null ? null : { id: creatorId, username: 'a', avatar: '' } }) as unknown as ActivityRecord

beforeEach(() => {
  vi.clearAllMocks()
  // Two entries of a total of 5 leave more to load, which the loadMore call in the filter test
  // depends on.
  api.fetchActivityPage.mockResolvedValue({ ok: true, data: { items: [item(1), item(2)], total: 5 } })
})

describe('filter sheet', () => {
  it('discards choices on close and applies them only on confirm', async () => {
    const list = useActivityList(() => 1)
    await list.loadActivities(true)
    list.showFilterPopup()
    list.draft.status = 'over'
    list.closeFilter()
    await list.loadMore()
    // Page 2 is asked with an empty status: the "over" chosen in the closed sheet never reached
    // the request.
    expect(api.fetchActivityPage).toHaveBeenLastCalledWith(2, expect.objectContaining({ status: '' }))

    list.showFilterPopup()
    // Reopening starts the draft from the applied filters, not from the choice dropped before.
    expect(list.draft.status).toBe('')
    list.draft.status = 'active'
    list.draft.city = '成都'
    await list.applyFilter()
    // Applying starts again at page 1, as the old page count belongs to another list. Filters left
    // unset are sent as empty strings.
    expect(api.fetchActivityPage).toHaveBeenLastCalledWith(1, expect.objectContaining({ status: 'active', city: '成都', keyword: '', date_from: '' }))
    expect(list.filterOpen.value).toBe(false)
  })

  it('refuses a custom city of blanks and keeps the draft', async () => {
    const list = useActivityList(() => 1)
    list.showFilterPopup()
    list.draft.city = '北京'
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false, content: '   ' })
    await list.showCityInput()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '城市名称不能为空' }))
    expect(list.draft.city).toBe('北京')
  })
})

describe('loading', () => {
  it('stops paging when the answer has no total, and keeps the list on failure', async () => {
    // One entry with a total of 0 stands for an answer without a usable total. Paging must stop
    // there, so the loadMore below sends nothing and the call count stays at 1.
    api.fetchActivityPage.mockResolvedValueOnce({ ok: true, data: { items: [item(1)], total: 0 } })
    const list = useActivityList(() => 1)
    await list.loadActivities(true)
    expect(list.hasMore.value).toBe(false)
    await list.loadMore()
    expect(api.fetchActivityPage).toHaveBeenCalledTimes(1)

    // An answered error with an empty message gets the short toast. The case below, with failed
    // set to true, has no status and gets the toast that asks to retry later.
    api.fetchActivityPage.mockResolvedValueOnce({ ok: false, failed: false, status: 500, message: '' })
    await list.loadActivities(true)
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '加载失败' }))
    api.fetchActivityPage.mockResolvedValueOnce({ ok: false, failed: true })
    await list.loadActivities(true)
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '加载失败，请稍后重试' }))
  })

  it('drops a load asked for while one is in flight', async () => {
    const list = useActivityList(() => 1)
    const first = list.loadActivities(true)
    // The first load is not awaited yet, so this call finds it in flight and returns without a
    // request of its own.
    await list.loadActivities(true)
    await first
    expect(api.fetchActivityPage).toHaveBeenCalledTimes(1)
  })
})

describe('a choice made during a load', () => {
  // Keeps each request open and collects its resolver in call order, so a test decides which one
  // is answered and when. The beforeEach hook puts the ready answer back for the next test.
  function deferred() {
    const answers: ((v: unknown) => void)[] = []
    api.fetchActivityPage.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    return answers
  }
  const page = (...ids: number[]) => ({ ok: true, data: { items: ids.map((id) => item(id)), total: ids.length } })

  it.each([
    ['a type', (list: ReturnType<typeof useActivityList>) => list.selectType('skiing'), { type: 'skiing' }],
    ['a sort', (list: ReturnType<typeof useActivityList>) => list.setSort('nearby'), { sort: 'nearby' }],
    [
      'a search',
      (list: ReturnType<typeof useActivityList>) => {
        list.searchKeyword.value = '滑雪'
        return list.searchActivities()
      },
      { keyword: '滑雪' },
    ],
    [
      'a filter',
      (list: ReturnType<typeof useActivityList>) => {
        list.showFilterPopup()
        list.draft.city = '成都'
        return list.applyFilter()
      },
      { city: '成都' },
    ],
  ])('%s asks for its own list at once and drops the answer on its way', async (_case, choose, sent) => {
    const answers = deferred()
    const list = useActivityList(() => 1)
    void list.loadActivities(true)
    void choose(list)
    // There is no await between the choice and this check, so the second request must go out at
    // once and not wait for the first answer.
    expect(api.fetchActivityPage).toHaveBeenCalledTimes(2)
    expect(api.fetchActivityPage).toHaveBeenLastCalledWith(1, expect.objectContaining(sent))
    answers[0](page(1, 2))
    // Two microtask turns let the list handle the old answer. Without them the empty list below
    // would prove nothing, as the answer might not have been looked at yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(list.activityList.value).toEqual([])
    answers[1](page(7))
    await vi.waitFor(() => expect(list.activityList.value.map((a) => a.id)).toEqual([7]))
    // The dropped answer must not leave the loading flag set once the newer one is in.
    expect(list.loading.value).toBe(false)
  })
})

describe('cancel', () => {
  it('lets only the creator cancel, comparing ids as text', () => {
    // The user id is text here and the creator id a number, so '1' has to match 1.
    const list = useActivityList(() => '1')
    expect(list.isActivityCreator(item(1, 1))).toBe(true)
    expect(list.isActivityCreator(item(1, 2))).toBe(false)
    expect(list.isActivityCreator(item(1, null))).toBe(false)
    // With no signed-in id, nobody counts as the creator.
    expect(useActivityList(() => undefined).isActivityCreator(item(1, 1))).toBe(false)
  })

  it('removes the card and lowers the total on success only', async () => {
    const list = useActivityList(() => 1)
    await list.loadActivities(true)
    // Confirms the dialog for both cancels below, so the outcome depends on the server's answer
    // alone.
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    api.cancelActivityCall.mockResolvedValueOnce({ ok: false, failed: false, status: 403, message: '只有发布者可以取消活动' })
    await list.cancelActivity(list.activityList.value[0])
    expect(list.activityList.value).toHaveLength(2)
    // The server's own message is shown when it sends one, and both cards stay.
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '只有发布者可以取消活动' }))

    api.cancelActivityCall.mockResolvedValueOnce({ ok: true, data: null })
    await list.cancelActivity(list.activityList.value[0])
    expect(list.activityList.value.map((a) => a.id)).toEqual([2])
    // The total drops from 5 to 4 without a new request for the list.
    expect(list.total.value).toBe(4)
    // One entry held of a page of 20: the server's later entries moved up, so the next load asks page 1 again (held entries are not added twice).
    expect(list.page.value).toBe(1)
  })
})
