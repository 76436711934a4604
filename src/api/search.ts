/**
 * The searches: the keyword search of the CoreServer, the user search and
 * the search of users, groups and chat records of the SocialServer. Each
 * call returns the request layer's promise; the page judges the answer.
 */
import { RequestClient } from '@/utils/request'

/** Matches a page of the user search asks for. */
export const USER_SEARCH_PAGE_SIZE = 20
/** Entries each part of the chat search asks for. */
export const CHAT_SEARCH_LIMIT = 10

export const searchApi = {
  /** Courses, chapters and categories (a bare list). */
  keyword: (keyword: string) => RequestClient.unirequest({ url: '/api/search', method: 'GET', data: { keyword } }),
  /** Users by number or nickname, one page (`ApiEnvelope`). */
  users: (keyword: string, page: number) =>
    RequestClient.otherrequest({
      url: '/social/search/users',
      method: 'GET',
      data: { keyword, page, page_size: USER_SEARCH_PAGE_SIZE },
    }),
  chatUsers: (keyword: string) =>
    RequestClient.otherrequest({ url: '/social/api/users/search', method: 'GET', data: { keyword, limit: CHAT_SEARCH_LIMIT } }),
  chatGroups: (keyword: string) =>
    RequestClient.otherrequest({ url: '/social/api/groups/search', method: 'GET', data: { keyword, limit: CHAT_SEARCH_LIMIT } }),
  chatRecords: (keyword: string) =>
    RequestClient.otherrequest({ url: '/social/api/users/search-chat', method: 'GET', data: { keyword, limit: CHAT_SEARCH_LIMIT } }),
}
