/*
 * Drives the publish page as a user would, by typing and tapping, and checks what reaches the
 * upload layer, the toast and the page stack. The platform's upload, thumbnail and location
 * modules are replaced by stubs that share one `world` object, which tests set before acting and
 * read afterwards. Uploads stay pending until a test answers them by index, so the state between
 * the cover step and the video step can be examined. The tag and field rules are tested directly,
 * without the page.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { pageUrl } from '@/platform'
import type { UploadFileOptions } from '@/platform/upload'
import { addTag, publishFields } from '@/services/video-publish/publish-form'

await preloadPages('pages/video/video-publish')

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted too. The
 * stubs read its fields at call time, which lets tests and the reset simply assign new values.
 */
const world = vi.hoisted(() => ({
  uploads: [] as UploadFileOptions[],
  thumbTimes: [] as number[][],
  thumbs: 'ok' as 'ok' | 'fail',
  place: null as { name: string } | null,
}))
vi.mock('@/platform/upload', () => ({
  // Only records the request. Neither callback runs here, so the form stays in its publishing
  // state until the test calls success or fail on the recorded options.
  uploadFile: (o: UploadFileOptions) => {
    world.uploads.push(o)
    return { abort() {} }
  },
}))
vi.mock('@/platform/video-thumbnail', () => ({
  videoThumbnailPlugin: {
    // Answers at once, with one frame for each requested time. Paths follow the position and not
    // the time, so the middle cover is `_doc/frame_1.jpg` whatever the duration.
    getThumbnails: (o: { times: number[]; success: (r: unknown) => void; fail: (e: unknown) => void }) => {
      world.thumbTimes.push(o.times)
      if (world.thumbs === 'fail') o.fail({ errMsg: 'getThumbnails:fail' })
      else o.success({ thumbnails: o.times.map((time, i) => ({ path: `_doc/frame_${i}.jpg`, width: 360, height: 640, time })) })
    },
  },
}))
vi.mock('@/platform/location-picker', () => ({
  chooseLocation: async () => {
    // A null place stands for a cancelled pick, which reaches the form as a rejected promise.
    if (!world.place) throw new Error('chooseLocation:fail cancel')
    return world.place
  },
}))

const app = testApp()
afterAll(() => app.wrapper.unmount())
beforeEach(async () => {
  await app.reset()
  app.signIn()
  // Tests address uploads by position, so the list must start empty for index 0 to be the cover of
  // the current test.
  world.uploads = []
  world.thumbTimes = []
  world.thumbs = 'ok'
  world.place = null
})

async function open() {
  await app.open(pageUrl('pages/video/video-publish', { videoPath: '_doc/edited.webm' }))
  await app.settle()
}

/** Answers the upload waiting at `i` with a body text (status 200 unless told). */
async function reply(i: number, body: unknown, statusCode = 200) {
  const upload = world.uploads[i]
  // Objects are turned into JSON text, while a string passes unchanged, which is how a body that
  // isn't JSON can be delivered.
  upload.success?.({ data: typeof body === 'string' ? body : JSON.stringify(body), statusCode, header: {} })
  await app.settle()
}

/**
 * Tags are added one at a time through the input, so this relies on each accepted tag emptying the
 * field before the next is typed.
 */
async function fill(description: string, tagTexts: string[] = []) {
  await app.type(app.find('publish-description'), description)
  for (const t of tagTexts) {
    await app.type(app.find('publish-tag-input'), t)
    await app.tap(app.find('publish-tag-add'))
  }
}

describe('the tag and field rules', () => {
  it.each([
    ['a fresh tag is added trimmed and the input emptied', ['a'], ' b ', { tags: ['a', 'b'], input: '' }],
    ['a duplicate after trimming is refused and the input kept', ['a'], ' a ', { tags: ['a'], input: ' a ', toast: '标签已存在' }],
    ['a tag holding the separator is refused', [], 'x,y', { tags: [], input: 'x,y', toast: '标签不能包含逗号' }],
    ['blank input does nothing', ['a'], '   ', { tags: ['a'], input: '   ' }],
  ])('%s', (_what, tags, input, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the cases without a toast pass
    // either way.
    expect(addTag(tags, input)).toEqual(expected)
  })

  it('sends the description as typed, the tags joined in order and the privacy value', () => {
    expect(publishFields({ description: ' 你好 ', location: '', tags: ['a', 'b', 'c'], privacyIndex: 1 }, 'u')).toEqual({
      description: ' 你好 ',
      location: '',
      tags: 'a,b,c',
      privacy: 'friends',
      coverUrl: 'u',
    })
    expect(publishFields({ description: 'x', location: '', tags: [], privacyIndex: 0 }, 'u').tags).toBe('')
  })
})

