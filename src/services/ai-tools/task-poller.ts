/**
 * The status checks of one server task: a chain of one-shot timers, one
 * check at a time, at most `maxChecks` checks per task. `start` begins a new
 * chain (a check of an earlier task still on its way is ignored when it
 * answers); `pause` holds the chain while the page is not shown (a check due
 * meanwhile runs on `resume`); `stop` ends it for good (page closed, tool
 * removed).
 *
 *   const poller = createTaskPoller({ intervalMs: 2000, maxChecks: 150, check: async () => again, onLimit })
 *   poller.start()          // first check at once
 */
export interface TaskPollerOptions {
  intervalMs: number
  maxChecks: number
  /** One check; answers whether another check should follow. A thrown failure is logged and followed by another check. */
  check: () => Promise<boolean>
  /** The bound was reached while the task was still going. */
  onLimit: () => void
  /** Whether the first check runs at once (default) or after one interval. */
  firstAtOnce?: boolean
}

export interface TaskPoller {
  start(): void
  stop(): void
  pause(): void
  resume(): void
  /** A chain is going (checking, waiting or held). */
  readonly active: boolean
  /** Checks made in the current chain. */
  readonly checks: number
}

export function createTaskPoller(options: TaskPollerOptions): TaskPoller {
  let timer: ReturnType<typeof setTimeout> | null = null
  let generation = 0
  let active = false
  let paused = false
  let due = false
  let checks = 0

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    clear()
    if (paused) {
      due = true
      return
    }
    timer = setTimeout(() => {
      timer = null
      void fire()
    }, options.intervalMs)
  }

  async function fire(): Promise<void> {
    if (!active) return
    if (paused) {
      due = true
      return
    }
    if (checks >= options.maxChecks) {
      active = false
      options.onLimit()
      return
    }
    checks += 1
    const mine = generation
    let again: boolean
    try {
      again = await options.check()
    } catch (err) {
      console.error('查询任务状态失败:', err)
      again = true
    }
    if (mine !== generation || !active) return
    if (again) schedule()
    else active = false
  }

  return {
    start() {
      clear()
      generation += 1
      checks = 0
      active = true
      due = false
      if (options.firstAtOnce === false) schedule()
      else void fire()
    },
    stop() {
      clear()
      generation += 1
      active = false
      due = false
    },
    pause() {
      paused = true
      if (timer !== null) {
        clear()
        due = true
      }
    },
    resume() {
      paused = false
      if (active && due) {
        due = false
        void fire()
      }
    },
    get active() {
      return active
    },
    get checks() {
      return checks
    },
  }
}
