/**
 * A repeating load that runs only while its page is visible: `start()`
 * cancels the running timer first, so at most one runs; `stop()` cancels
 * it. The task's failures are its own (it is not awaited).
 */
export interface Poll {
  start(): void
  stop(): void
  readonly running: boolean
}

export function createPoll(task: () => unknown, everyMs: number): Poll {
  let timer: ReturnType<typeof setInterval> | null = null
  return {
    start() {
      this.stop()
      timer = setInterval(() => {
        try {
          void task()
        } catch (err) {
          console.error('定时刷新失败:', err)
        }
      }, everyMs)
    },
    stop() {
      if (timer !== null) clearInterval(timer)
      timer = null
    },
    get running() {
      return timer !== null
    },
  }
}
