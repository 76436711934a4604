/** What the all-members page asks before its first row, started as its opening begins (see the page table): the group's first page of members. */
import { groupManageApi } from '@/api/group-manage'
import { idParam, readQuery } from '@/platform'
import { getTokenFromStore } from '@/request'

export function loadPageData(query: Record<string, string>): void {
  const { groupId } = readQuery(query, { groupId: idParam })
  if (groupId && getTokenFromStore() !== '') groupManageApi.members(groupId, 1, 'GET', { prefetch: true }).catch(() => undefined)
}
