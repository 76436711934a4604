/**
 * The buyer's shipping addresses on the `ShopServer`: the list, the default
 * address, adding (with a request key), updating, deleting and making one
 * the default. Each call resolves with a `ShopAnswer` and never throws; an
 * address id is checked (`asShopId`) before it becomes a path segment.
 *
 * Two path families serve deleting and making default: the address book
 * uses "/api/buyer_app/address/…", the address service "/api/app/address/…".
 *
 *   const answer = await fetchAddressList()
 *   if (answer.ok) show(answer.data)
 */
import { RequestClient, requestKeyHeader } from '@/request'
import { asText, isRecord } from '@/lib/decode'
import type { AddressFields } from '@/protocol/shop-address'
import { asShopId, type ShopId } from './shop-records'
import { refusedId, shopCall, type ShopAnswer } from './shop'

/** What is sent to add or update an address. */
export type { AddressFields }

/** One shipping address. */
export interface AddressRecord extends AddressFields {
  id: ShopId
  /** The whole address on one line as the server composes it (else the parts joined). */
  full_address: string
}

export type AddressPathFamily = 'buyer_app' | 'app'

const BASE = '/api/buyer_app/address/'

const text = (value: unknown): string => asText(value) ?? ''

/** One address; undefined for an entry without a usable id. */
export function readAddress(raw: unknown): AddressRecord | undefined {
  if (!isRecord(raw)) return undefined
  const id = asShopId(raw.id)
  if (id === undefined) return undefined
  const parts = { province: text(raw.province), city: text(raw.city), district: text(raw.district), detail_address: text(raw.detail_address) }
  return {
    id,
    receiver_name: text(raw.receiver_name),
    phone: typeof raw.phone === 'number' ? String(raw.phone) : text(raw.phone),
    ...parts,
    is_default: raw.is_default === true || raw.is_default === 1,
    full_address: text(raw.full_address) || `${parts.province}${parts.city}${parts.district}${parts.detail_address}`,
  }
}

/** The list of an answer: null `data` is an empty list; anything else that is no list is unreadable (null). */
export function readAddressList(data: unknown): AddressRecord[] | null {
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) return null
  return data.map(readAddress).filter((a): a is AddressRecord => a !== undefined)
}

/** An answer that could not be read: shown like a failed request. */
function unreadable<T>(log: string, what: unknown): ShopAnswer<T> {
  console.error(log, '地址数据无效', what)
  return { ok: false, rejected: true, error: new Error('地址数据无效') }
}

export async function fetchAddressList(): Promise<ShopAnswer<AddressRecord[]>> {
  const answer = await shopCall(() => RequestClient.get(`${BASE}list`), readAddressList, '获取地址列表失败:')
  if (!answer.ok) return answer
  return answer.data === null ? unreadable('获取地址列表失败:', answer.data) : { ok: true, data: answer.data }
}

/** The default address; null when the server has none (`data` empty). */
export async function fetchDefaultAddress(): Promise<ShopAnswer<AddressRecord | null>> {
  const answer = await shopCall(() => RequestClient.get(`${BASE}default`), (data) => (data === undefined || data === null ? null : (readAddress(data) ?? false)), '获取默认地址失败:')
  if (!answer.ok) return answer
  return answer.data === false ? unreadable('获取默认地址失败:', answer.data) : { ok: true, data: answer.data }
}

/** The record the server answered with, when it is one (an add or update may answer without it). */
const recordOrNull = (data: unknown): AddressRecord | null => readAddress(data) ?? null

/** Adds an address; `requestKey` is the submission's key, reused when the buyer retries it. */
export function addAddress(fields: AddressFields, requestKey: string): Promise<ShopAnswer<AddressRecord | null>> {
  return shopCall(() => RequestClient.post(`${BASE}add-address`, { ...fields }, { header: requestKeyHeader(requestKey) }), recordOrNull, '添加地址失败:')
}

export function updateAddress(addressId: unknown, fields: AddressFields): Promise<ShopAnswer<AddressRecord | null>> {
  const id = asShopId(addressId)
  if (id === undefined) return Promise.resolve(refusedId('更新地址失败:', addressId))
  return shopCall(() => RequestClient.put(`${BASE}update/${encodeURIComponent(String(id))}`, { ...fields }), recordOrNull, '更新地址失败:')
}

const familyBase = (family: AddressPathFamily) => (family === 'app' ? '/api/app/address/' : BASE)

export function deleteAddress(addressId: unknown, family: AddressPathFamily = 'buyer_app'): Promise<ShopAnswer<null>> {
  const id = asShopId(addressId)
  if (id === undefined) return Promise.resolve(refusedId('删除地址失败:', addressId))
  return shopCall(() => RequestClient.delete(`${familyBase(family)}delete/${encodeURIComponent(String(id))}`), () => null, '删除地址失败:')
}

export function setDefaultAddress(addressId: unknown, family: AddressPathFamily = 'buyer_app'): Promise<ShopAnswer<null>> {
  const id = asShopId(addressId)
  if (id === undefined) return Promise.resolve(refusedId('设置默认地址失败:', addressId))
  return shopCall(() => RequestClient.put(`${familyBase(family)}${encodeURIComponent(String(id))}/set-default`), () => null, '设置默认地址失败:')
}

/** Two ids name the same address when their texts agree (7 and "7"). */
export const sameAddressId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export type { ShopId }
