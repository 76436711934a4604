/*
 * Checks what a share carries and how the share sheet behaves, against a fake HTTP layer and the
 * platform module's recorded link shares. The first group calls the three builders directly and
 * pins their fallbacks for blank fields. The second drives one `createFeedShare` per `setUp`:
 * `open` must come first, because each target acts on the item the sheet was opened with. Provider
 * names and spies live on the shared platform module, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VideoFeedItem } from '@/api/video-feed'
import * as platform from '@/platform'
import { fakeHttp } from '@/test-support/fake-http'
import { createFeedShare, momentBody, sharedVideoCard, wechatMessage } from './feed-share'

const http = fakeHttp()
// One test empties the provider list and others replace `shareLink` or `showModal`. Without this
// reset those changes would carry over into the tests that follow.
afterEach(() => {
  platform.setShareProviders(['weixin'])
  vi.restoreAllMocks()
})

/**
 * The defaults leave most texts blank and set only a cover, so a test that passes no fields runs
 * into the fallbacks.
 */
const item = (fields: Partial<VideoFeedItem> = {}) =>
  ({ id: 7, title: '', description: '', video_url: 'https://cdn.example/v7.webm', thumbnail_url: '', cover_url: 'c.png', duration: 0, author_name: '', author_avatar: '', share_url: '', ...fields }) as VideoFeedItem

function setUp() {
  const toast = vi.fn()
  const resume = vi.fn()
  return { share: createFeedShare({ toast, resume }), toast, resume }
}

describe('what a share carries', () => {
  it('the card for the share lists, with its fallbacks, keys in order', () => {
    const card = sharedVideoCard(item())
    expect(card).toEqual({ id: 7, title: '推荐视频', description: '推荐视频', video_url: 'https://cdn.example/v7.webm', thumbnail_url: 'c.png', duration: 0, author_name: '用户', author_avatar: '' })
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(card)).toEqual(['id', 'title', 'description', 'video_url', 'thumbnail_url', 'duration', 'author_name', 'author_avatar'])
  })

  it('the moment body: a text of blanks only is an empty share_description', () => {
    expect(momentBody(item(), '   ')).toEqual({ title: '分享一个视频', description: '分享一个视频', share_description: '', video_id: 7, video_thumbnail_url: 'c.png' })
  })

  it.each([
    ['a record with a share link shares it', item({ share_url: 'https://zorvane.example/v/7' }), 'https://zorvane.example/v/7'],
    ['any other shares its video', item(), 'https://cdn.example/v7.webm'],
  ])('%s to WeChat', (_name, v, href) => {
    // The item has no `thumbnail_url`, so the cover `c.png` is the one thumb expected in both
    // rows.
    expect(wechatMessage(v, 'WXSceneTimeline')).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', href, title: '推荐视频', thumbs: ['c.png'] })
  })
})

describe('the share sheet', () => {
  it('an item without a video opens no sheet', () => {
    const { share, toast } = setUp()
    share.open(item({ video_url: '' }))
    expect(share.state.sheet).toBe(false)
    expect(toast).toHaveBeenCalledWith('视频地址不存在')
  })

  it('WeChat: sent says "分享成功"; no WeChat says "未安装微信"; a cancel says nothing, another failure "分享失败"', async () => {
    const { share, toast } = setUp()
    share.open(item())
    await share.toWechat('WXSceneSession')
    expect(platform.recordedLinkShares().at(-1)).toMatchObject({ scene: 'WXSceneSession', href: 'https://cdn.example/v7.webm' })
    expect(toast).toHaveBeenLastCalledWith('分享成功', 'success')

    // The two rejections are used up in order: the cancel by the first timeline share, the plain
    // error by the second.
    vi.spyOn(platform, 'shareLink').mockRejectedValueOnce(new platform.ShareCancelled()).mockRejectedValueOnce(new Error('boom'))
    toast.mockClear()
    share.open(item())
    await share.toWechat('WXSceneTimeline')
    expect(toast).not.toHaveBeenCalled()
    share.open(item())
    await share.toWechat('WXSceneTimeline')
    expect(toast).toHaveBeenCalledWith('分享失败')

    // A phone without WeChat: nothing is handed to the share, whatever the scene.
    platform.setShareProviders([])
    // A fresh instance is needed here: the one above has already looked up its providers and keeps
    // that answer, so it would still see WeChat.
    const bare = setUp()
    const sent = platform.recordedLinkShares().length
    const link = vi.spyOn(platform, 'shareLink')
    // `shareLink` is already spied on in this test, so the calls made above have to be cleared
    // before asserting that none happen.
    link.mockClear()
    for (const scene of ['WXSceneSession', 'WXSceneTimeline'] as const) {
      bare.share.open(item())
      await bare.share.toWechat(scene)
    }
    expect(bare.toast.mock.calls).toEqual([['未安装微信'], ['未安装微信']])
    expect(link).not.toHaveBeenCalled()
    expect(platform.recordedLinkShares()).toHaveLength(sent)
  })

  it('shares to moments once at a time, with the trimmed text', async () => {
    vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as Awaited<ReturnType<typeof platform.showModal>>)
    const { share } = setUp()
    share.open(item())
    share.toMoments()
    expect(share.state).toMatchObject({ sheet: false, textOpen: true, text: '' })
    share.state.text = '  好看  '
    const done = share.submitText()
    // The first submit has run synchronously up to its request and set `sharing`, so this second
    // one returns early although the text and item are still there.
    void share.submitText()
    const call = await http.call('POST /publish/publish')
    expect(call.data).toMatchObject({ share_description: '好看', video_id: 7 })
    call.answer(200, { status: 200, message: 'ok', data: { id: 1 } })
    await done
    expect(http.calls.filter((c) => c.route === 'POST /publish/publish')).toHaveLength(1)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '分享成功', confirmText: '知道了' }))
  })

  it('a text over 500 characters is refused', async () => {
    const { share, toast } = setUp()
    share.open(item())
    share.toMoments()
    // Each of these characters is one UTF-16 code unit, so the text has length 501, one over the
    // limit.
    share.state.text = '字'.repeat(501)
    await share.submitText()
    expect(toast).toHaveBeenCalledWith('动态描述最多500字')
    expect(http.calls).toHaveLength(0)
  })
})
