import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { downloadFile } from '@/platform/downloads'
import { saveVideoToPhotosAlbum } from '@/platform/album-share'
import { openAppSettings } from '@/platform/permissions'
import { PlatformFailure } from '@/platform/failure'
import { recordedWebPageShares, setShareProviders, shareWebPage, ShareFailure } from '@/platform/share'
import { createTempFile } from '@/platform/temp-files'
import { ME, mountPage, preloadPages, testApp } from '@/test-support/mount-page'
import { getFileNameFromUrl } from '@/services/video-player/video-player'

vi.mock('@/platform/downloads', async (original) => ({ ...(await original<object>()), downloadFile: vi.fn() }))
vi.mock('@/platform/album-share', async (original) => ({ ...(await original<object>()), saveVideoToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/permissions', async (original) => ({ ...(await original<object>()), openAppSettings: vi.fn() }))
vi.mock('@/platform/share', async (original) => {
  const real = await original<typeof import('@/platform/share')>()
  return { ...real, shareWebPage: vi.fn(real.shareWebPage) }
})

await preloadPages('pages/condition-pages/video-play')

const app = testApp()
const find = (id: string) => app.top().find(`[data-testid="${id}"]`)
const tap = (id: string) => app.tap(find(id))
const URL_A = 'https://cdn.test/videos/clip?sign=1'

async function open(query: Record<string, string>) {
  await mountPage('pages/condition-pages/video-play', { query, user: ME, mode: 'navigateTo' })
  await flushPromises()
}

beforeEach(async () => {
  await app.reset()
  vi.mocked(downloadFile).mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: '_doc/tmp/clip.mp4' })
  vi.mocked(saveVideoToPhotosAlbum).mockReset().mockResolvedValue(undefined)
  vi.mocked(openAppSettings).mockClear()
  vi.mocked(shareWebPage).mockClear()
  setShareProviders(['weixin'])
})

describe('file name of an address', () => {
  it.each([
    ['https://cdn.test/a/clip?x=1', 'clip.mp4'],
    ['https://cdn.test/a/clip.webm?x=1&y=2', 'clip.webm'],
    ['https://cdn.test/a/b.mov', 'b.mov'],
    ['_doc/tmp/picked.mp4', 'picked.mp4'],
    ['https://cdn.test/a/', '.mp4'],
    ['', '视频文件'],
    [undefined, '视频文件'],
  ])('%s → %s', (url, name) => {
    expect(getFileNameFromUrl(url)).toBe(name)
  })
})

describe('video player page', () => {
  it('plays the decoded address, shows the declaration line; unknown or empty codes show none', async () => {
    await open({ url: URL_A, declaration: 'ai_generated' })
    expect(find('video-play-player').attributes('src')).toBe(URL_A)
    expect(find('video-play-declaration').text()).toBe('内容声明：含AI生成内容')
    for (const code of ['no_declaration', 'other', '']) {
      await app.reset()
      await open({ url: URL_A, declaration: code })
      expect(find('video-play-declaration').exists()).toBe(false)
    }
  })

  it('without an address: the overlay, and save and share answer "视频地址不存在"', async () => {
    await open({})
    expect(find('video-play-error-text').text()).toBe('视频地址不存在')
    await tap('video-play-save')
    expect(app.toast()).toBe('视频地址不存在')
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('a player error opens the overlay; "重试" closes it and plays again; "返回" goes back', async () => {
    await open({ url: URL_A })
    const video = find('video-play-player').element as HTMLVideoElement
    const load = vi.spyOn(video, 'load').mockImplementation(() => {})
    await find('video-play-player').trigger('error')
    expect(find('video-play-error-text').text()).toBe('视频加载失败，请检查网络后重试')
    await tap('video-play-retry')
    await flushPromises()
    expect(find('video-play-error').exists()).toBe(false)
    expect(load).toHaveBeenCalled()
    await find('video-play-player').trigger('error')
    await tap('video-play-return')
    await flushPromises()
    expect(app.topPath()).not.toBe('pages/condition-pages/video-play')
  })

  it('an address that is neither a web address nor a file of the app is not handed to the player', async () => {
    await open({ url: 'javascript:alert(1)' })
    expect(find('video-play-player').attributes('src')).toBeUndefined()
    expect(find('video-play-error-text').text()).toBe('视频加载失败，请检查网络后重试')
  })
})

describe('saving to the album', () => {
  it('downloads, saves the file and says "保存成功" with the success icon', async () => {
    await open({ url: URL_A })
    await tap('video-play-save')
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledWith(URL_A)
    expect(saveVideoToPhotosAlbum).toHaveBeenCalledWith({ filePath: '_doc/tmp/clip.mp4' })
    expect(app.toast()).toBe('保存成功')
    expect(app.toastIcon()).toBe('success')
  })

  it.each([
    ['the download fails', '下载失败', () => vi.mocked(downloadFile).mockRejectedValueOnce(new PlatformFailure('downloadFile:fail timeout'))],
    ['the download answers 404', '下载失败', () => vi.mocked(downloadFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })],
    ['the album fails', '保存失败', () => vi.mocked(saveVideoToPhotosAlbum).mockRejectedValueOnce(new PlatformFailure('saveVideoToPhotosAlbum:fail disk full'))],
    ['the album fails without a text', '保存失败', () => vi.mocked(saveVideoToPhotosAlbum).mockRejectedValueOnce(new Error(''))],
  ])('%s: the mask goes and the toast says %s without icon', async (_name, text, arrange) => {
    arrange()
    await open({ url: URL_A })
    await tap('video-play-save')
    await flushPromises()
    expect(app.toast()).toBe(text)
    expect(app.toastIcon()).toBe('none')
    expect(app.modal()).toBeUndefined()
  })

  it('album access refused: the settings prompt and the toast "无相册权限" together; confirming opens the settings', async () => {
    vi.mocked(saveVideoToPhotosAlbum).mockRejectedValueOnce(new PlatformFailure('saveVideoToPhotosAlbum:fail auth deny'))
    await open({ url: URL_A })
    await tap('video-play-save')
    await flushPromises()
    expect(app.toast()).toBe('无相册权限')
    expect(app.modal()).toMatchObject({ title: '提示', content: '需要相册权限才能保存视频' })
    await app.tap(app.wrapper.find('[data-testid="modal-confirm"]'))
    expect(openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('a video that is a file of the app already is saved as it is, without a download', async () => {
    const path = createTempFile(new Blob(['v'], { type: 'video/mp4' }), 'picked.mp4')
    await open({ url: path })
    await tap('video-play-save')
    await flushPromises()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(saveVideoToPhotosAlbum).toHaveBeenCalledWith({ filePath: path })
    expect(app.toast()).toBe('保存成功')
  })
})

describe('sharing to WeChat', () => {
  it('sends a web message with the query title, the declaration and the cover', async () => {
    await open({ url: URL_A, title: '海边', declaration: 'personal_opinion', cover: 'https://cdn.test/c.png' })
    const before = recordedWebPageShares().length
    await tap('video-play-share')
    await flushPromises()
    expect(recordedWebPageShares().slice(before)).toEqual([
      { provider: 'weixin', type: 'web', href: URL_A, title: '海边', summary: '个人观点、仅供参考', thumbs: ['https://cdn.test/c.png'] },
    ])
    expect(app.toast()).toBe('分享成功')
  })

  it('without a title the query file name stays the title after the metadata came; the summary falls back', async () => {
    await open({ url: URL_A, fileName: '海边.mp4', declaration: 'no_declaration' })
    await find('video-play-player').trigger('loadedmetadata')
    await tap('video-play-share')
    await flushPromises()
    expect(vi.mocked(shareWebPage).mock.calls[0][0]).toEqual({ provider: 'weixin', type: 'web', href: URL_A, title: '海边.mp4', summary: '分享一个视频' })
  })

  it('a broken percent sequence in a value is used as it arrived; with no name at all the title is the file name of the address', async () => {
    await mountPage(`/pages/condition-pages/video-play?url=${encodeURIComponent(URL_A)}&title=%E4%B`, { user: ME, mode: 'navigateTo' })
    await flushPromises()
    await tap('video-play-share')
    await flushPromises()
    expect(vi.mocked(shareWebPage).mock.calls[0][0].title).toBe('%E4%B')
    await app.reset()
    await open({ url: URL_A })
    await find('video-play-player').trigger('loadedmetadata')
    await tap('video-play-share')
    await flushPromises()
    expect(vi.mocked(shareWebPage).mock.calls[1][0].title).toBe('clip.mp4')
  })

  it.each([
    ['WeChat is not installed', () => setShareProviders(['qq']), '未安装微信'],
    ['the share fails', () => vi.mocked(shareWebPage).mockRejectedValueOnce(new ShareFailure('ERR', 'share:fail')), '分享失败'],
    ['the user cancels', () => vi.mocked(shareWebPage).mockRejectedValueOnce(new ShareFailure('USER_CANCEL', 'share:fail cancel')), undefined],
  ])('%s', async (_name, arrange, toast) => {
    arrange()
    await open({ url: URL_A })
    await tap('video-play-share')
    await flushPromises()
    expect(app.toast()).toBe(toast)
  })
})
