/**
 * The shop's product categories ("/api/g/category/" on the ShopServer). One
 * shared service object; every operation resolves with a plain result record
 * and never rejects, so a page only tests `success`. No cache: each call is
 * a new request.
 *
 *   const res = await categoryService.getParentCategories()
 *   if (res.success) parents.value = res.data
 */
import { RequestClient } from '@/request'
import { readApiEnvelope, isRecord, type JsonRecord } from '@/lib/envelopes'
import { asShopId } from '@/api/shop-records'

/** One category as the server sends it; fields not named here pass through untouched. */
export interface CategoryRecord extends JsonRecord {
  /** As it came (a number, or a text): compared strictly with ids from the same lists. */
  id: number | string
  name: string
  icon?: string
  has_children?: boolean
}

export interface CategoryListResult {
  success: boolean
  data: CategoryRecord[]
  /** Only on failure. */
  message?: string
}

export interface CategoryPageResult extends CategoryListResult {
  /** On success only. */
  total?: number
  page?: number
  per_page?: number
}

export interface CategoryResult {
  success: boolean
  /** On success: the record (absent when the reply carried none). */
  data?: CategoryRecord
  message?: string
}

export const NETWORK_ERROR_MESSAGE = '网络错误，请重试'

/** Entries that are records with a usable id; `name` is always a text. */
function readCategories(value: unknown): CategoryRecord[] {
  if (!Array.isArray(value)) return []
  const out: CategoryRecord[] = []
  for (const entry of value) {
    if (!isRecord(entry) || asShopId(entry.id) === undefined) continue
    out.push({ ...entry, id: entry.id as number | string, name: typeof entry.name === 'string' ? entry.name : '' })
  }
  return out
}

function readCategory(value: unknown): CategoryRecord | undefined {
  return readCategories([value])[0]
}

/** The list of a paged reply's data; with `bareList`, also a reply whose data is the list itself. */
function listOf(data: unknown, bareList: boolean): CategoryRecord[] | null {
  if (isRecord(data) && Array.isArray(data.list)) return readCategories(data.list)
  if (!bareList) return []
  // Data of neither form (a text, a record without its list) is a broken reply, not an empty list.
  return Array.isArray(data) ? readCategories(data) : null
}

const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback

type Outcome = { kind: 'ok'; data: unknown } | { kind: 'refused'; message: string } | { kind: 'failed' }

/** One GET; a rejection and a reply without data (when `needsData`) are the network failure. */
async function ask(path: string, query: Record<string, unknown>, fallback: string, needsData: boolean): Promise<Outcome> {
  try {
    const res = await RequestClient.get(path, query)
    const envelope = readApiEnvelope(res.data)
    if (!envelope.ok) return { kind: 'refused', message: envelope.message || fallback }
    if (needsData && (envelope.data === undefined || envelope.data === null)) throw new Error('回复中没有数据')
    return { kind: 'ok', data: envelope.data }
  } catch (err) {
    console.error(`${fallback}:`, err)
    return { kind: 'failed' }
  }
}

function listResult(outcome: Outcome, read: (data: unknown) => CategoryRecord[] | null): CategoryListResult {
  if (outcome.kind === 'ok') {
    const data = read(outcome.data)
    if (data) return { success: true, data }
    console.error('分类数据无效:', outcome.data)
    return { success: false, message: NETWORK_ERROR_MESSAGE, data: [] }
  }
  return { success: false, message: outcome.kind === 'refused' ? outcome.message : NETWORK_ERROR_MESSAGE, data: [] }
}

/** A category id as a path segment; undefined when it is no id. */
function segment(id: unknown): string | undefined {
  const safe = asShopId(id)
  return safe === undefined ? undefined : encodeURIComponent(String(safe))
}

function refusedId(message: string): CategoryListResult {
  console.error(`${message}:`, new Error('分类ID无效'))
  return { success: false, message, data: [] }
}

class CategoryService {
  readonly baseUrl = '/api/g/category/'

  async getParentCategories(): Promise<CategoryListResult> {
    return listResult(await ask(this.baseUrl, {}, '获取一级分类失败', true), (d) => listOf(d, true))
  }

  async getChildCategories(parentId: number | string): Promise<CategoryListResult> {
    const fallback = '获取二级分类失败'
    const id = segment(parentId)
    if (id === undefined) return refusedId(fallback)
    return listResult(await ask(`${this.baseUrl}children/${id}`, {}, fallback, true), (d) => listOf(d, true))
  }

  async getCategoryTree(): Promise<CategoryListResult> {
    return listResult(await ask(`${this.baseUrl}tree`, {}, '获取分类树失败', true), (d) => listOf(d, true))
  }

  async getCategory(categoryId: number | string): Promise<CategoryResult> {
    const fallback = '获取品类详情失败'
    const id = segment(categoryId)
    if (id === undefined) {
      const { success, message } = refusedId(fallback)
      return { success, message }
    }
    const outcome = await ask(`${this.baseUrl}${id}`, {}, fallback, false)
    if (outcome.kind === 'ok') {
      const record = readCategory(outcome.data)
      return record ? { success: true, data: record } : { success: true }
    }
    return { success: false, message: outcome.kind === 'refused' ? outcome.message : NETWORK_ERROR_MESSAGE }
  }

  async searchCategories(name: string): Promise<CategoryListResult> {
    const outcome = await ask(this.baseUrl, { name: typeof name === 'string' ? name : '' }, '搜索品类失败', true)
    return listResult(outcome, (d) => listOf(d, false))
  }

  async getPopularCategories(limit = 10): Promise<CategoryListResult> {
    const perPage = count(limit, 10) || 10
    const outcome = await ask(this.baseUrl, { sort_by: 'sort_order', sort_order: 'desc', per_page: perPage }, '获取热门品类失败', true)
    return listResult(outcome, (d) => listOf(d, false))
  }

  async getCategoriesByFilter(filters: Record<string, string | number | boolean> = {}): Promise<CategoryPageResult> {
    const query: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(filters)) if (value !== undefined && value !== null) query[key] = value
    const outcome = await ask(this.baseUrl, query, '获取分类列表失败', true)
    const result: CategoryPageResult = listResult(outcome, (d) => listOf(d, false))
    if (outcome.kind === 'ok') {
      const data = isRecord(outcome.data) ? outcome.data : {}
      result.total = count(data.total, 0)
      result.page = count(data.page, 1)
      result.per_page = count(data.per_page, 10)
    }
    return result
  }
}

/** The one category service of the app. */
export const categoryService = new CategoryService()
