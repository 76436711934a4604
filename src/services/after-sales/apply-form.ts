/**
 * The after-sales request form's rules: which lines of the order it offers
 * (grouped by shop; one request is for one shop), the quantities, the most
 * that may be refunded (what was paid for the chosen units, in fen), the
 * submit rule and its checks in order, the body sent, and the evidence
 * pictures, stored one after another.
 */
import type { AfterSalesSubmission } from '@/api/after-sales'
import type { OrderItemRecord } from '@/api/orders'
import { linePaidAmounts, refundBound } from '@/protocol/refund-bound'
import { sameId } from '@/lib/ids'
import { directOssFormUpload } from '@/services/oss-service'
import { getProductImage } from '@/services/orders/order-rules'
import { lineTotal, toFen, yuanText, type Fen } from '@/utils/money'

export const MAX_EVIDENCE = 6
export const MAX_DESCRIPTION = 500
export const DEFAULT_SHOP_NAME = '商家'

export interface ApplyLine {
  id: string
  merchantId: string
  image: string
  name: string
  variantText: string
  /** Unit price, fen (0 when the order gave none). */
  price: Fen
  /** Units ordered. */
  ordered: number
  /** What was paid for the line's units ordered, fen. */
  paid: Fen
}

export interface ShopGroup {
  merchantId: string
  name: string
  lines: ApplyLine[]
}

/**
 * The order's lines the form offers, grouped by shop in the order's order:
 * the named shop's alone when the form was opened for one (ids compared as
 * ids, 8 and "8" alike), else every shop's. A group is named by its lines'
 * shop name, else the name the form was opened with, else "商家". A line's
 * paid amount is its share of the order's paid total `total` (fen; null
 * when the order gives none), shared over all the order's lines.
 */
export function shopGroups(items: readonly OrderItemRecord[], total: Fen | null, merchantId: string, merchantName: string): ShopGroup[] {
  const paid = linePaidAmounts(items.map((item) => ({ subtotal: lineTotal(item.price ?? 0, item.quantity), paid: item.paid_amount })), total)
  const groups: ShopGroup[] = []
  for (const [i, item] of items.entries()) {
    if (merchantId && !sameId(item.merchant_id, merchantId)) continue
    let group = groups.find((g) => g.merchantId === item.merchant_id)
    if (!group) {
      const named = merchantId && sameId(item.merchant_id, merchantId) ? merchantName : ''
      group = { merchantId: item.merchant_id, name: item.merchant_name || named || DEFAULT_SHOP_NAME, lines: [] }
      groups.push(group)
    }
    group.lines.push({
      id: item.id,
      merchantId: item.merchant_id,
      image: getProductImage(item),
      name: item.product_name,
      variantText: item.spec_combination_name,
      price: item.price ?? 0,
      ordered: item.quantity,
      paid: paid[i],
    })
  }
  return groups
}

/** A typed quantity as a whole number from 1 to the units ordered (unreadable or 0 gives 1). */
export function clampQuantity(typed: unknown, ordered: number): number {
  const n = Number.parseInt(String(typed ?? ''), 10)
  const wanted = Number.isFinite(n) && n !== 0 ? n : 1
  return Math.max(1, Math.min(ordered, wanted))
}

/** The most that may be refunded: what was paid for the chosen units of the chosen lines, fen. */
export function maxRefund(lines: readonly ApplyLine[], selected: readonly string[], quantities: Readonly<Record<string, number>>): Fen {
  const chosen = selected.flatMap((id) => lines.filter((l) => l.id === id).map((l) => ({ paid: l.paid, ordered: l.ordered, quantity: quantities[id] ?? 0 })))
  return refundBound(chosen)
}

const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/** The amount field in fen; null when it is no amount of whole fen (empty, a word, three decimals). */
export function readAmount(text: string): Fen | null {
  const written = text.trim()
  if (!AMOUNT.test(written)) return null
  return toFen(written.startsWith('.') ? `0${written}` : written) ?? null
}

export interface ApplyFields {
  selected: readonly string[]
  description: string
  amount: string
  contactName: string
  contactPhone: string
}

const filled = (text: string) => text.trim() !== ''

/** Whether "提交申请" is enabled. */
export function canSubmit(form: ApplyFields): boolean {
  const amount = readAmount(form.amount)
  return form.selected.length > 0 && filled(form.description) && filled(form.contactName) && filled(form.contactPhone) && amount !== null && amount > 0
}

/**
 * The first problem of the form as its toast, null when it may be sent.
 * The amount is bounded by the most that may be refunded; the return
 * addresses of a return are the server's (it takes them from the order),
 * so none are asked for.
 */
export function validateForm(form: ApplyFields, most: Fen): string | null {
  if (form.selected.length === 0) return '请选择售后商品'
  if (!filled(form.description)) return '请输入问题描述'
  const amount = readAmount(form.amount)
  if (amount === null || amount <= 0) return '请输入有效的退款金额'
  if (amount > most) return `退款金额不能超过¥${yuanText(most)}`
  if (!filled(form.contactName)) return '请输入联系人姓名'
  if (!filled(form.contactPhone)) return '请输入联系电话'
  return null
}

export interface Evidence {
  /** A signed read URL, for the thumbnail and the preview only. */
  url: string
  /** What the request carries: the server signs it again whenever the request is read. */
  ossKey: string
}

export interface SubmissionInput extends ApplyFields {
  orderId: string
  /** The chosen lines' shop. */
  merchantId: string
  type: string
  quantities: Readonly<Record<string, number>>
  evidence: readonly Evidence[]
}

export function submissionBody(input: SubmissionInput): AfterSalesSubmission {
  const amount = readAmount(input.amount) ?? 0
  return {
    order_id: input.orderId,
    ...(input.merchantId ? { merchant_id: input.merchantId } : {}),
    type: input.type,
    description: input.description,
    contact_name: input.contactName,
    contact_phone: input.contactPhone,
    items: input.selected.map((id) => ({ order_item_id: id, quantity: input.quantities[id] ?? 0 })),
    refund_amount: amount / 100,
    ...(input.evidence.length ? { images: input.evidence.map((e) => e.ossKey) } : {}),
  }
}

/** One picked picture stored privately; its key and a read URL. */
async function storeEvidence(path: string): Promise<Evidence> {
  const { ossKey, signedUrl } = await directOssFormUpload(path, { kind: 'signed', successOnly: true, private: true })
  if (!ossKey || !signedUrl) throw new Error('获取签名URL失败')
  return { url: signedUrl, ossKey }
}

/** The pictures of one picking, stored one after another; a failed one is counted and the next goes on. */
export async function storeEvidenceBatch(paths: readonly string[], added: (e: Evidence) => void): Promise<number> {
  let failed = 0
  for (const path of paths) {
    try {
      added(await storeEvidence(path))
    } catch (err) {
      console.error('凭证图片上传失败:', err)
      failed += 1
    }
  }
  return failed
}