describe('the publish form', () => {
  it('offers three frames of the video as covers, early, middle and late', async () => {
    await open()
    // These times, in milliseconds, are requested on opening, before the test gives the video a
    // duration.
    expect(world.thumbTimes[0]).toEqual([0, 1000, 2000])
    const video = app.find('publish-video').element as HTMLVideoElement
    // `duration` is a read-only getter on media elements, so an own property is defined over it.
    // Ten seconds then give frames at 1000, 5000 and 9000 ms, that is 10%, 50% and 90% of the
    // length.
    Object.defineProperty(video, 'duration', { value: 10 })
    video.dispatchEvent(new Event('loadedmetadata'))
    await app.settle()
    expect(world.thumbTimes[1]).toEqual([1000, 5000, 9000])
    // Two loads have run by now; a single first cover shows that the second set replaced the first
    // and was not appended.
    expect(app.findAll('publish-cover-0')).toHaveLength(1)
    expect(app.find('publish-cover-2').exists()).toBe(true)
  })

  it('a failed frame grab shows "重试" and publishing waits for the covers', async () => {
    // Must be set before the page opens, since the first frames are requested during opening.
    world.thumbs = 'fail'
    await open()
    expect(app.find('publish-covers-failed').text()).toContain('重试')
    // A valid description gets past the form rules, so the toast below can only come from the
    // cover check.
    await fill('描述')
    await app.tap(app.find('publish-submit'))
    expect(app.toast()).toBe('封面生成失败')
    expect(world.uploads).toHaveLength(0)
  })

  it('refuses a blank description without a request', async () => {
    await open()
    // Three spaces count as blank here, although a description with other text is sent with its
    // outer spaces kept.
    await fill('   ')
    await app.tap(app.find('publish-submit'))
    expect(app.toast()).toBe('请添加描述')
    expect(world.uploads).toHaveLength(0)
  })

  it('uploads the chosen frame, then the video with the fields and the cover address, and goes to the home tab', async () => {
    await open()
    await app.tap(app.find('publish-cover-1'))
    await fill(' 第一支视频 ', ['a', 'b', 'c'])
    await app.tap(app.find('publish-privacy'))
    ;(document.querySelectorAll<HTMLElement>('[data-testid="publish-privacy-choice"]')[1]).click()
    // The native click above does not wait for the page, so the new choice has to settle before it
    // is read.
    await app.settle()
    expect(app.find('publish-privacy').text()).toContain('仅好友可见')
    await app.tap(app.find('publish-submit'))
    expect(app.toast()).toBe('发布中...')
    // The video waits for the cover's url, so only one request may exist until the first is
    // answered.
    expect(world.uploads).toHaveLength(1)
    const [cover] = world.uploads
    expect(cover).toMatchObject({ filePath: '_doc/frame_1.jpg', name: 'cover', formData: { type: 'cover' } })
    expect(cover.url).toMatch(/\/service2\/api\/upload\/cover$/)
    expect(cover.header?.Authorization).toMatch(/^Bearer /)
    expect(cover.header?.['Idempotency-Key']).toBeTruthy()
    await reply(0, { code: 0, message: 'ok', data: { url: 'https://cdn/c.jpg' } })
    expect(world.uploads).toHaveLength(2)
    expect(world.uploads[1]).toMatchObject({
      filePath: '_doc/edited.webm',
      name: 'video',
      formData: { description: ' 第一支视频 ', location: '', tags: 'a,b,c', privacy: 'friends', coverUrl: 'https://cdn/c.jpg' },
    })
    await reply(1, { code: 0, message: 'ok', data: {} })
    expect(app.toast()).toBe('发布成功')
    await app.untilTop('pages/tabbar/index/index')
  })

  it.each([
    ['step 1 answers code 1 (with HTTP 200)', { code: 1, message: '封面太大', data: null }],
    ['step 1 answers an error page', '<html>502 Bad Gateway</html>'],
  ])('%s: step 2 is not sent, "发布失败" and the form is kept', async (_what, body) => {
    const log = vi.spyOn(console, 'log')
    await open()
    await fill('描述', ['a'])
    await app.tap(app.find('publish-submit'))
    // Both bodies arrive with status 200, so the failure has to be recognised from the body alone.
    await reply(0, body)
    expect(world.uploads).toHaveLength(1)
    expect(app.toast()).toBe('发布失败')
    expect(log).toHaveBeenCalledWith('发布失败:', expect.any(String))
    expect((app.find('publish-description').element as HTMLTextAreaElement).value).toBe('描述')
    expect(app.findAll('publish-tag').map((t) => t.text())).toEqual(['#a'])
    expect(app.topPath()).toBe('pages/video/video-publish')
  })

  it('a retry after a lost video step reuses the stored cover and the video step keeps its request key', async () => {
    await open()
    await fill('描述')
    await app.tap(app.find('publish-submit'))
    await reply(0, { code: 0, message: 'ok', data: { url: 'https://cdn/c.jpg' } })
    // A transport failure means no server answer came, which is the case where the video step must
    // hold on to its key.
    world.uploads[1].fail?.({ errMsg: 'uploadFile:fail network error' })
    await app.settle()
    expect(app.toast()).toBe('发布失败')
    await app.tap(app.find('publish-submit'))
    // The three are the cover, the lost video and the repeated video. Had the cover been sent
    // again, the third would be named 'cover'.
    expect(world.uploads).toHaveLength(3)
    expect(world.uploads[2].name).toBe('video')
    expect(world.uploads[2].header?.['Idempotency-Key']).toBe(world.uploads[1].header?.['Idempotency-Key'])
  })

  it('the place row shows the picked place, keeps it on a cancel, and the tags go by a tap', async () => {
    const log = vi.spyOn(console, 'log')
    await open()
    expect(app.find('publish-location').text()).toBe('添加位置')
    world.place = { name: '外滩' }
    await app.tap(app.find('publish-location'))
    expect(app.find('publish-location').text()).toBe('外滩')
    // The second pick is now cancelled, and the row must still show the place from the first.
    world.place = null
    await app.tap(app.find('publish-location'))
    expect(app.find('publish-location').text()).toBe('外滩')
    expect(log).toHaveBeenCalledWith('选择位置失败:', expect.any(Error))
    await fill('x', ['a', 'b'])
    // Tapping the first tag removes index 0, which leaves only the second.
    await app.tap(app.findAll('publish-tag')[0])
    expect(app.findAll('publish-tag').map((t) => t.text())).toEqual(['#b'])
  })
})
