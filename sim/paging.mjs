// Paging of in-memory lists. Callers differ in how they name the page size,
// so every usual spelling is read.

/**
 * @typedef {object} PageParams
 * @property {number} page      1-based
 * @property {number} pageSize
 * @property {number} offset
 */

/** @param {unknown} raw @param {number} fallback */
function positiveInt(raw, fallback) {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Reads `page` and `page_size` (or `pageSize`, `size`, `limit`) from a query or body.
 * Missing or invalid values fall back to page 1 and the default size; sizes are capped.
 * @param {Record<string, unknown> | undefined | null} source
 * @param {{ defaultSize?: number, maxSize?: number }} [options]
 * @returns {PageParams}
 */
export function pageParams(source, { defaultSize = 20, maxSize = 100 } = {}) {
  const s = source ?? {}
  const page = positiveInt(s.page, 1)
  const rawSize = s.page_size ?? s.pageSize ?? s.size ?? s.limit
  const pageSize = Math.min(positiveInt(rawSize, defaultSize), maxSize)
  return { page, pageSize, offset: (page - 1) * pageSize }
}

/**
 * @template T
 * @param {T[]} list
 * @param {PageParams} params
 */
export function paginate(list, { page, pageSize, offset }) {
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
