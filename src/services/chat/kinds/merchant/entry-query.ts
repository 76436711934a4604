/**
 * The customer-service page's entry query: a text is percent-decoded, again as long as one more
 * decoding changes it (values encoded twice by their senders); a malformed
 * sequence ("100%") keeps the value as it arrived. Opened from a message
 * search (`from` "search") the query is taken as it arrived.
 */
export interface MerchantEntry {
  chatRoomId: string
  shopId: string
  productId: string
  shopName: string
  shopLogo: string
  fromSearch: boolean
  /** The search hit the page opens at ("" when none). */
  messageId: string
}

/** Decodes until the text is stable; the value as it arrived when a decoding fails. */
export function decodeParam(value: string): string {
  let current = value
  // Each round shortens the text, so this ends; the cap only guards against surprises.
  for (let i = 0; i < 16; i++) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      console.warn('参数解码失败:', value)
      return value
    }
    if (next === current) return current
    current = next
  }
  return current
}

export function readMerchantEntry(query: Readonly<Record<string, string | undefined>> | null | undefined): MerchantEntry {
  const q = query ?? {}
  const fromSearch = q.from === 'search'
  const read = (key: string) => {
    const raw = q[key]
    if (typeof raw !== 'string') return ''
    return (fromSearch ? raw : decodeParam(raw)).trim()
  }
  return {
    chatRoomId: read('chat_room_id') || read('session_id'),
    shopId: read('shop_id'),
    productId: read('product_id'),
    shopName: read('shop_name'),
    shopLogo: read('shop_logo'),
    fromSearch,
    messageId: read('message_id'),
  }
}
