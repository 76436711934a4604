/**
 * The messages of one open chat: keyed by id (compared as text), kept in
 * time order, and grouped by local calendar day for the view.
 *
 * Each message's time is read once with the server time rule and cached.
 * A history page is merged in one pass; an older page that stands wholly
 * before what is held is put before it, and only the day group at the
 * seam is made anew; a single message (live, confirmed,
 * marked read, deleted) changes only its own place and its own day group,
 * without sorting or regrouping the rest. Day groups and their message
 * lists are never changed in place: a change gives new objects for the day
 * it touches and shares the others, so a view can compare by reference.
 *
 * The order is the server's: by time, and for equal times (the server
 * writes whole seconds) by the server's id, which it issues in the order it
 * stores. Ids the server did not issue as numbers (a temporary id, a
 * system line) come after the stored messages of their time, in the order
 * they arrived; the order of arrival never decides between two stored
 * messages.
 *
 * A message whose time cannot be read sorts before every other and stands
 * in a day group whose key is "" (its divider label is empty).
 */
import { localDayKey, serverTimeMs } from '@/utils/server-time'

export interface TimelineItem {
  id: string
  timestamp: string
}

export interface DayGroup<M> {
  /** "YYYY-MM-DD" of the local calendar date, "" for messages whose time cannot be read. */
  date: string
  /** Oldest first. */
  messages: readonly M[]
}

/** Where a message stands: its time, then the server's order, then its arrival. */
interface Key {
  time: number
  /** The server's order among messages of one time: the numeric id; Infinity for ids the server did not issue. */
  rank: number
  /** Arrival, for messages whose time and rank are equal. */
  seq: number
}

interface Meta extends Key {
  day: string
}

/** The server's order of a message among those of its time: a numeric id, else after every stored one. */
export function serverRank(id: string): number {
  return /^\d{1,15}$/.test(id) ? Number(id) : Infinity
}

const order = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0)

/** Negative when `a` stands before `b`. */
export function compareKeys(a: Key, b: Key): number {
  return order(a.time, b.time) || order(a.rank, b.rank) || a.seq - b.seq
}

function metaOf(m: TimelineItem, seq: number, timeZone?: string): Meta {
  const ms = serverTimeMs(m.timestamp)
  const rank = serverRank(m.id)
  return Number.isNaN(ms) ? { time: -Infinity, rank, seq, day: '' } : { time: ms, rank, seq, day: localDayKey(ms, timeZone) }
}

/** Sorted by `compareKeys`; equal keys keep the order given. */
function sortByKey<M>(items: readonly M[], keyOf: (m: M) => Key): M[] {
  return items
    .map((m, i) => ({ m, i, k: keyOf(m) }))
    .sort((a, b) => compareKeys(a.k, b.k) || a.i - b.i)
    .map((x) => x.m)
}

function sameItems<M>(a: readonly M[], b: readonly M[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i])
}

function groupSorted<M>(sorted: readonly M[], dayOf: (m: M) => string): DayGroup<M>[] {
  const groups: DayGroup<M>[] = []
  let current: { date: string; messages: M[] } | null = null
  for (const m of sorted) {
    const day = dayOf(m)
    if (!current || current.date !== day) {
      current = { date: day, messages: [] }
      groups.push(current)
    }
    current.messages.push(m)
  }
  return groups
}

/**
 * Day groups of a list of messages: in the timeline's order (messages of
 * equal time and rank keep the order given), each appended to the group of
 * its local day, groups oldest first.
 */
export function groupMessagesByDay<M extends TimelineItem>(messages: readonly M[], timeZone?: string): DayGroup<M>[] {
  const metas = new Map<M, Meta>(messages.map((m, i) => [m, metaOf(m, i, timeZone)]))
  const sorted = sortByKey(messages, (m) => metas.get(m)!)
  return groupSorted(sorted, (m) => metas.get(m)!.day)
}

