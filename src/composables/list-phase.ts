/**
 * What a paged list shows besides its rows, in one word:
 *
 *   loading       the first page is on its way and no rows are shown
 *   empty         a first page came and there is nothing to show
 *   failed        the first page failed and no rows are shown
 *   loading-more  a further page is on its way (under the rows)
 *   failed-more   a further page failed (under the rows)
 *   end           the server has no further page (under the rows)
 *   idle          nothing to say (rows shown with more to come, or nothing asked yet)
 */
export type ListPhase = 'loading' | 'empty' | 'failed' | 'loading-more' | 'failed-more' | 'end' | 'idle'

export interface ListPhaseInput {
  /** Rows held. */
  count: number
  /** A load of the first page (or a reload) is under way. */
  loadingFirst: boolean
  /** A load of a further page is under way. */
  loadingMore: boolean
  /** The last load failed. */
  failed: boolean
  /** A first page arrived since the list was last cleared. */
  loaded: boolean
  hasMore: boolean
}

export function listPhase(s: ListPhaseInput): ListPhase {
  if (s.count === 0) {
    if (s.loadingFirst || s.loadingMore) return 'loading'
    if (s.failed) return 'failed'
    return s.loaded ? 'empty' : 'idle'
  }
  if (s.loadingMore) return 'loading-more'
  if (s.failed) return 'failed-more'
  return !s.hasMore && s.loaded ? 'end' : 'idle'
}
