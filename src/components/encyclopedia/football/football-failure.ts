import type { SportsAnswer } from '@/api/sports'

/**
 * The text a football child reports for a failed fetch: the server's reason,
 * "数据获取失败" for a refusal without one, the request layer's message, or
 * `fallback` (a failure without any message, such as a transport failure).
 */
export function footballFailureText(answer: Exclude<SportsAnswer<unknown>, { ok: true }>, fallback: string): string {
  if (answer.refused) return answer.reason || '数据获取失败'
  return answer.message || fallback
}
