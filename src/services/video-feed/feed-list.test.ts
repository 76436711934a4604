/*
 * Checks the feed list built by `createFeedList`, and its id filter `freshItems`, against pages
 * scripted in memory. A test names the answers by direction and page number, drives the list
 * through its load methods, then compares the resulting ids, indexes and paging state with worked
 * values. The harness also logs each page it is asked for, so a test can prove that a page was
 * requested once or not at all. The cases go from the anchored first load and its fallback,
 * through paging in both directions, to the recommended feed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FeedDirection, RecommendedAnswer, VideoFeedItem, VideoListPage } from '@/api/video-feed'
import { createFeedList, freshItems } from './feed-list'

const v = (id: number | string) => ({ id, video_url: `v${id}` }) as VideoFeedItem
const vs = (...ids: (number | string)[]) => ids.map(v)
/**
 * A page that succeeded, has nothing after it and knows no anchor, unless told otherwise. `anchor`
 * is merged over the defaults, so `{ found: true }` alone still leaves `video` null.
 */
const page = (data: VideoFeedItem[], more = false, anchor: Partial<VideoListPage['anchor']> = {}): VideoListPage => ({
  failed: false,
  data,
  anchor: { video_id: '', found: false, video: null, ...anchor },
  pagination: { has_more: more },
})
/**
 * Besides the flag it carries no data and `has_more: false`, which is what ends a direction when a
 * page fails.
 */
const FAILED: VideoListPage = { ...page([]), failed: true }

/** A feed over scripted pages: `pages['before 1']` answers the first "before" page, `pages['head 1']` the pages without an anchor. */
function feedOver(pages: Record<string, VideoListPage | (() => Promise<VideoListPage>)>, recommended: RecommendedAnswer[] = []) {
  const asked: string[] = []
  const toast = vi.fn()
  // The page is looked up at the moment of the call, so a test can add 'before 2' after the first
  // load. A key without a script answers as a failed page rather than throwing, and a function
  // lets the test decide when the answer arrives.
  const fetchPage = vi.fn(async (videoId: string | null, direction: FeedDirection, n: number) => {
    const key = videoId === null ? `head ${n}` : `${direction} ${n}`
    asked.push(key)
    const answer = pages[key]
    return typeof answer === 'function' ? answer() : (answer ?? FAILED)
  })
  // Answers are used up in order; once they run out, each further ask gets a failure that raises
  // no toast.
  const fetchRecommended = vi.fn(async () => recommended.shift() ?? { ok: false as const, error: false })
  const feed = createFeedList({ fetchPage, fetchRecommended, toast })
  return { feed, asked, toast, fetchRecommended, ids: () => feed.items.value.map((i) => i.id) }
}

