/** What the API modules' tests share: a store bound before each test, and a call's path below the service base. */
import { beforeEach } from 'vitest'
import { createAppStore } from '@/store'
import { activeServer, bindStore } from '@/request'

/** Binds a fresh store to the request client before each test. */
export function bindFreshStore(): void {
  beforeEach(() => {
    bindStore(createAppStore())
  })
}

/** A call's address without the social service's base. */
export const socialPath = (url: string) => url.slice((activeServer.otherBaseURL ?? '').length)
