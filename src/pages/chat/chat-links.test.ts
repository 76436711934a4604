/*
 * Checks where chat taps lead by passing in an opener and a toast that only record, so no page is
 * mounted. Each case makes fresh recorders, awaits one call, and compares the ordered lists of
 * addresses and toasts together. An empty expected list therefore also proves that nothing was
 * opened or said.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeShareCard } from '@/services/share/share-card'
import { goToUserProfile, openShareCard } from './chat-links'

/**
 * Each entry of `failing` is an address prefix. The address is recorded before its outcome is
 * decided, so a failed attempt shows up in `opened` too.
 */
function deps(failing: string[] = []) {
  const opened: string[] = []
  const toasts: string[] = []
  const open = vi.fn(async (target: unknown, mode?: string) => {
    // The mode is recorded only for object targets, as ' (tab)'; without it the own-id case could
    // not tell a tab switch from a plain open.
    const url = typeof target === 'string' ? target : `${(target as { path: string }).path}${mode === 'switchTab' ? ' (tab)' : ''}`
    opened.push(url)
    const ok = !failing.some((f) => url.startsWith(f))
    return { ok, errMsg: ok ? 'ok' : 'fail' }
  })
  return { opened, toasts, d: { open, toast: (t: string) => toasts.push(t) } }
}

describe('taps of the chat', () => {
  it.each([
    ['no id', '', [], ['用户信息不存在']],
    ['the own id', '5', ['pages/tabbar/mine/mine (tab)'], []],
    ['another user', '9', ['/pages/users-focus/otherProfile?userId=9'], []],
  ])('a profile tap with %s', async (_name, id, opened, toasts) => {
    const x = deps()
    await goToUserProfile(id, '5', x.d)
    expect([x.opened, x.toasts]).toEqual([opened, toasts])
  })

  it('says so when the profile cannot be opened', async () => {
    const x = deps(['/pages/users-focus'])
    await goToUserProfile('9', '5', x.d)
    expect(x.toasts).toEqual(['页面不存在'])
  })

  // The columns after the card are failing prefixes, opened addresses and toasts. In the article
  // case id=7 comes from page_id and fails; the second address keeps id=8 from article_url but
  // drops x=1, and it opens, so no toast follows.
  it.each([
    ['a video card', makeShareCard('video_share', { video_id: 50001 }), [], ['/pages/something-else/watch-everything?video_id=50001&from=moments'], []],
    ['a video card without id', makeShareCard('video_share', {}), [], [], ['视频地址不存在']],
    [
      'an article whose page fails, by its own address rebuilt',
      makeShareCard('article_share', { page_id: 7, article_url: '/pages/something-else/propaganda?id=8&x=1' }),
      ['/pages/something-else/propaganda?id=7'],
      ['/pages/something-else/propaganda?id=7', '/pages/something-else/propaganda?id=8'],
      [],
    ],
    [
      'an activity whose address leads elsewhere',
      makeShareCard('activity_share', { activity_id: 6, activity_url: 'https://evil.example/?id=6' }),
      ['/pages/something-else/activity-detail'],
      ['/pages/something-else/activity-detail?id=6'],
      ['打开活动失败'],
    ],
    ['an id that would change the address', makeShareCard('activity_share', { activity_id: '6&from=x' }), [], [], ['活动信息缺失']],
    // An id that is no number opens nothing, not even the card's own address.
    ['an article id that is no number', makeShareCard('article_share', { page_id: 'x', article_url: '/pages/something-else/propaganda?id=8' }), [], [], ['文案信息缺失']],
    ['a video id that is no number', makeShareCard('video_share', { video_id: 'abc' }), [], [], ['视频地址不存在']],
  ])('%s', async (_name, card, failing, opened, toasts) => {
    const x = deps(failing)
    await openShareCard(card, x.d)
    expect([x.opened, x.toasts]).toEqual([opened, toasts])
  })
})
