/*
 * Checks the category service against a fake HTTP layer, from the path each operation asks for to
 * the plain result record it resolves with. The helper starts an operation, waits for its request,
 * answers or fails it, and hands back both path and result. Replies fall into three groups that
 * the tests keep apart: usable data, a refusal with another code, and a network failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { categoryService } from '.'

const http = fakeHttp()

/** Runs `operation` against one answer (or a failure) and gives the path asked and the result. */
async function run<T>(operation: () => Promise<T>, answer: { body?: unknown } | { fail: string }) {
  // The operation is not awaited yet: it can only finish once its request has been answered below.
  const pending = operation()
  const call = await http.nth(1)
  if ('fail' in answer) call.failWith(answer.fail)
  else call.answer(200, answer.body)
  return { path: call.path, result: await pending }
}

/**
 * `sort_order` is not named in the record type and B's id is a text; both must come through
 * unchanged.
 */
const A = { id: 1, name: '茶饮', icon: 'https://c/t.png', has_children: true, sort_order: 3 }
const B = { id: '2', name: '器皿' }

describe('the category service', () => {
  it('sends each operation to its path and query', async () => {
    // The operations are wrapped in functions so that each request starts inside the loop, after
    // the reset.
    const cases: [() => Promise<unknown>, string][] = [
      [() => categoryService.getParentCategories(), '/api/g/category/'],
      [() => categoryService.getChildCategories(5), '/api/g/category/children/5'],
      [() => categoryService.getCategoryTree(), '/api/g/category/tree'],
      [() => categoryService.getCategory(7), '/api/g/category/7'],
      [() => categoryService.searchCategories(''), '/api/g/category/?name='],
      [() => categoryService.searchCategories('茶 & 壶'), '/api/g/category/?name=%E8%8C%B6%20%26%20%E5%A3%B6'],
      [() => categoryService.getPopularCategories(), '/api/g/category/?sort_by=sort_order&sort_order=desc&per_page=10'],
      [() => categoryService.getCategoriesByFilter(), '/api/g/category/'],
      [() => categoryService.getCategoriesByFilter({ level: 2, status: 'on' }), '/api/g/category/?level=2&status=on'],
    ]
    for (const [operation, path] of cases) {
      // `run` looks at the first call, so earlier ones are cleared before the next operation.
      http.reset()
      expect((await run(operation, { body: { code: 200, data: { list: [] } } })).path).toBe(path)
    }
    expect(categoryService.baseUrl).toBe('/api/g/category/')
  })

  it('a category id that is no id sends nothing and fails', async () => {
    // The id check fails before any request is made, and the result carries the operation's own
    // message rather than the network text.
    expect(await categoryService.getChildCategories('1/../../admin')).toEqual({ success: false, message: '获取二级分类失败', data: [] })
    expect(await categoryService.getCategory('x y')).toEqual({ success: false, message: '获取品类详情失败' })
    expect(http.calls).toHaveLength(0)
  })

  it('passes records through with their own fields, ids unconverted; a bare list serves the parent, child and tree lists only', async () => {
    const paged = { code: 200, data: { list: [A, B, 'junk', { name: '无ID' }], total: 2 } }
    // The text entry is no record and the last one has no id, so both are dropped without failing
    // the reply.
    expect((await run(() => categoryService.getParentCategories(), { body: paged })).result).toEqual({ success: true, data: [A, B] })
    for (const operation of [() => categoryService.getChildCategories(1), () => categoryService.getCategoryTree()]) {
      http.reset()
      expect((await run(operation, { body: { code: 200, data: [A] } })).result).toEqual({ success: true, data: [A] })
    }
    for (const operation of [() => categoryService.searchCategories('茶'), () => categoryService.getPopularCategories(3)]) {
      http.reset()
      // For these operations a bare list counts as an empty result, not as a broken reply.
      expect((await run(operation, { body: { code: 200, data: [A] } })).result).toEqual({ success: true, data: [] })
    }
  })

  it('the filter list adds its paging fields with their defaults', async () => {
    const { result } = await run(() => categoryService.getCategoriesByFilter(), { body: { code: 200, data: { list: [B] } } })
    // The reply has no paging fields, so `total` is the default 0 although one record came; it is
    // not counted from the list.
    expect(result).toEqual({ success: true, data: [B], total: 0, page: 1, per_page: 10 })
  })

  it('another code gives its message, else the fallback; a reply without data or a rejection the network error', async () => {
    expect((await run(() => categoryService.getParentCategories(), { body: { code: 500, message: '服务维护中' } })).result).toEqual({
      success: false,
      message: '服务维护中',
      data: [],
    })
    http.reset()
    // Without a message from the server the operation's fallback is used, and a refused reply gets
    // no paging fields.
    expect((await run(() => categoryService.getCategoriesByFilter(), { body: { code: 404 } })).result).toEqual({ success: false, message: '获取分类列表失败', data: [] })
    http.reset()
    const error = vi.spyOn(console, 'error')
    // Code 200 without data makes `ask` throw inside its own try, so it is logged and ends like a
    // rejected request, with the network text.
    expect((await run(() => categoryService.getCategoryTree(), { body: { code: 200 } })).result).toEqual({ success: false, message: '网络错误，请重试', data: [] })
    expect(error).toHaveBeenCalledWith('获取分类树失败:', expect.any(Error))
    http.reset()
    expect((await run(() => categoryService.getPopularCategories(), { fail: 'request:fail timeout' })).result).toEqual({
      success: false,
      message: '网络错误，请重试',
      data: [],
    })
  })

  it('getCategory: the record, success without a record when the reply has none, no data member on failure', async () => {
    expect((await run(() => categoryService.getCategory(7), { body: { code: 200, data: A } })).result).toEqual({ success: true, data: A })
    http.reset()
    // `getCategory` does not require data, so the same empty reply that fails the tree list is a
    // success here.
    expect((await run(() => categoryService.getCategory(7), { body: { code: 200 } })).result).toEqual({ success: true })
    http.reset()
    expect((await run(() => categoryService.getCategory(7), { body: { code: 400 } })).result).toEqual({ success: false, message: '获取品类详情失败' })
  })
})
