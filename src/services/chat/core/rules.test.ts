/*
 * Checks the chat's small rules as tables of input and expected result, and the outbox together
 * with a real timeline under a fake clock. The outbox tests build a fresh fixture that has already
 * sent one message, then move the clock and confirm the echo, so the outcome depends on the time
 * passed since that send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTempIds } from '../ids'
import { ChatOutbox, type OutgoingMessage } from './outbox'
import { planReadReceipts } from './read-receipts'
import { MessageTimeline } from './timeline'
import { deriveLimitState, initialLimitState, updateLimitState } from '../kinds/private/unreplied-limit'

describe('unreplied-message limit', () => {
  const own = { isSelf: true }
  const theirs = { isSelf: false }

  // A reply anywhere in the list clears the count: `[own, theirs, own]` gives 0, not 1 for the own
  // message that follows the reply.
  it.each([
    ['no messages', [], false, 0],
    ['only own messages, failed ones included', [own, own, own, own], false, 4],
    ['any message of the other user', [own, theirs, own], true, 0],
  ])('derived from %s', (_name, list, replied, count) => {
    expect(deriveLimitState(list)).toMatchObject({ hasReceivedReply: replied, consecutiveUnrepliedMessages: count })
  })

  it('a reply once received stays received when the list no longer shows it', () => {
    const replied = deriveLimitState([theirs])
    expect(deriveLimitState([own, own, own], replied).hasReceivedReply).toBe(true)
  })

  // After the state come `isOwn` and the expected count, reply flag and `lifted`. `lifted` is true
  // on the step from no reply to a reply; a later message of the other user gives false.
  it.each([
    ['own, no reply yet', initialLimitState(), true, 1, false, false],
    ["the other user's first", { ...initialLimitState(), consecutiveUnrepliedMessages: 3 }, false, 0, true, true],
    ['own after a reply', { ...initialLimitState(), hasReceivedReply: true }, true, 0, true, false],
    ["the other user's after a reply", { ...initialLimitState(), hasReceivedReply: true }, false, 0, true, false],
  ])('update with %s', (_name, state, isOwn, count, replied, lifted) => {
    const r = updateLimitState(state, isOwn)
    expect([r.state.consecutiveUnrepliedMessages, r.state.hasReceivedReply, r.lifted]).toEqual([count, replied, lifted])
  })
})

describe('planReadReceipts', () => {
  it.each([
    ['visible and connected', { visible: true, connected: true }, ['1', '2'], []],
    ['hidden', { visible: false, connected: true }, [], ['1', '2']],
    ['disconnected', { visible: true, connected: false }, [], ['1', '2']],
  ])('%s', (_name, conditions, report, keep) => {
    // The empty id, the second '1' and the temporary id drop out in every case, so the same ['1',
    // '2'] lands whole in `report` or in `keep`.
    expect(planReadReceipts(conditions, ['1', '', '2', '1', 'temp_1_0'])).toEqual({ report, keep })
  })
})

describe('temporary ids', () => {
  it('differ within one millisecond and share the counter with forwards', () => {
    // The clock stands at 1000, so the counter alone tells the ids apart; the forward id takes 2
    // rather than starting at 0.
    const ids = createTempIds(() => 1000)
    expect([ids.next(), ids.next(), ids.forward()]).toEqual(['temp_1000_0', 'temp_1000_1', 'forward_temp_1000_2'])
  })
})

describe('the outbox as the group chat uses it (echo only, the time-out decides)', () => {
  type G = OutgoingMessage & { read_count: number }
  // Must run before `group()`, which takes the bubble's timestamp and starts the time-out as it
  // sends.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function group() {
    const timeline = new MessageTimeline<G>()
    const toasts: string[] = []
    const emitted: unknown[] = []
    const outbox = new ChatOutbox<G, { temp_id: string }>({
      timeline,
      emit: (p) => emitted.push(p),
      isConnected: () => false,
      notify: (t) => toasts.push(t),
      merge: (_optimistic, stored) => stored,
      failWhenDisconnected: false,
      timeoutToastKinds: ['text'],
    })
    const bubble: G = { id: 'temp_1_0', timestamp: new Date().toISOString(), content: 'hi', isPending: true, sendError: false, read_count: 0 }
    outbox.send('text', bubble, { temp_id: bubble.id })
    // Copied from the bubble, so it still says `isPending: true`, and `merge` returns it as it is;
    // the false expected after the echo is set by the outbox.
    const stored: G = { ...bubble, id: '88', read_count: 2 }
    return { timeline, toasts, emitted, outbox, stored }
  }

  it('hands the payload over while disconnected; an echo at 9 s settles it and no toast follows', () => {
    const { timeline, toasts, emitted, outbox, stored } = group()
    expect(emitted).toHaveLength(1)
    vi.advanceTimersByTime(9_000)
    outbox.confirm('temp_1_0', stored)
    // 9 s + 5 s = 14 s, past the 10 s at which an unconfirmed message fails.
    vi.advanceTimersByTime(5_000)
    expect(toasts).toEqual([])
    expect(timeline.list()).toMatchObject([{ id: '88', read_count: 2, isPending: false }])
  })

  it('an echo at 12 s turns the message that failed at 10 s into the stored one', () => {
    const { timeline, toasts, outbox, stored } = group()
    vi.advanceTimersByTime(10_000)
    expect(toasts).toEqual(['发送超时，请重试'])
    expect(timeline.get('temp_1_0')!.sendError).toBe(true)
    vi.advanceTimersByTime(2_000)
    expect(outbox.confirm('temp_1_0', stored)).toBe(true)
    expect(timeline.list()).toMatchObject([{ id: '88', sendError: false, tempId: 'temp_1_0' }])
  })
})
