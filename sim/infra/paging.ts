// Paging of in-memory lists. Callers differ in how they name the page size,
// so every usual spelling is read.

export interface PageParams {
  /** 1-based */
  page: number
  pageSize: number
  offset: number
}

function positiveInt(raw: unknown, fallback: number): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Reads `page` and `page_size` (or `pageSize`, `size`, `limit`) from a query or body.
 * Missing or invalid values fall back to page 1 and the default size; sizes are capped.
 */
export function pageParams(
  source: Record<string, unknown> | undefined | null,
  { defaultSize = 20, maxSize = 100 }: { defaultSize?: number; maxSize?: number } = {},
): PageParams {
  const s = source ?? {}
  const page = positiveInt(s.page, 1)
  const rawSize = s.page_size ?? s.pageSize ?? s.size ?? s.limit
  const pageSize = Math.min(positiveInt(rawSize, defaultSize), maxSize)
  return { page, pageSize, offset: (page - 1) * pageSize }
}

export interface Page<T> {
  items: T[]
  page: number
  pageSize: number
  total: number
  totalPages: number
  hasMore: boolean
}

export function paginate<T>(list: readonly T[], { page, pageSize, offset }: PageParams): Page<T> {
  const items = list.slice(offset, offset + pageSize)
  const total = list.length
  return {
    items,
    page,
    pageSize,
    total,
    totalPages: Math.ceil(total / pageSize),
    hasMore: offset + items.length < total,
  }
}
