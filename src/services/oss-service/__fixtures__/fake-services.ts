/**
 * Stand-ins for the two roads an upload takes: the request layer's calls to
 * the `CoreServer` (answered per path) and the form post to the storage host
 * (global fetch, as the platform upload uses it).
 *
 *   vi.mock('@/request', async () => (await import('./__fixtures__/fake-services')).requestModule)
 */
import { vi } from 'vitest'

export const CORE_BASE = 'https://core.test/service1'
export const STORE_HOST = 'https://store.test'

/** What a `CoreServer` call answers: a response, or a rejection of the request layer. */
export type CoreAnswer = { status?: number; data: unknown } | { reject: unknown }

export const core = {
  answers: new Map<string, CoreAnswer>(),
  calls: [] as { url: string; data: unknown }[],
}

async function answer(url: string, data: unknown) {
  core.calls.push({ url, data })
  const path = url.startsWith(CORE_BASE) ? url.slice(CORE_BASE.length) : url
  const found = core.answers.get(path)
  if (!found) throw new Error(`no answer for ${path}`)
  if ('reject' in found) throw found.reject
  return { data: found.data, status: found.status ?? 200, headers: {}, config: {}, baseUrl: CORE_BASE }
}

export const requestModule = {
  activeServer: { baseURL: 'https://shop.test/service3', uniBaseURL: CORE_BASE, otherBaseURL: 'https://social.test/service2', timeout: 600000 },
  RequestClient: {
    uniPost: vi.fn((url: string, data: unknown) => answer(url, data)),
    unirequest: vi.fn((options: { url: string; data?: unknown }) => answer(options.url, options.data)),
  },
}

export function credentials(extra: Record<string, unknown> = {}) {
  return {
    success: true,
    host: STORE_HOST,
    dir: 'uploads/10001/image/',
    policy: 'cG9saWN5',
    accessKeyId: 'AK',
    signature: 'c2ln',
    message: 'success',
    ...extra,
  }
}

/** One form post seen by the storage host. */
export interface StorePost {
  url: string
  fields: [string, string][]
  file: File | null
  headers: HeadersInit | undefined
}

export const store = {
  posts: [] as StorePost[],
  /** The answer to the next posts: a status and body, or a thrown error (no answer). */
  reply: { status: 200, body: '' } as { status: number; body: string } | { error: Error },
}

export function fakeStoreFetch() {
  return vi.fn(async (url: string, init: RequestInit) => {
    const form = init.body as FormData
    const fields: [string, string][] = []
    let file: File | null = null
    form.forEach((value, name) => {
      if (typeof value === 'string') fields.push([name, value])
      else file = value as File
    })
    store.posts.push({ url, fields, file, headers: init.headers })
    if ('error' in store.reply) throw store.reply.error
    const { status, body } = store.reply
    return new Response([204, 205, 304].includes(status) ? null : body, { status })
  })
}

export function resetFakes(): void {
  core.answers.clear()
  core.calls.length = 0
  store.posts.length = 0
  store.reply = { status: 200, body: '' }
}
