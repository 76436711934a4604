/*
 * Drives `useShareSheet` through the calls a host page makes: open the sheet, then either write a
 * text and post a moment, or go on to a share list. The post request and the platform calls are
 * mocks shared by all tests, so they are cleared before each one, while every test creates its own
 * sheet and therefore its own refs. The builders in share-info are not mocked, so the asserted
 * bodies and queries are what they really produce.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the objects its factories return must be hoisted as
 * well or they would not exist yet.
 */
const api = vi.hoisted(() => ({ postSharedMoment: vi.fn() }))
const platform = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  openPage: vi.fn(async () => ({ ok: true, errMsg: '' })),
  closePage: vi.fn(async () => ({ ok: true, errMsg: '' })),
  onUnload: vi.fn(),
  useCurrentPage: vi.fn(() => null),
}))
vi.mock('@/api/moments-publish', () => api)
vi.mock('@/platform', () => platform)

import { useShareSheet } from './use-share-sheet'

const article = { id: 5, custom_title: '春季新品', main_image: '', share_image: 'https://cdn.test/v.mp4', paragraphs: { intro: '<p>新品</p>' } }

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations given above, so `openPage`
  // still answers with `ok: true`.
  vi.clearAllMocks()
  api.postSharedMoment.mockResolvedValue({ ok: true })
})
afterEach(() => vi.useRealTimers())

describe('article host', () => {
  it('an article with neither video nor picture cannot be shared', async () => {
    // A title alone is not enough: an article needs a share video or a main picture.
    const share = useShareSheet({ host: 'article', article: () => ({ custom_title: '示例' }) })
    share.openShareOptionsPopup()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '暂无可分享的内容', icon: 'none' })
    expect(share.showShareOptionsPopup.value).toBe(false)
    // `shareToMoments` checks the record again itself, so calling it without the sheet posts
    // nothing either.
    await share.shareToMoments('x')
    expect(api.postSharedMoment).not.toHaveBeenCalled()
  })

  it('posts the article, shows the modal and goes back 1500 ms later', async () => {
    // The fake clock must be in place before the submit, which starts the timer for going back.
    vi.useFakeTimers()
    const share = useShareSheet({ host: 'article', article: () => article })
    share.openShareOptionsPopup()
    share.handleShareToMomentsOption()
    expect(share.texts.dialogTitle).toBe('分享动态')
    expect(share.shareTargetItem.value).toMatchObject({ id: 5, title: '春季新品' })
    share.shareTextContent.value = '看看'
    await share.submitShareToMoments()
    expect(api.postSharedMoment).toHaveBeenCalledWith(expect.objectContaining({ page_id: 5, description: '新品', share_description: '看看', image_urls: [] }))
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '分享成功' }))
    expect(share.shareTargetItem.value).toBeNull()
    // One millisecond short of `ARTICLE_CLOSE_DELAY_MS` the page must still be open; the next one
    // closes it.
    vi.advanceTimersByTime(1499)
    expect(platform.closePage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.closePage).toHaveBeenCalledTimes(1)
  })

  it('hands the share lists the article form under shareArticle, without a local frame', async () => {
    const share = useShareSheet({ host: 'article', article: () => article, frameUrl: () => 'file:///tmp/frame.jpg' })
    share.openShareOptionsPopup()
    await share.handleGoToChatHistory()
    expect(share.showShareOptionsPopup.value).toBe(false)
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [[target]] = platform.openPage.mock.calls as unknown as [[{ path: string; query: Record<string, string> }]]
    expect(target.path).toBe('pages/users-focus/share-chatList')
    expect(Object.keys(target.query)).toEqual(['shareArticle'])
    // The record travels as a JSON string in the query. The thumbnail is empty because the article
    // has no main picture and the frame is a local file.
    expect(JSON.parse(target.query.shareArticle)).toMatchObject({ page_id: 5, thumbnail_url: '', share_image: 'https://cdn.test/v.mp4' })
  })
})

describe('sharing to moments, one post at a time', () => {
  it('taps while the post is on its way send nothing more; once it is over, a tap posts again', async () => {
    let finish: (answer: { ok: boolean }) => void = () => undefined
    // Keeps the first post pending until `finish` is called; later posts get the default answer
    // from `beforeEach`.
    api.postSharedMoment.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const share = useShareSheet({ host: 'activity-detail', activity: () => ({ id: 3, title: '露营' }) })
    share.openShareOptionsPopup()
    share.handleShareToMomentsOption()
    // Not awaited on purpose: the call runs up to the pending request and has set
    // `sharingToMoments` by the time it returns, so the next two calls stop at that flag.
    const first = share.shareToMoments('一起去')
    await share.shareToMoments('一起去')
    await share.shareToMoments('一起去')
    expect(api.postSharedMoment).toHaveBeenCalledTimes(1)
    finish({ ok: true })
    await first
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    // The flag is reset in a `finally` block, so once `first` has settled a new post goes through.
    await share.shareToMoments('再来一次')
    expect(api.postSharedMoment).toHaveBeenCalledTimes(2)
  })
})

describe('dialog', () => {
  it('closing it empties the text and clears the target; nothing is posted', async () => {
    const share = useShareSheet({ host: 'activity-list' })
    share.openShareOptionsPopup({ id: 1, title: 't' })
    share.handleShareToMomentsOption()
    share.shareTextContent.value = '草稿'
    share.closeShareTextPopup()
    expect([share.showShareTextPopup.value, share.shareTextContent.value, share.shareTargetItem.value]).toEqual([false, '', null])
    // The submit stops because closing the dialog set the target to null.
    await share.submitShareToMoments()
    expect(api.postSharedMoment).not.toHaveBeenCalled()
  })

  it('the list refuses a card without an id', () => {
    const share = useShareSheet({ host: 'activity-list' })
    // An empty id counts as none, so the card is refused before it can become the target.
    share.openShareOptionsPopup({ id: '', title: 't' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '暂无活动信息可分享', icon: 'none' })
    expect(share.shareTargetItem.value).toBeNull()
  })
})
