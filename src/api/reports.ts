/**
 * Reports of a user, a group or a shop on the CoreServer. Success is the
 * HTTP status 200; the body is not read. A rejection of the request layer
 * is handed on.
 * The report carries the signed addresses of its evidence pictures
 * (`@/services/report/evidence`).
 */
import { RequestClient, sendKeyed, SubmissionKey } from '@/request'

export const REPORT_REASONS = ['色情低俗', '骚扰欺诈', '政治敏感', '假冒侵权', '人身攻击', '其他原因'] as const
export const MAX_DESCRIPTION = 100
export const MAX_EVIDENCE = 5

export type ReportTarget =
  | { kind: 'user'; reportedUserId: string; conversationId: string }
  | { kind: 'group'; groupId: string; groupName: string }
  | { kind: 'shop'; reportedMerchantId: string; conversationId: string }

export interface ReportContent {
  reason: string
  /** As typed, not trimmed. */
  description: string
  screenshotUrls: string[]
}

/** The path and the JSON body of a report, its fields in the order the service lists them. */
export function reportRequest(target: ReportTarget, content: ReportContent): { url: string; data: Record<string, unknown> } {
  const { reason, description, screenshotUrls } = content
  const common = { reason, description, screenshot_urls: [...screenshotUrls] }
  switch (target.kind) {
    case 'user':
      return { url: '/api/chat/report', data: { reported_user_id: target.reportedUserId, conversation_id: target.conversationId, ...common, report_type: 'user' } }
    case 'group':
      return { url: '/api/chat/group-report', data: { group_id: target.groupId, ...common, report_type: 'group' } }
    case 'shop':
      return { url: '/api/chat/shop-report', data: { reported_merchant_id: target.reportedMerchantId, conversation_id: target.conversationId, ...common, report_type: 'shop' } }
  }
}

const reportKey = new SubmissionKey()

/** Sends a report; a retry of the same report carries the same request key. */
export async function submitReport(target: ReportTarget, content: ReportContent): Promise<boolean> {
  const { url, data } = reportRequest(target, content)
  const res = await sendKeyed(reportKey, [url, data], (header) => RequestClient.unirequest({ url, method: 'POST', data, header }))
  return res.status === 200
}
