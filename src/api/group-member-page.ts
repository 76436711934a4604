/**
 * The request of one page of a group's members, apart from the rest of the
 * group calls (./group-manage): the all-members page's opening asks its
 * first page with it as the tap lands, before the page's own code has
 * arrived, and the page's own identical ask shares that answer. This module
 * imports nothing but the request client, which is at hand from the start.
 */
import { RequestClient, type RequestOptions } from '@/request'

export const MEMBER_PAGE_SIZE = 20

export function memberPageRequest(groupId: string, page: number, method: 'POST' | 'GET'): RequestOptions {
  return { url: '/social/api/group_members', method, data: { groupId, include_offline: true, page, page_size: MEMBER_PAGE_SIZE } }
}

/** The first page as the all-members page asks it (GET), asked ahead; its answer waits for the page's own ask. */
export function askFirstMemberPage(groupId: string): void {
  RequestClient.otherrequest({ ...memberPageRequest(groupId, 1, 'GET'), prefetch: true }).catch(() => undefined)
}
