/**
 * The history paging both chat sessions share: one guarded page load (a
 * loading flag, a toast on failure, nothing applied after the page is
 * left) and the refresh of the newest pages after a reconnection.
 *
 * The private and the group session differ only in what they pass: how a
 * page is fetched, how it is merged, and what runs after a merge (the
 * group chat reports reads at once).
 */
import type { Ref } from 'vue'
import type { HistoryAnswer, HistoryReply } from '@/api/chat'
import { isRecord } from '@/lib/envelopes'
import type { MergeResult } from './history'
import { idText } from '../ids'

/** Newest pages fetched at most after a reconnection while none of them overlaps what is shown. */
export const MAX_REFRESH_PAGES = 5

export interface PageLoad {
  /** The session's loading flag, raised for the time of the load. */
  loading: Ref<boolean>
  fetch: () => Promise<HistoryAnswer>
  /** Merges the page (only when the answer is good and the page still open). */
  apply: (reply: HistoryReply) => void
  /** The toast of a failed or refused load. */
  failText: string
  /** The log line of a thrown load. */
  logText: string
  notify: (text: string) => void
  isDisposed: () => boolean
}

/** One page load; true when the page was merged. */
export async function loadHistoryPage(o: PageLoad): Promise<boolean> {
  o.loading.value = true
  try {
    const answer = await o.fetch()
    if (o.isDisposed()) return false
    if (!answer.ok) {
      o.notify(o.failText)
      return false
    }
    o.apply(answer.reply)
    return true
  } catch (err) {
    console.error(`${o.logText}:`, err)
    if (!o.isDisposed()) o.notify(o.failText)
    return false
  } finally {
    o.loading.value = false
  }
}

export interface NewestRefreshOptions {
  /** The conversation or group id, "" when none. */
  id: () => string
  fetch: (id: string, page: number) => Promise<HistoryAnswer>
  /** Merges a page as a refresh (the paging of older pages stays). */
  apply: (reply: HistoryReply, page: number) => MergeResult
  /** Ids shown before the merge. */
  shownIds: () => Iterable<string>
  /** A first page still on its way: merged first, so what it brings is not fetched twice. */
  pendingFirst: () => Promise<unknown> | null
  isDisposed: () => boolean
}

/**
 * After a reconnection: the newest page again, merged without touching the
 * paging of older pages; when it holds nothing already shown (a long
 * absence), the next one too, a few at most. Asked while one runs, it runs
 * once more after it.
 */
export class NewestRefresher {
  private running: Promise<void> | null = null
  private again = false

  constructor(private readonly o: NewestRefreshOptions) {}

  refresh(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    this.running = (async () => {
      do {
        this.again = false
        await this.once()
      } while (this.again && !this.o.isDisposed())
    })().finally(() => (this.running = null))
    return this.running
  }

  private async once(): Promise<void> {
    const first = this.o.pendingFirst()
    if (first) await first
    const id = this.o.id()
    for (let page = 1; page <= MAX_REFRESH_PAGES && id !== '' && !this.o.isDisposed(); page++) {
      let answer: HistoryAnswer
      try {
        answer = await this.o.fetch(id, page)
      } catch (err) {
        console.warn('重连后刷新消息失败:', err)
        return
      }
      if (this.o.isDisposed() || !answer.ok) return
      const before = new Set(this.o.shownIds())
      const r = this.o.apply(answer.reply, page)
      const overlaps = answer.reply.messages.some((rec) => isRecord(rec) && before.has(idText(rec.id) || idText(rec.message_id)))
      if (overlaps || before.size === 0 || !r.hasMore || r.merged === 0) return
    }
  }
}
