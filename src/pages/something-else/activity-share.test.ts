/*
 * Drives the share sheet end to end, from the detail page and from the list, against a faked HTTP
 * layer. Answers are registered on `http`, a page is mounted, buttons are tapped by test id, and
 * the outcome is read from toasts, the modal, recorded requests or the top page's query. Tests
 * share one `app`, so state left by one is reset before the next. Within a test the order matters:
 * answer first, then mount, then open the sheet before choosing a share option.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, mountPage, testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { deferred } from '@/test-support/fake-http'
import { runtime } from '@/platform/runtime/page-runtime'

await preloadPages('pages/something-else/activity-detail', 'pages/something-else/activity-get', 'pages/users-focus/share-followList', 'pages/users-focus/share-chatList')

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a binding from this module.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/something-else/activity-', 'pages/tabbar/index/')

const app = testApp()
const { http } = app
const DETAIL = 'pages/something-else/activity-detail'
const LIST = 'pages/something-else/activity-get'

/**
 * `extra` is spread last, so a test can override a default field. The HTML in `description` is
 * there to show that tags are stripped before sharing: `<p>滑雪</p>` goes out as `滑雪`.
 */
const record = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `活动${id}`,
  description: '<p>滑雪</p>',
  cover: 'https://cdn.test/c.png',
  organizer: '星河俱乐部',
  type: 'skiing',
  location: '北京',
  start_time: '2030-01-01 09:00',
  end_time: '2030-01-01 17:00',
  creator: { id: 10002, username: '陈子墨', avatar: '' },
  ...extra,
})

/**
 * The answer is registered before mounting, so it is in place when the page asks for the record.
 * The same id builds the route and, as a string, the page query.
 */
async function openDetail(id = 7, answer: unknown = { data: record(id) }) {
  http.on(`GET /api/activity/detail/${id}`, { body: answer })
  await mountPage(DETAIL, { query: { id: String(id) }, user: ME, mode: 'navigateTo' })
  await app.settle()
}
const tapTestId = (id: string) => app.tap(app.find(id))

/**
 * Expects the share sheet to be open already. It returns without waiting for the server's answer,
 * which lets a caller look at the page while the post is still pending.
 */
async function writeAndPost(text: string) {
  await tapTestId('share-option-moments')
  await app.type(app.find('share-text-input'), text)
  await tapTestId('share-text-submit')
}

beforeEach(async () => {
  await app.reset()
})

