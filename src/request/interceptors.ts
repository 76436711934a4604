/**
 * The interceptor registry: two ordered lists of {onFulfilled, onRejected}
 * pairs, one run over each outgoing request, one over each answer.
 *
 * Chain rule: the value starts as the record; each entry in order gets the
 * current value through `onFulfilled`, and a non-empty result replaces it
 * (undefined or null keeps it). When `onFulfilled` throws, the same entry's
 * `onRejected` receives the exception and the value stays. An interceptor
 * ends the handling by returning `chainFailure(error)`: later entries are
 * passed over and the call fails with `error`.
 */

/** What an interceptor returns to make the call fail with `reason`. */
export class ChainFailure {
  constructor(readonly reason: unknown) {}
}

export function chainFailure(reason: unknown): ChainFailure {
  return new ChainFailure(reason)
}

export type OnFulfilled<T> = (value: T) => T | ChainFailure | void | null | undefined
export type OnRejected = (error: unknown) => void

export interface Interceptor<T> {
  onFulfilled?: OnFulfilled<T> | null
  onRejected?: OnRejected | null
}

export function runChain<T>(entries: readonly Interceptor<T>[], start: T): T | ChainFailure {
  let value: T | ChainFailure = start
  for (const { onFulfilled, onRejected } of entries) {
    if (value instanceof ChainFailure) break
    if (!onFulfilled) continue
    try {
      const result = onFulfilled(value)
      if (result !== undefined && result !== null) value = result
    } catch (err) {
      try {
        onRejected?.(err)
      } catch (again) {
        console.error('拦截器错误处理失败:', again)
      }
    }
  }
  return value
}
