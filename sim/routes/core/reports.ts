// CoreServer reports of a user, a group or a shop, kept for the
// moderators (and for tests through the control call below).
//
//   POST /api/chat/report        {reported_user_id, conversation_id, reason, description, screenshot_urls, report_type "user"}
//   POST /api/chat/group-report  {group_id, reason, description, screenshot_urls, report_type "group"}
//   POST /api/chat/shop-report   {reported_merchant_id, conversation_id, reason, description, screenshot_urls, report_type "shop"}
//        200 {code, message, data: {report_id}}; 400/404 {code, message}
//        (the shop chat names the reported shop by its shop id in `reported_merchant_id`)
//   control GET /__control/reports    {reports: [...]}, oldest first
//
// The reason is one of the six the app offers; the description is not
// blank and at most 100 characters; at most five screenshots. Every
// screenshot must be an address of an object the reporter stored in the
// bucket, and a private one (read through signed URLs only): evidence is
// never left publicly readable. The stored report keeps the object keys.

import { findGroup, findPrivateConversation, mayUseConversation } from '../../state/chat-state.ts'
import type { RouteModule, SimContext } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { isPublic } from '../../oss/oss-objects.ts'
import { rawText, text } from '../../infra/readers.ts'
import { apiRoute, route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import type { SimState } from '../../state/state.ts'

export const REPORT_REASONS = ['色情低俗', '骚扰欺诈', '政治敏感', '假冒侵权', '人身攻击', '其他原因']
const MAX_DESCRIPTION = 100
const MAX_SCREENSHOTS = 5

export interface StoredReport {
  id: number
  kind: 'user' | 'group' | 'shop'
  reporterId: number
  /** the reported user, group or shop id */
  targetId: number
  conversationId: string | null
  reason: string
  description: string
  evidence: { key: string; acl: string }[]
  at: number
}

const reports = new WeakMap<SimState, StoredReport[]>()
const reportsOf = (state: SimState) => reports.get(state) ?? []

type Refusal = { status: number; message: string }
const refuse = (status: number, message: string): Refusal => ({ status, message })

/** The object key behind an address of the bucket (store origin, signed or not, or the CDN); null for any other address. */
function objectKeyOf(ctx: SimContext, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const origins = [ctx.origins.oss, ctx.origins.cdn].map((o) => new URL(o).origin)
  if (!origins.includes(url.origin)) return null
  try {
    return decodeURIComponent(url.pathname.slice(1))
  } catch {
    return null
  }
}

function readEvidence(ctx: SimContext, user: User, raw: unknown): StoredReport['evidence'] | Refusal {
  if (raw === undefined) return []
  if (!Array.isArray(raw) || raw.length > MAX_SCREENSHOTS || raw.some((u) => typeof u !== 'string')) return refuse(400, '举报截图无效')
  const evidence: StoredReport['evidence'] = []
  for (const address of raw as string[]) {
    const key = objectKeyOf(ctx, address)
    const object = key ? ctx.state.ossObjects.get(key) : undefined
    if (!key || !object || !key.startsWith(`uploads/${user.id}/`)) return refuse(400, '举报截图无效')
    if (isPublic(object)) return refuse(400, '举报截图须为私有文件')
    evidence.push({ key, acl: object.acl })
  }
  return evidence
}

function readCommon(ctx: SimContext, user: User, body: Record<string, unknown>) {
  const reason = text(body.reason)
  if (!REPORT_REASONS.includes(reason)) return refuse(400, '请选择举报原因')
  const description = rawText(body.description)
  if (description.trim() === '') return refuse(400, '请填写举报描述')
  if (description.length > MAX_DESCRIPTION) return refuse(400, '举报描述不能超过100字')
  const evidence = readEvidence(ctx, user, body.screenshot_urls)
  if ('status' in evidence) return evidence
  return { reason, description, evidence }
}

const wholeId = (v: unknown) => {
  const t = text(v)
  return /^\d{1,15}$/.test(t) ? Number(t) : null
}

const module: RouteModule = {
  service: 'core',

  seed(state) {
    reports.set(state, [])
  },

  routes(ctx) {
    const { state } = ctx
    let nextId = 1

    type Target = { targetId: number; conversationId: string | null } | Refusal
    const reportRoute = (url: string, kind: StoredReport['kind'], target: (user: User, body: Record<string, unknown>) => Target) =>
      apiRoute('POST', url, ({ user, body, answer }) => {
        if (body.report_type !== kind) return answer(400, apiError(400, '举报类型错误'))
        const common = readCommon(ctx, user, body)
        if ('status' in common) return answer(common.status, apiError(common.status, common.message))
        const reported = target(user, body)
        if ('status' in reported) return answer(reported.status, apiError(reported.status, reported.message))
        const report: StoredReport = { id: nextId++, kind, reporterId: user.id, ...reported, ...common, at: Date.now() }
        reportsOf(state).push(report)
        return api({ report_id: report.id }, '举报成功')
      })

    return [
      reportRoute('/api/chat/report', 'user', (user, body) => {
        const reported = state.findUser(body.reported_user_id)
        if (!reported) return refuse(404, '被举报用户不存在')
        if (reported.id === user.id) return refuse(400, '不能举报自己')
        const conversation = findPrivateConversation(state, body.conversation_id)
        if (text(body.conversation_id) !== '' && (!conversation || !mayUseConversation(state, conversation, user.id))) return refuse(404, '会话不存在')
        return { targetId: reported.id, conversationId: conversation?.id ?? null }
      }),
      reportRoute('/api/chat/group-report', 'group', (_user, body) => {
        const group = findGroup(state, body.group_id)
        if (!group) return refuse(404, '群不存在')
        return { targetId: group.id, conversationId: null }
      }),
      reportRoute('/api/chat/shop-report', 'shop', (_user, body) => {
        const shop = wholeId(body.reported_merchant_id)
        if (shop === null || !shopData(state).shops.some((s) => s.id === shop)) return refuse(404, '被举报商家不存在')
        const conversation = text(body.conversation_id)
        return { targetId: shop, conversationId: conversation === '' ? null : conversation }
      }),
    ]
  },
}

export default module

/** Test-only: the stored reports. */
export const reportsControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    return [route({ method: 'GET', url: '/reports', family: 'bare', handler: () => ({ reports: structuredClone(reportsOf(ctx.state)) }) })]
  },
}