describe('the anchored first load', () => {
  // "Before" pages come nearest first and are reversed: 4, 3 in front of anchor 5 gives 3, 4, 5,
  // so the index is 2. In the third case no answer has an anchor record, so the first "after" item
  // is taken as the anchor because its id matches. In the last, the text '5' and the number 5
  // count as one video and both side copies go. Ids are compared as text since either type may
  // appear.
  it.each<[string, Record<string, VideoListPage>, (number | string)[], number]>([
    ['the anchor record of the "before" answer', { 'before 1': page(vs(4, 3), false, { found: true, video: v(5) }), 'after 1': page(vs(6)) }, [3, 4, 5, 6], 2],
    ['the anchor record of the "after" answer', { 'before 1': page(vs(4)), 'after 1': page(vs(6, 7), false, { found: true, video: v(5) }) }, [4, 5, 6, 7], 1],
    ['the head of a shape-2 "after" page, shown once, ids as text', { 'before 1': page([]), 'after 1': page(vs(5, 6), false, { found: true }) }, [5, 6], 0],
    ['the anchor standing on both sides is shown once, at its place', { 'before 1': page(vs(4, '5'), false, { found: true, video: v(5) }), 'after 1': page(vs(5, 6)) }, [4, 5, 6], 1],
  ])('%s', async (_name, pages, ids, index) => {
    const f = feedOver(pages)
    expect(await f.feed.loadById('5')).toBe(true)
    expect(f.ids().map(String)).toEqual(ids.map(String))
    expect(f.feed.currentIndex.value).toBe(index)
    expect(f.feed.paging.anchorIndex).toBe(index)
    expect(f.feed.form.value).toBe('anchored')
  })

  // The "before" side is placed first, so its 3 wins; of 6, 3, 6, 7 only 6 and 7 are left to
  // append.
  it('drops repeats between the two sides (the pager is keyed by id)', async () => {
    const f = feedOver({ 'before 1': page(vs(4, 3), false, { found: true, video: v(5) }), 'after 1': page(vs(6, 3, 6, 7)) })
    await f.feed.loadById('5')
    expect(f.ids()).toEqual([3, 4, 5, 6, 7])
  })

  // An anchor needs both a video and a found mark. The first case has no video and its "after"
  // page starts with 2, not 5; the second has the video but no found mark; the third has neither.
  it.each<[string, Record<string, VideoListPage>]>([
    ['an anchor neither answer knows', { 'before 1': page(vs(1)), 'after 1': page(vs(2)), 'head 1': page(vs(8, 9), true) }],
    ['an anchor record reported as not found', { 'before 1': page([], false, { video: v(5) }), 'after 1': page([]), 'head 1': page(vs(8, 9), true) }],
    ['both first pages failed', { 'head 1': page(vs(8, 9), true) }],
  ])('%s falls back to the list from its head', async (_name, pages) => {
    const f = feedOver(pages)
    expect(await f.feed.loadById('5')).toBe(true)
    expect(f.ids()).toEqual([8, 9])
    expect(f.feed.form.value).toBe('fallback')
    expect(f.feed.currentIndex.value).toBe(0)
    expect(f.feed.paging).toMatchObject({ page: 2, afterPage: 2, hasMore: true, afterHasMore: true, beforeHasMore: false })
    // More of the fallback comes from the same source, from its head.
    f.feed.pageNear(0)
    // No await is needed: the request is logged synchronously, before the load first waits.
    expect(f.asked.at(-1)).toBe('head 2')
  })

  // Both loads leave the list empty; only the `failed` flag tells the retry state from a feed that
  // has no videos.
  it('a failed fallback is a failed load, not an empty feed; an empty one is the empty feed', async () => {
    const failed = feedOver({})
    expect(await failed.feed.loadById('5')).toBe(false)
    expect(failed.feed.failed.value).toBe(true)
    const empty = feedOver({ 'head 1': page([]) })
    await empty.feed.loadById('5')
    expect(empty.feed.failed.value).toBe(false)
    expect(empty.feed.loading.value).toBe(false)
  })
})

