/*
 * Runs the countdown on fake timers, so a minute passes without waiting and the live timers can be
 * counted. Each case builds its own countdown, drives it with start, stop and advanced time, and
 * reads the refs directly. The fake timers must be in place before start, which is where
 * setInterval is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { smsResendCountdown, type SmsResendCountdownOptions } from './sms-countdown'

const options = (extra: Partial<SmsResendCountdownOptions> = {}): SmsResendCountdownOptions => ({
  initialLabel: '发送验证码',
  tickLabel: (s) => `${s}秒后重新获取`,
  ...extra,
})

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('resend countdown', () => {
  it('shows 60 at once, then 59 … 1 a second apart, then "获取验证码"; 0 is never shown', () => {
    const onEnd = vi.fn()
    const countdown = smsResendCountdown(options({ onEnd }))
    expect(countdown.label.value).toBe('发送验证码')
    countdown.start()
    const labels = [countdown.label.value]
    // The label read after start plus sixty steps give 61 entries, with the end label in the place
    // where a 0 would stand.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(countdown.label.value)
    }
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}秒后重新获取`), '获取验证码'])
    expect(onEnd).toHaveBeenCalledOnce()
    expect(countdown.running.value).toBe(false)
    expect(countdown.remaining.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start restarts at 60 with one timer; the other labels of a page are its own', () => {
    const countdown = smsResendCountdown(options({ tickLabel: (s) => `${s}s后重新获取`, endLabel: '重新获取' }))
    countdown.start()
    vi.advanceTimersByTime(25_000)
    expect(countdown.label.value).toBe('35s后重新获取')
    countdown.start()
    expect(countdown.label.value).toBe('60s后重新获取')
    // A leftover interval from the first start would take two seconds off the label per second.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59_000)
    expect(countdown.label.value).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('重新获取')
  })

  it('stop leaves the label where it stood and runs no end handling', () => {
    const onEnd = vi.fn()
    const countdown = smsResendCountdown(options({ onEnd }))
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.stop()
    // Well past the 57 seconds left, so a surviving interval would have reached the end and called
    // onEnd.
    vi.advanceTimersByTime(120_000)
    expect(countdown.label.value).toBe('57秒后重新获取')
    expect(countdown.running.value).toBe(false)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('stops with the scope it was made in (a page component going away)', () => {
    const scope = effectScope()
    // There is no component instance here, so the stop comes from onScopeDispose alone.
    const countdown = scope.run(() => smsResendCountdown(options()))!
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
  })
})