export class MessageTimeline<M extends TimelineItem> {
  private readonly byId = new Map<string, M>()
  private readonly meta = new Map<string, Meta>()
  /** Ids in time order. */
  private order: string[] = []
  private groups: readonly DayGroup<M>[] = []
  /** Arrival counters: single messages count up, history pages count down (a page stands before what is held). */
  private nextSeq = 0
  private pageSeq = 0

  constructor(private readonly timeZone?: string) {}

  get size(): number {
    return this.order.length
  }

  /** The day groups, oldest first; a new array after every change. */
  get days(): readonly DayGroup<M>[] {
    return this.groups
  }

  get(id: string): M | undefined {
    return this.byId.get(id)
  }

  has(id: string): boolean {
    return this.byId.has(id)
  }

  /** All messages, oldest first. */
  list(): M[] {
    return this.order.map((id) => this.byId.get(id)!)
  }

  last(): M | undefined {
    const id = this.order[this.order.length - 1]
    return id === undefined ? undefined : this.byId.get(id)
  }

  /** The first message in time order that matches. */
  find(match: (m: M) => boolean): M | undefined {
    for (const id of this.order) {
      const m = this.byId.get(id)!
      if (match(m)) return m
    }
    return undefined
  }

  /**
   * Merges a history page: the page's version of a message replaces the one
   * held; within the page a later duplicate replaces an earlier one;
   * messages without an id are dropped. Messages of equal time and rank
   * keep page messages (in page order) before held ones. Gives the number
   * of page messages taken.
   */
  mergePage(page: readonly M[]): number {
    const fresh = new Map<string, M>()
    for (const m of page) if (m.id !== '') fresh.set(m.id, m)
    if (fresh.size === 0) return 0
    let replaces = false
    for (const id of fresh.keys()) if (this.byId.has(id)) replaces = true
    let seq = (this.pageSeq -= fresh.size)
    for (const [id, m] of fresh) {
      this.byId.set(id, m)
      this.meta.set(id, metaOf(m, seq++, this.timeZone))
    }
    const key = (id: string) => this.meta.get(id)!
    const incoming = sortByKey([...fresh.keys()], key)
    if (!replaces && this.order.length > 0 && compareKeys(key(incoming[incoming.length - 1]), key(this.order[0])) < 0) {
      this.prepend(incoming)
      return fresh.size
    }
    const held = this.order.filter((id) => !fresh.has(id))
    const merged: string[] = []
    let i = 0
    let j = 0
    while (i < incoming.length || j < held.length) {
      if (j >= held.length || (i < incoming.length && compareKeys(key(incoming[i]), key(held[j])) <= 0)) merged.push(incoming[i++])
      else merged.push(held[j++])
    }
    this.order = merged
    // Days the page did not touch keep their group objects (and so their rows in a view).
    const before = new Map(this.groups.map((g) => [g.date, g]))
    this.groups = groupSorted(
      merged.map((id) => this.byId.get(id)!),
      (m) => this.meta.get(m.id)!.day,
    ).map((g) => {
      const held = before.get(g.date)
      return held && sameItems(held.messages, g.messages) ? held : g
    })
    return fresh.size
  }

  /**
   * An older page, all of it before every held message: its ids go before
   * the held ones and its day groups before the held groups; only the held
   * group of the page's newest day (the seam) is made anew.
   */
  private prepend(incoming: readonly string[]): void {
    this.order = incoming.concat(this.order)
    const groups = groupSorted(
      incoming.map((id) => this.byId.get(id)!),
      (m) => this.meta.get(m.id)!.day,
    )
    const seam = groups[groups.length - 1]
    const first = this.groups[0]
    if (first && seam.date === first.date) {
      groups[groups.length - 1] = { date: seam.date, messages: seam.messages.concat(first.messages) }
      this.groups = groups.concat(this.groups.slice(1))
    } else {
      this.groups = groups.concat(this.groups)
    }
  }

  /** Adds one message in its place (after those of its time and rank that came before); a message already held under its id is replaced. */
  insert(m: M): void {
    if (m.id === '') return
    if (this.byId.has(m.id)) this.detach(m.id)
    this.attach(m)
  }

