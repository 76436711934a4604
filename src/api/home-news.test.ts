/*
 * Checks that a news page asked for while the session store is still expected sends no request
 * until the store arrives, then decodes the answer normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectSessionStore, sessionStoreArrived } from '@/store/session-coming'
import { fetchNewsPage } from './home-news'

const client = vi.hoisted(() => ({ unirequest: vi.fn() }))
vi.mock('@/request/client', () => ({ RequestClient: client }))

// Ends the wait even after a failed test, since the expectation is module state shared between
// tests.
afterEach(() => sessionStoreArrived())

/**
 * A timer turn lets queued promise callbacks run first, giving a premature request the chance to
 * show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the first page at start-up', () => {
  it('is asked for only once the session store has come, and then answers as usual', async () => {
    client.unirequest.mockResolvedValue({ data: { code: 200, result: { list: [{ title: '头条', url: ' https://n.example/1 ' }], has_next: true } } })
    // Must precede the fetch, which asks for the store's readiness synchronously when called.
    expectSessionStore()
    const page = fetchNewsPage('guonei', 1)
    await settle()
    expect(client.unirequest).not.toHaveBeenCalled()

    sessionStoreArrived()
    // The padded address comes back trimmed; absent texts become "".
    await expect(page).resolves.toEqual({
      items: [{ picUrl: '', title: '头条', source: '', ctime: '', description: '', url: 'https://n.example/1' }],
      hasNext: true,
    })
    expect(client.unirequest).toHaveBeenCalledWith({ url: '/index/api/news', method: 'GET', data: { type: 'guonei', page: 1, size: 50, load_all: false } })
  })
})