describe('paging around the anchor', () => {
  // Gives 2 to 8 with the anchor at index 3 and more to load on both sides. `pages` is handed back
  // so that a test can script the second pages.
  async function anchoredAt5() {
    const pages: Record<string, VideoListPage> = {
      'before 1': page(vs(4, 3, 2), true, { found: true, video: v(5) }),
      'after 1': page(vs(6, 7, 8), true),
    }
    const f = feedOver(pages)
    await f.feed.loadById('5')
    return { ...f, pages }
  }

  it('a prepend moves the current and anchor indexes on by what was put in front', async () => {
    const f = await anchoredAt5()
    // Reversed, this is 3, 0, 1; the held 3 is dropped and two videos go in front. The current
    // index moves from 1 to 3 and the anchor from 3 to 5, so video 3 stays on screen.
    f.pages['before 2'] = page(vs(1, 0, 3), false)
    f.feed.currentIndex.value = 1
    await f.feed.loadBefore()
    expect(f.ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    expect(f.feed.currentIndex.value).toBe(3)
    expect(f.feed.items.value[3].id).toBe(3)
    expect(f.feed.paging.anchorIndex).toBe(5)
    expect(f.feed.paging).toMatchObject({ beforePage: 3, beforeHasMore: false })
  })

  // If the page number stood still here, the next ask would fetch the same held videos again,
  // without end.
  it('a page all of whose items are held still moves its page on and takes its has_more', async () => {
    const f = await anchoredAt5()
    f.pages['after 2'] = page(vs(8, 7), true)
    await f.feed.loadAfter()
    expect(f.ids()).toEqual([2, 3, 4, 5, 6, 7, 8])
    expect(f.feed.paging).toMatchObject({ afterPage: 3, afterHasMore: true })
  })

  it.each<[string, VideoListPage | undefined]>([
    ['an empty page', page([])],
    ['a failed page', undefined],
  ])('%s ends that direction without moving its page', async (_name, answer) => {
    const f = await anchoredAt5()
    if (answer) f.pages['after 2'] = answer
    await f.feed.loadAfter()
    expect(f.feed.paging).toMatchObject({ afterPage: 2, afterHasMore: false })
    await f.feed.loadAfter()
    // The two asks are 'after 1' from the first load and one 'after 2'; the second `loadAfter`
    // returns early because `afterHasMore` is now false.
    expect(f.asked.filter((a) => a.startsWith('after'))).toHaveLength(2)
  })

  // With seven videos, index 2 is the last to ask backwards and index 4 (7 - 3) the first to ask
  // forwards. The empty "after" page in the last case leaves five, so index 2 meets both limits at
  // once.
  it.each<[string, number, VideoListPage, string[]]>([
    ['within two of the head asks earlier videos', 2, page(vs(6, 7), true), ['before 2']],
    ['within three of the end asks later ones', 4, page(vs(6, 7), true), ['after 2']],
    ['in between asks nothing', 3, page(vs(6, 7), true), []],
    ['a direction without more is not asked', 4, page(vs(6, 7), false), []],
    ['both may start on the same change', 2, page([], true), ['before 2', 'after 2']],
  ])('%s', async (_name, t, after, expected) => {
    const f = feedOver({ 'before 1': page(vs(4, 3, 2, 1), true, { found: true, video: v(5) }), 'after 1': after })
    await f.feed.loadById('5')
    const before = f.asked.length
    f.feed.pageNear(t)
    expect(f.asked.slice(before)).toEqual(expected)
  })

  it('one page in flight per direction; a further ask is skipped, not queued', async () => {
    let release!: (p: VideoListPage) => void
    const f = feedOver({
      'before 1': page(vs(4), true, { found: true, video: v(5) }),
      'after 1': page(vs(6), true),
      'after 2': () => new Promise<VideoListPage>((resolve) => (release = resolve)),
    })
    await f.feed.loadById('5')
    const first = f.feed.loadAfter()
    void f.feed.loadAfter()
    // Index 2 of three videos is near both ends. The "after" ask is skipped as one is in flight;
    // 'before 2' does go out, but its failed answer adds nothing.
    f.feed.pageNear(2)
    release(page(vs(9)))
    await first
    expect(f.asked.filter((a) => a === 'after 2')).toHaveLength(1)
    expect(f.ids()).toEqual([4, 5, 6, 9])
  })
})

describe('the recommended feed', () => {
  it('drops repeated records by id, within a page and across pages', async () => {
    const f = feedOver({}, [
      { ok: true, items: vs(1, 2, 2, 3), hasMore: true },
      { ok: true, items: vs(3, '1', 4), hasMore: false },
    ])
    expect(await f.feed.loadVideos()).toBe(true)
    // False although video 4 was added: the result tells whether this load filled an empty list,
    // not whether it brought anything.
    expect(await f.feed.loadVideos()).toBe(false)
    expect(f.ids()).toEqual([1, 2, 3, 4])
    expect(f.feed.paging).toMatchObject({ page: 3, hasMore: false })
    await f.feed.loadVideos()
    expect(f.fetchRecommended).toHaveBeenCalledTimes(2)
  })

  it.each<[string, RecommendedAnswer, boolean]>([
    ['an error says "加载失败"', { ok: false, error: true }, true],
    ['another status says nothing', { ok: false, error: false }, false],
  ])('%s, and an empty feed shows the failed state', async (_name, answer, toasts) => {
    const f = feedOver({}, [answer])
    await f.feed.loadVideos()
    expect(f.toast).toHaveBeenCalledTimes(toasts ? 1 : 0)
    expect(f.feed.failed.value).toBe(true)
    // The page number stays at 1, so a retry asks for the same page again.
    expect(f.feed.paging.page).toBe(1)
  })

  it('asks the next page when the current item is within two of the end', async () => {
    const f = feedOver({}, [{ ok: true, items: vs(1, 2, 3, 4), hasMore: true }])
    await f.feed.loadVideos()
    // Four videos put the limit at index 2 (4 - 2), so index 1 asks nothing.
    f.feed.pageNear(1)
    expect(f.fetchRecommended).toHaveBeenCalledTimes(1)
    f.feed.pageNear(2)
    expect(f.fetchRecommended).toHaveBeenCalledTimes(2)
  })
})

describe('freshItems', () => {
  it('keeps the order and compares ids as text', () => {
    expect(freshItems(vs(1, '2'), vs('1', 3, 2, 3, 4)).map((i) => i.id)).toEqual([3, 4])
  })
})
