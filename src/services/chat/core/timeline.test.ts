/*
 * Checks the timeline's order, its merging and which day groups it shares after a change. Messages
 * are built by `msg` and results are compared in reduced form through `ids` and `shape`; where
 * sharing matters, groups held from before the change are compared by reference with `toBe`. A
 * full regrouping by `groupMessagesByDay` is the yardstick for the groups the timeline keeps up
 * step by step. The day keys expected suit a local zone of UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { groupMessagesByDay, MessageTimeline, type TimelineItem } from './timeline'

const msg = (id: string, timestamp: string, extra: Partial<TimelineItem & { v: number }> = {}) => ({ id, timestamp, v: 0, ...extra })
type M = ReturnType<typeof msg>
const ids = (t: MessageTimeline<M>) => t.list().map((m) => m.id)
const shape = (days: readonly { date: string; messages: readonly M[] }[]) => days.map((d) => [d.date, d.messages.map((m) => m.id)])

describe('groupMessagesByDay', () => {
  it('groups by the local day of the parsed time, zone-less texts being UTC', () => {
    // `c` is 16:30 UTC and `b` 20:00 UTC, so `c` comes first, and both fall on 7 May at UTC+8. The
    // unreadable time sorts as -Infinity under the key ''.
    const days = groupMessagesByDay([
      msg('b', '2024-05-06T20:00:00'), // 04:00 on 7 May here
      msg('a', '2024-05-06T10:00:00'),
      msg('c', '2024-05-07T00:30:00+08:00'),
      msg('x', 'garbage'),
    ])
    expect(shape(days)).toEqual([
      ['', ['x']],
      ['2024-05-06', ['a']],
      ['2024-05-07', ['c', 'b']],
    ])
  })

  it('orders equal times by the server id; ids the server did not issue keep the given order after them', () => {
    // Ids rank as numbers, so 9 stands before 10, where text order would put '10' first. `sys_2`
    // and `temp_1_0` both rank Infinity and keep the order given.
    const t = '2024-05-06T10:00:00Z'
    expect(shape(groupMessagesByDay([msg('sys_2', t), msg('12', t), msg('temp_1_0', t), msg('9', t), msg('10', t)]))).toEqual([
      ['2024-05-06', ['9', '10', '12', 'sys_2', 'temp_1_0']],
    ])
  })
})

describe('MessageTimeline', () => {
  it('merges a page: the page version wins, one message per id, time order, page first on equal times', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([msg('1', '2024-05-06T10:00:00Z'), msg('2', '2024-05-06T10:05:00Z')])
    const merged = t.mergePage([
      msg('3', '2024-05-06T10:05:00Z'),
      msg('2', '2024-05-06T10:01:00Z', { v: 1 }),
      msg('3', '2024-05-06T10:05:00Z', { v: 2 }),
      msg('', '2024-05-06T10:02:00Z'),
    ])
    // Four entries count as 2: the empty id is dropped and the second '3' replaces the first. The
    // replaced '2' is counted too, and moves from 10:05 to 10:01.
    expect(merged).toBe(2)
    expect(ids(t)).toEqual(['1', '2', '3'])
    expect(t.get('2')!.v).toBe(1)
    expect(t.get('3')!.v).toBe(2)
  })

  // The server writes whole seconds: what it stored within one second stands in the order of its ids,
  // however the messages reached the phone (live, echoed, confirmed, resent, or in a page after a reconnection).
  const S = '2024-05-06T10:00:00'
  // Within the same second as `S` but 700 ms after it. Time decides before rank, so a message with
  // this time stands after '12' at `S` whatever its id.
  const later = '2024-05-06T10:00:00.700Z'
  it.each<[string, (t: MessageTimeline<M>) => void, string[]]>([
    ['live arrivals out of order', (t) => ['12', '10', '11'].forEach((id) => t.insert(msg(id, S))), ['10', '11', '12']],
    [
      'a pending message stands after the stored ones of its second until it is stored',
      (t) => {
        t.insert(msg('10', S))
        t.insert(msg('temp_5_0', later))
        t.insert(msg('12', S))
      },
      ['10', '12', 'temp_5_0'],
    ],
    [
      'a confirmed (or resent) message takes the place of its server id, not the place it was sent from',
      (t) => {
        t.insert(msg('temp_5_0', later))
        t.insert(msg('10', S))
        t.insert(msg('12', S))
        t.replace('temp_5_0', msg('11', S))
      },
      ['10', '11', '12'],
    ],
    [
      'a message that took its server id early moves when the stored time arrives',
      (t) => {
        t.insert(msg('11', later))
        t.insert(msg('12', S))
        // The new time makes the update take the message out and put it in anew: it stood after
        // '12' by time and now stands before it by rank.
        t.update('11', (m) => ({ ...m, timestamp: S }))
      },
      ['11', '12'],
    ],
    [
      'a page after a reconnection slots its messages among the live ones of the same second',
      (t) => {
        t.insert(msg('10', S))
        t.insert(msg('13', S))
        // '13' is already held, so the page cannot simply go in front; it is merged with the held
        // '10' entry by entry.
        t.mergePage([msg('11', S), msg('12', S), msg('13', S)])
      },
      ['10', '11', '12', '13'],
    ],
  ])('equal times: %s', (_name, run, expected) => {
    const t = new MessageTimeline<M>()
    run(t)
    expect(ids(t)).toEqual(expected)
    expect(shape(t.days)).toEqual([['2024-05-06', expected]])
  })

  it('an older page leaves the group objects of the days it did not touch', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([msg('3', '2024-05-06T10:00:00'), msg('4', '2024-05-07T10:00:00')])
    const [may6, may7] = t.days
    // '2' at 09:00 is the page's newest and stands before '3' at 10:00, so the page is put in
    // front as a whole and 6 May is the seam.
    t.mergePage([msg('1', '2024-05-05T10:00:00'), msg('2', '2024-05-06T09:00:00')])
    expect(t.days.map((g) => g.date)).toEqual(['2024-05-05', '2024-05-06', '2024-05-07'])
    expect(t.days[1]).not.toBe(may6)
    expect(t.days[2]).toBe(may7)
  })

  it('puts an older page before the messages held', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([msg('21', '2024-05-07T09:00:00Z'), msg('22', '2024-05-07T09:01:00Z')])
    t.mergePage([msg('1', '2024-05-06T09:00:00Z'), msg('2', '2024-05-06T09:01:00Z')])
    expect(ids(t)).toEqual(['1', '2', '21', '22'])
    expect(shape(t.days).map((d) => d[0])).toEqual(['2024-05-06', '2024-05-07'])
  })

  it('older pages, each wholly before the held messages, come out as a full regrouping would; only the seam day is a new group', () => {
    const t = new MessageTimeline<M>()
    // Message n is 5n hours before 10 May 00:00 UTC and gets the id 1000 - n, so ids and times
    // rise together.
    const at = (n: number) => new Date(Date.UTC(2024, 4, 10) - n * 5 * 3_600_000).toISOString()
    t.mergePage([0, 1, 2].map((n) => msg(String(1000 - n), at(n))))
    // Pages going back 5 h a message: some fall within the seam day, some open days of their own.
    for (let p = 1; p <= 6; p++) {
      // Stays as it was through the merge, because a change puts a new array in place.
      const before = t.days
      const page = [0, 1, 2].map((k) => 3 * p + k).map((n) => msg(String(1000 - n), at(n)))
      t.mergePage(page.reverse())
      expect(shape(t.days)).toEqual(shape(groupMessagesByDay(t.list())))
      const seam = t.days.findIndex((g) => g.date === before[0].date)
      // Fixes the number of groups after the seam; the loop below alone would pass on too few.
      expect(t.days.slice(seam + 1)).toEqual(before.slice(1))
      t.days.slice(seam + 1).forEach((g, i) => expect(g).toBe(before[i + 1]))
    }
    expect(ids(t)).toEqual(Array.from({ length: 21 }, (_, n) => String(980 + n)))
  })

  it('a live message touches only its own day group', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([msg('1', '2024-05-05T09:00:00Z'), msg('2', '2024-05-06T09:00:00Z'), msg('3', '2024-05-06T09:10:00Z')])
    const [may5, may6] = t.days
    t.insert(msg('4', '2024-05-06T09:05:00Z'))
    expect(t.days[0]).toBe(may5)
    expect(t.days[1]).not.toBe(may6)
    expect(shape(t.days)[1]).toEqual(['2024-05-06', ['2', '4', '3']])
    t.insert(msg('5', '2024-05-08T09:00:00Z'))
    expect(shape(t.days).map((d) => d[0])).toEqual(['2024-05-05', '2024-05-06', '2024-05-08'])
    expect(t.days[0]).toBe(may5)
  })

  it('a change of one message gives a new object in its group only, and moves it when its time changed', () => {
    const t = new MessageTimeline<M>()
    t.mergePage([msg('1', '2024-05-05T09:00:00Z'), msg('2', '2024-05-06T09:00:00Z'), msg('3', '2024-05-06T09:10:00Z')])
    const before = t.days
    t.update('2', (m) => ({ ...m, v: 9 }))
    expect(t.days[0]).toBe(before[0])
    expect(t.days[1].messages[0].v).toBe(9)
    t.update('1', (m) => ({ ...m, timestamp: '2024-05-06T09:20:00Z' }))
    expect(shape(t.days)).toEqual([['2024-05-06', ['2', '3', '1']]])
  })

  it('replacing a temporary message by the stored one keeps one message per id', () => {
    const t = new MessageTimeline<M>()
    t.insert(msg('temp_1_0', '2024-05-06T09:00:00.000Z'))
    // The stored message arrives on its own before the temporary one is replaced, so the
    // replacement has to take out both.
    t.insert(msg('77', '2024-05-06T09:00:01Z'))
    t.replace('temp_1_0', msg('77', '2024-05-06T09:00:01Z', { v: 3 }))
    expect(ids(t)).toEqual(['77'])
    expect(t.get('77')!.v).toBe(3)
    expect(t.remove('77')).toBe(true)
    expect(t.days).toEqual([])
  })

  it('stays equal to a full regrouping after any sequence of changes', () => {
    // A fixed seed gives the same 400 steps on each run, so a failure can be repeated.
    let seed = 7
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed % n
    }
    const t = new MessageTimeline<M>()
    const base = Date.UTC(2024, 4, 1)
    // Few distinct times, so that many messages share one.
    const time = () => new Date(base + rand(5) * 86_400_000 + rand(4) * 3_600_000 * 6).toISOString()
    for (let step = 0; step < 400; step++) {
      // One of 60 ids, held or not at this step: `remove` and `update` change nothing for an id
      // that is not held, and `insert` replaces one that is.
      const id = String(rand(60))
      const op = rand(5)
      if (op === 0) t.mergePage([msg(id, time()), msg(String(rand(60)), time())])
      else if (op === 1) t.remove(id)
      else if (op === 2) t.update(id, (m) => ({ ...m, timestamp: time() }))
      else t.insert(msg(id, time()))
      const list = t.list()
      expect(new Set(list.map((m) => m.id)).size).toBe(list.length)
      // `groupMessagesByDay` builds its keys the same way as the timeline, so this checks the
      // step-by-step upkeep; the sort below checks the order itself. That sort needs no third
      // criterion, since the ids are unique numbers.
      expect(shape(t.days)).toEqual(shape(groupMessagesByDay(list)))
      // The server's order: by time, then by id.
      const serverOrder = [...list].sort((a, b) => Date.parse(a.timestamp) - Date.parse(b.timestamp) || Number(a.id) - Number(b.id))
      expect(list.map((m) => m.id)).toEqual(serverOrder.map((m) => m.id))
    }
  })
})
