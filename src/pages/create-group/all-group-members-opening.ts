/**
 * What the all-members page asks before its first row, started as its opening begins (see the page table): the
 * group's first page of members. Nothing here waits for the page's own chunks, so the ask goes out as the tap lands.
 */
import { askFirstMemberPage } from '@/api/group-member-page'
import { idParam, readQuery } from '@/platform'
import { getTokenFromStore } from '@/request'

export function loadPageData(query: Record<string, string>): void {
  const { groupId } = readQuery(query, { groupId: idParam })
  if (groupId && getTokenFromStore() !== '') askFirstMemberPage(groupId)
}
