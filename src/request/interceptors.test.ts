/*
 * Runs `runChain` over small plain records, no request involved, to pin down how one entry's
 * throw, empty result or returned failure affects the value and the entries after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChainFailure, chainFailure, runChain, type Interceptor } from './interceptors'

type Rec = { n: number; tag?: string }

describe('interceptor chain', () => {
  it('a throwing onFulfilled hands the exception to its own onRejected and the value stays', () => {
    const boom = new Error('boom')
    const rejected = vi.fn()
    const later = vi.fn((v: Rec) => ({ ...v, tag: 'later' }))
    const out = runChain<Rec>(
      [
        { onFulfilled: (v) => ({ n: v.n + 1 }) },
        {
          onFulfilled: () => {
            throw boom
          },
          onRejected: rejected,
        },
        { onFulfilled: later },
      ],
      { n: 1 },
    )
    // The value goes 1 to 2 in the first entry; the throw in the second leaves it at 2, which is
    // what `later` receives.
    expect(rejected).toHaveBeenCalledWith(boom)
    expect(later).toHaveBeenCalledWith({ n: 2 })
    expect(out).toEqual({ n: 2, tag: 'later' })
  })

  it('an empty result keeps the value; entries without onFulfilled are passed over', () => {
    const start = { n: 7 }
    const seen: Rec[] = []
    // The `void` in the last entry matters: `push` returns the new length, here 1, and a non-empty
    // result would replace the record.
    const entries: Interceptor<Rec>[] = [
      { onFulfilled: () => undefined },
      { onFulfilled: () => null },
      { onRejected: () => {} },
      { onFulfilled: (v) => void seen.push(v) },
    ]
    // `toBe` asks for the very same object, so an equal copy would not pass.
    expect(runChain(entries, start)).toBe(start)
    expect(seen).toEqual([start])
  })

  it('a returned failure ends the handling and is what the chain gives back', () => {
    const later = vi.fn()
    const reason = new Error('登录已过期')
    const out = runChain<Rec>([{ onFulfilled: () => chainFailure(reason) }, { onFulfilled: later }], { n: 1 })
    expect(out).toBeInstanceOf(ChainFailure)
    expect((out as ChainFailure).reason).toBe(reason)
    expect(later).not.toHaveBeenCalled()
  })
})
