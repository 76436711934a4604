/**
 * The pending join requests of a group, page by page. Page 1 replaces the
 * list, later pages are appended as they come; more pages when a page was
 * full. A failed load steps the page number back so the next scroll asks
 * for the same page again, and handling a request reloads from page 1:
 * the server's pages have moved up by the handled rows, and asking for the
 * next page number would skip as many requests.
 */
import { ref, shallowRef } from 'vue'
import { JOIN_REQUEST_PAGE_SIZE, type JoinRequestRecord } from '@/api/group-settings'

export interface JoinRequestSource {
  fetch(page: number): Promise<JoinRequestRecord[] | null>
  /** a transport failure of a load */
  onFailure(err: unknown): void
}

export function createJoinRequestList(source: JoinRequestSource) {
  const requests = shallowRef<readonly JoinRequestRecord[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  /** A request was handled while a load ran: reload from page 1 once it ends. */
  let reloadAfter = false

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    const asked = page.value
    try {
      const rows = await source.fetch(asked)
      if (rows) {
        requests.value = asked === 1 ? rows : [...requests.value, ...rows]
        hasMore.value = rows.length === JOIN_REQUEST_PAGE_SIZE
      } else if (asked > 1) {
        page.value = asked - 1
      }
    } catch (err) {
      if (asked > 1) page.value = asked - 1
      source.onFailure(err)
    } finally {
      loading.value = false
    }
    if (reloadAfter) {
      reloadAfter = false
      page.value = 1
      await load()
    }
  }

  /** The next page, when there is one and no load runs. */
  async function loadMore(): Promise<void> {
    if (!hasMore.value || loading.value) return
    page.value += 1
    await load()
  }

  /** Drops a handled request at once, then reloads from page 1. */
  async function handled(id: string): Promise<void> {
    requests.value = requests.value.filter((r) => r.id !== id)
    if (loading.value) {
      reloadAfter = true
      return
    }
    page.value = 1
    await load()
  }

  return { requests, page, hasMore, loading, load, loadMore, handled }
}