  /**
   * Puts `next` where the message `id` was (a temporary message becoming the
   * stored one). When another message is already held under `next`'s id,
   * that one is replaced too, so the id stays unique.
   */
  replace(id: string, next: M): void {
    if (this.byId.has(id)) this.detach(id)
    this.insert(next)
  }

  /** Changes one message; its place moves only when its time changed. Gives false when it is not held. */
  update(id: string, change: (m: M) => M): boolean {
    const held = this.byId.get(id)
    if (!held) return false
    const next = change(held)
    const old = this.meta.get(id)!
    const meta = metaOf(next, old.seq, this.timeZone)
    if (next.id !== id || meta.time !== old.time || meta.day !== old.day) {
      this.replace(id, next)
      return true
    }
    this.byId.set(id, next)
    const g = this.groupIndex(old.day)
    const group = this.groups[g]
    const messages = group.messages.slice()
    const k = this.indexIn(messages.length, (i) => messages[i].id, id, old.time)
    messages[k] = next
    this.setGroup(g, { date: group.date, messages })
    return true
  }

  remove(id: string): boolean {
    if (!this.byId.has(id)) return false
    this.detach(id)
    return true
  }

  clear(): void {
    this.byId.clear()
    this.meta.clear()
    this.order = []
    this.groups = []
  }

  private time(id: string): number {
    return this.meta.get(id)!.time
  }

  /** First index of an ordered list (read through `idAt`) that stands after `key`. */
  private upperBound(length: number, idAt: (k: number) => string, key: Key): number {
    let lo = 0
    let hi = length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (compareKeys(this.meta.get(idAt(mid))!, key) <= 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** Index of `id` in an ordered list (read through `idAt`), found among the entries of its time. */
  private indexIn(length: number, idAt: (k: number) => string, id: string, time: number): number {
    let lo = 0
    let hi = length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.time(idAt(mid)) < time) lo = mid + 1
      else hi = mid
    }
    for (let k = lo; k < length; k++) if (idAt(k) === id) return k
    return -1
  }

  /** Index of the group of `day`, or -(insertion point) - 1 when there is none. */
  private groupIndex(day: string): number {
    let lo = 0
    let hi = this.groups.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      const d = this.groups[mid].date
      if (d === day) return mid
      if (d < day) lo = mid + 1
      else hi = mid
    }
    return -lo - 1
  }

  private setGroup(index: number, group: DayGroup<M> | null, insert = false): void {
    const groups = this.groups.slice()
    if (insert && group) groups.splice(index, 0, group)
    else if (group) groups[index] = group
    else groups.splice(index, 1)
    this.groups = groups
  }

  private attach(m: M): void {
    const meta = metaOf(m, this.nextSeq++, this.timeZone)
    this.byId.set(m.id, m)
    const order = this.order
    // Found before the message's own entry is there, so that it does not meet itself.
    const at = this.upperBound(order.length, (k) => order[k], meta)
    this.meta.set(m.id, meta)
    order.splice(at, 0, m.id)
    const g = this.groupIndex(meta.day)
    if (g < 0) {
      this.setGroup(-g - 1, { date: meta.day, messages: [m] }, true)
      return
    }
    const group = this.groups[g]
    const messages = group.messages.slice()
    messages.splice(this.upperBound(messages.length, (k) => messages[k].id, meta), 0, m)
    this.setGroup(g, { date: group.date, messages })
  }

  private detach(id: string): void {
    const meta = this.meta.get(id)!
    const order = this.order
    const k = this.indexIn(order.length, (i) => order[i], id, meta.time)
    if (k >= 0) order.splice(k, 1)
    const g = this.groupIndex(meta.day)
    if (g >= 0) {
      const group = this.groups[g]
      const messages = group.messages.filter((x) => x.id !== id)
      this.setGroup(g, messages.length ? { date: group.date, messages } : null)
    }
    this.byId.delete(id)
    this.meta.delete(id)
  }
}
