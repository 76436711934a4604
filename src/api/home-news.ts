/**
 * The home tab's news, one page of one category from the `CoreServer`:
 *
 *   const page = await fetchNewsPage('guonei', 1)
 *   if (page) show(page.items, page.hasNext)      // null: nothing to take from this answer
 *
 * The body is {code, result: {list, has_next}} with `code` 200 for success;
 * the HTTP status is not examined. A missing `list` is an empty page and a
 * missing `has_next` means no further page; a `list` or `result` of the
 * wrong kind makes the answer unreadable. Nothing here throws.
 */
import { asBool, isRecord } from '@/lib/decode'
import type { NewsFields } from '@/protocol/home-news'
import { sessionStoreReady } from '@/store/session-coming'

/**
 * The request client, taken when a page is asked for: the home tab, and so
 * this module, is loaded by the page registry, which the request client's
 * own imports reach; a static import would close that circle. At start-up
 * the client comes with the session store, in the chunk loaded after the
 * first frame, and any request waits for that store; the first page's ask
 * therefore waits for it too instead of fetching the client's chunks while
 * the home tab is being drawn.
 */
const client = () => sessionStoreReady().then(() => import('@/request/client')).then((m) => m.RequestClient)

export const NEWS_PATH = '/index/api/news'
export const NEWS_PAGE_SIZE = 50

/** One news item; `picUrl` is "" also when the address given is not a usable one. */
export type NewsItem = NewsFields

export interface NewsPage {
  items: NewsItem[]
  hasNext: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const picture = (value: unknown): string => {
  const url = text(value).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

function readItem(raw: unknown): NewsItem | undefined {
  if (!isRecord(raw)) return undefined
  return {
    picUrl: picture(raw.picUrl),
    title: text(raw.title),
    source: text(raw.source),
    ctime: text(raw.ctime),
    description: text(raw.description),
    url: text(raw.url).trim(),
  }
}

/** One page; null when the request failed or the answer is not an accepted page. */
export async function fetchNewsPage(type: string, page: number): Promise<NewsPage | null> {
  let body: unknown
  try {
    const res = await (await client()).unirequest({ url: NEWS_PATH, method: 'GET', data: { type, page, size: NEWS_PAGE_SIZE, load_all: false } })
    body = res.data
  } catch (err) {
    console.error('加载新闻失败 (home-news.fetchNewsPage):', err)
    return null
  }
  if (!isRecord(body) || body.code !== 200) return null
  const result = body.result
  const list = isRecord(result) ? (result.list ?? []) : undefined
  if (!Array.isArray(list)) {
    console.error('新闻应答无法读取 (home-news.fetchNewsPage):', typeof result)
    return null
  }
  const items = list.map(readItem).filter((item): item is NewsItem => item !== undefined)
  return { items, hasNext: asBool((result as Record<string, unknown>).has_next) ?? false }
}
