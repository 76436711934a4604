/*
 * Feeds raw server-like records through `readMoment` and checks what the card helpers and the feed
 * rules make of them. The feed rules return partial changes, which a test spreads over the moment
 * before it reads the result. User ids appear both as numbers and as strings, because the rules
 * must treat 10001 and "10001" as one user.
 */
import { describe, expect, it } from 'vitest'
import { readMoment, type MomentRecord } from '@/api/moments'
import { canDeleteComment, commentAdded, commentRemoved, likeChanges } from './feed-rules'
import { gridPictures, momentText, needsTextToggle, pictureGridClass, showsPictureGrid, viewerOf } from './moment-view'

/**
 * `raw` comes last, so a test can override the default id and author. The `!` relies on an id
 * being present, since `readMoment` gives undefined without one.
 */
const moment = (raw: Record<string, unknown> = {}): MomentRecord => readMoment({ id: 1, author_id: 10002, ...raw })!

describe('what a card shows', () => {
  it('folds a text of 51 characters, not one of 50 (line breaks do not count)', () => {
    expect(needsTextToggle('字'.repeat(50))).toBe(false)
    expect(needsTextToggle('字'.repeat(51))).toBe(true)
    // Nine code units on five lines: only the length decides, not the number of lines.
    expect(needsTextToggle('一\n二\n三\n四\n五')).toBe(false)
  })

  it.each([
    [1, 'single'],
    [2, 'double'],
    [4, 'double'],
    [3, 'triple'],
    [5, 'triple'],
    [9, 'triple'],
    [12, 'triple'],
  ])('%i pictures: the %s grid', (count, grid) => expect(pictureGridClass(count)).toBe(grid))

  it('12 pictures: nine drawn, three behind the ninth', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `https://cdn/${i}.jpg`)
    expect(gridPictures(urls)).toEqual({ shown: urls.slice(0, 9), hidden: 3 })
    // 4 - 9 would be -5; the hidden count is held at 0.
    expect(gridPictures(urls.slice(0, 4)).hidden).toBe(0)
  })

  it('a share shows the sharer\'s words, else the shared text; a shared article or activity has no grid', () => {
    expect(momentText(moment({ page_id: 7, share_description: '推荐', description: '文案简介' }))).toBe('推荐')
    expect(momentText(moment({ video_id: 7, description: '视频简介' }))).toBe('视频简介')
    // None of the three share ids is set, so `isShare` is false and the sharer's words are
    // ignored.
    expect(momentText(moment({ share_description: '不读', description: '动态' }))).toBe('动态')
    expect(showsPictureGrid(moment({ page_id: 7, image_urls: ['https://cdn/a.jpg'] }))).toBe(false)
    // A shared video keeps its grid, because only `page_id` and `activity_id` rule it out.
    expect(showsPictureGrid(moment({ video_id: 7, image_urls: ['https://cdn/a.jpg'] }))).toBe(true)
  })

  it('reads a moment defensively: no id, no moment; unsafe and odd media dropped', () => {
    expect(readMoment({ author_name: 'x' })).toBeUndefined()
    // The picture list arrives as JSON text, and only its https entry survives. The negative like
    // count becomes 0, and the comment that is not a record is dropped.
    const m = moment({ image_urls: '["https://cdn/a.jpg","javascript:alert(1)",3,"//evil/x.png"]', likes: '-2', comments: [{ id: 5, content: 'hi' }, 'junk'], author_avatar: 'data:x' })
    expect([m.image_urls, m.likes, m.comments.length, m.author_avatar]).toEqual([['https://cdn/a.jpg'], 0, 1, ''])
  })

  it('the viewer: id, else user_id; username, else nickname, else 我', () => {
    expect(viewerOf({ id: 5, user_id: 6, username: '', nickname: '小林' })).toEqual({ id: 5, name: '小林' })
    expect(viewerOf({ user_id: 6 })).toEqual({ id: 6, name: '我' })
    expect(viewerOf(null)).toEqual({ id: null, name: '我' })
  })
})

describe('changes after the answers', () => {
  it('a like of a moment with 0 likes puts the liker first; the unlike takes both back', () => {
    const before = moment({ likes: 0, is_liked: false, like_list: [{ user_id: 10003, user_name: '王思远' }] })
    const liked = { ...before, ...likeChanges(before, false, { user_id: 10001, user_name: '林晓雨' }, 10001) }
    expect([liked.is_liked, liked.likes, liked.like_list.map((l) => l.user_name)]).toEqual([true, 1, ['林晓雨', '王思远']])
    // The unlike names no liker; the string id alone must find the entry stored under the number
    // 10001.
    const unliked = { ...liked, ...likeChanges(liked, true, null, '10001') }
    expect([unliked.is_liked, unliked.likes, unliked.like_list.map((l) => l.user_name)]).toEqual([false, 0, ['王思远']])
  })

  it('a deletion takes the count from the answer, or one less when the answer names none', () => {
    const m = moment({ comment_count: 4, comments: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    // A count of 0 from the answer wins even though two comments remain; only null falls back to
    // one less than before.
    expect(commentRemoved(m, 2, 0)).toEqual({ comments: [m.comments[0], m.comments[2]], comment_count: 0 })
    expect(commentRemoved(m, '2', 7).comment_count).toBe(7)
    expect(commentRemoved(m, 2, null).comment_count).toBe(3)
    // Nothing matches id 9, and the count stays at 0 where 0 - 1 would go negative.
    expect(commentRemoved(moment({ comment_count: 0 }), 9, null).comment_count).toBe(0)
    expect(commentAdded(m, m.comments[0]).comment_count).toBe(5)
  })

  it('a comment may be deleted by its writer or by the moment\'s author, and only with an id', () => {
    const m = moment({ author_id: 10002 })
    // Builds the comment through `readMoment` so that it has the shape the rules receive. An
    // explicit null id stays null, since a default parameter replaces only undefined.
    const c = (user_id: unknown, id: unknown = 1) => readMoment({ id: 1, comments: [{ id, user_id }] })!.comments[0]
    expect(canDeleteComment(10001, m, c(10001))).toBe(true)
    expect(canDeleteComment('10002', m, c(10003))).toBe(true)
    expect(canDeleteComment(10003, m, c(10001))).toBe(false)
    expect(canDeleteComment(null, m, c(10001))).toBe(false)
    expect(canDeleteComment(10001, m, c(10001, null))).toBe(false)
  })
})
