/**
 * What the follow page asks before its first row, started as its opening
 * begins (see the page table): the first page of the signed-in user's own
 * list of the tab it opens on. Another user's list waits for its permission
 * check, so nothing of it is asked ahead.
 */
import { followApi, FOLLOW_LIST_PAGE_SIZE } from '@/api/usersFollow'
import { readQuery, textParam } from '@/platform'
import { getTokenFromStore } from '@/request'
import { followListType, readFollowTab } from '@/services/profile/profile'

export function loadPageData(query: Record<string, string>): void {
  const { tab, targetUserId } = readQuery(query, { tab: textParam, targetUserId: textParam })
  if (targetUserId !== '' || getTokenFromStore() === '') return
  followApi.getRelationPage(followListType(readFollowTab(tab)), 1, FOLLOW_LIST_PAGE_SIZE, undefined, { prefetch: true }).catch(() => undefined)
}