describe('share sheet on the detail page', () => {
  it('before the record has loaded "分享" only says there is nothing to share', async () => {
    // With no id in the query there is no record to load, which leaves the page in its "nothing to
    // share" state.
    await mountPage(DETAIL, { query: {}, user: ME, mode: 'navigateTo' })
    await app.settle()
    await tapTestId('activity-detail-share')
    expect(app.toast()).toBe('暂无活动信息可分享')
    expect(app.find('share-sheet').exists()).toBe(false)
  })

  it('posts the stripped activity with the trimmed words and shows the success modal', async () => {
    await openDetail()
    http.on('POST /publish/publish', { body: { status: 200, message: '发布成功' } })
    await tapTestId('activity-detail-share')
    expect(app.find('share-sheet').text()).toContain('分享到')
    await writeAndPost('  一起去  ')
    const post = await http.call('POST /publish/publish')
    // `toEqual` pins the whole body. The record's location `北京` and type `skiing` are not carried
    // over: `location_name` goes out as null and `category` as `other`.
    expect(post.data).toEqual({
      activity_id: 7, title: '活动7', description: '滑雪', share_description: '一起去', image_urls: ['https://cdn.test/c.png'],
      location_name: null, location_lat: null, location_lng: null, visibility: 'public', category: 'other',
    })
    await app.settle()
    expect(app.modal()).toMatchObject({ title: '分享成功', content: '请在【朋友动态】中查看分享内容！', confirmText: '知道了', showCancel: false })
    expect(app.find('share-text-dialog').exists()).toBe(false)
  })

  // Three ways to fail: a refusal inside an HTTP 200 body with a message, the same without one,
  // and a request that gets no answer. The first shows the server's words, the other two have
  // separate fallback texts.
  it.each([
    [{ status: 200, body: { status: 500, message: '内容违规' } }, '内容违规'],
    [{ status: 200, body: { status: 500 } }, '分享失败'],
    [{ fail: 'request:fail network error' }, '分享失败，请稍后重试'],
  ])('a refused or failed post toasts its reason (%j)', async (answer, toast) => {
    await openDetail()
    http.on('POST /publish/publish', answer)
    await tapTestId('activity-detail-share')
    // An empty description is allowed: the next line still finds a post.
    await writeAndPost('')
    await http.call('POST /publish/publish')
    await app.settle()
    expect(app.toast()).toBe(toast)
    expect(app.modal()).toBeUndefined()
  })

  it('a text over 500 characters after trimming keeps the dialog; exactly 500 with blanks around is posted', async () => {
    await openDetail()
    http.on('POST /publish/publish', { body: { status: 200 } })
    await tapTestId('activity-detail-share')
    await tapTestId('share-option-moments')
    // The field takes 500 characters; a longer text can only arrive from outside the field.
    const dialogInput = app.find('share-text-input')
    ;(dialogInput.element as HTMLTextAreaElement).removeAttribute('maxlength')
    await app.type(dialogInput, 'a'.repeat(501))
    await tapTestId('share-text-submit')
    expect(app.toast()).toBe('动态描述最多500字')
    expect(app.find('share-text-dialog').exists()).toBe(true)
    // Two blanks on both sides of 500 letters give a raw length of 504, which the counter shows.
    // The limit is checked on the trimmed text, so this one passes although the counter reads
    // above 500.
    await app.type(dialogInput, `  ${'b'.repeat(500)}  `)
    expect(app.find('share-text-count').text()).toBe('504/500')
    await tapTestId('share-text-submit')
    expect(((await http.call('POST /publish/publish')).data as { share_description: string }).share_description).toBe('b'.repeat(500))
  })

  it('a second post while one is in flight is dropped', async () => {
    await openDetail()
    // The handler returns this promise, so the first post stays unanswered until `gate.resolve`
    // runs.
    const gate = deferred<{ body: unknown }>()
    http.on('POST /publish/publish', () => gate.promise)
    await tapTestId('activity-detail-share')
    await writeAndPost('一')
    await http.call('POST /publish/publish')
    // The dialog closes on submitting, before the answer arrives, which is why a second attempt
    // can be made at all.
    expect(app.find('share-text-submit').exists()).toBe(false)
    // Reopen and post again while the first is still out.
    await tapTestId('activity-detail-share')
    await writeAndPost('二')
    await app.settle()
    // The second text went through the full dialog, yet one request is recorded. Without the
    // in-flight guard the activity would be posted twice.
    expect(http.calls.filter((c) => c.route === 'POST /publish/publish')).toHaveLength(1)
    gate.resolve({ body: { status: 200 } })
    await app.settle()
    expect(app.modal()).toMatchObject({ title: '分享成功' })
  })

  it('"关注朋友" opens the follow list with the detail ShareInfo as one JSON query value', async () => {
    await openDetail(7)
    await tapTestId('activity-detail-share')
    await tapTestId('share-option-follow')
    await app.untilTop('pages/users-focus/share-followList')
    const top = runtime.top
    // An unencoded `&` in the JSON would split the query into further parts and cut the value
    // short.
    expect(top?.queryText.split('&')).toHaveLength(1)
    expect(Object.keys(top?.query ?? {})).toEqual(['shareActivity'])
    const raw = String(top?.query.shareActivity)
    // Re-encoding the decoded value must give back the same string, so the JSON cannot have
    // travelled raw. A doubly encoded value would pass here but fail in `JSON.parse` on the next
    // line.
    expect(raw).toBe(encodeURIComponent(decodeURIComponent(raw)))
    const info = JSON.parse(decodeURIComponent(raw))
    expect(info).toMatchObject({ activity_id: 7, description: '滑雪', creator_name: '陈子墨', activity_url: '/pages/something-else/activity-detail?id=7' })
  })
})

describe('share sheet on the activity list', () => {
  it('shares the card tapped; "聊天会话" leaves the target set and another card replaces it', async () => {
    // The second record has a string id and an empty description, to exercise both conversions
    // checked at the end of the test.
    http.on('GET /api/activity/list', { body: { data: { items: [record(1), record('2', { description: '' })], total: 2 } } })
    await mountPage(LIST, { user: ME, mode: 'navigateTo' })
    await app.settle()
    const shares = app.findAll('activity-share')
    await app.tap(shares[0])
    await tapTestId('share-option-chat')
    await app.untilTop('pages/users-focus/share-chatList')
    // Reads `runtime.top` at call time, so the same helper serves the chat list first and the
    // follow list later.
    const sent = () => JSON.parse(decodeURIComponent(String(runtime.top?.query.shareActivity)))
    expect(sent()).toMatchObject({ activity_id: 1, title: '活动1' })
    // The list's share info leaves the creator out, although the record has one; the detail page's
    // includes `creator_name`.
    expect(sent()).not.toHaveProperty('creator_name')

    await runtime.navigateBack()
    await app.untilTop(LIST)
    await app.tap(app.findAll('activity-share')[1])
    await tapTestId('share-option-follow')
    await app.untilTop('pages/users-focus/share-followList')
    // The id `'2'` arrives as the number 2, and the empty description is replaced by a default
    // sentence. Seeing activity 2 also shows that the target kept from the first share was
    // overwritten.
    expect(sent()).toMatchObject({ activity_id: 2, title: '活动2', description: '分享一个精彩活动' })
  })
})
