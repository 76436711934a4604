/**
 * `AddressService`: the shipping address the signed-in buyer chose for the
 * next order, cached per user number ("selectedAddress:" + `ZVN_id`) in
 * the key-value storage, and the gateway to the buyer's address book on the
 * `ShopServer`. Static operations only; nothing is held in memory.
 *
 * The cache is the whole hand-over between the address picker and checkout:
 * the picker writes the buyer's choice, checkout reads it when it is shown.
 * A cached address is only a copy: checkout checks it against the buyer's
 * list when it is shown (`reconcileSelectedAddress`), and the address book
 * replaces or drops it when that address is edited or deleted
 * (`onAddressEdited`, `onAddressDeleted`), so a deleted or changed address
 * never goes on to an order.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { signedInUser } from '@/store/session-source'
import {
  addAddress as sendAddAddress,
  deleteAddress as sendDeleteAddress,
  fetchAddressList,
  fetchDefaultAddress,
  readAddress,
  sameAddressId,
  setDefaultAddress as sendSetDefault,
  updateAddress as sendUpdateAddress,
  type AddressFields,
  type AddressRecord,
} from '@/api/addresses'
import type { ShopAnswer } from '@/api/shop'
import { newRequestKey } from '@/request'

export type { AddressRecord, AddressFields }

export const CURRENT_USER_ZVN_ID_KEY = 'currentUserZvnId'

export const STORAGE_KEYS = Object.freeze({
  selectedAddress: (zvnId: string) => `selectedAddress:${zvnId}`,
})

export interface AddressValidation {
  isValid: boolean
  errors: string[]
}

/** "1", a digit 3 to 9, nine more digits: the whole text, untrimmed. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

const blank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === ''

const RULES: readonly [(a: Partial<AddressFields>) => boolean, string][] = [
  [(a) => !blank(a.receiver_name), '收货人姓名不能为空'],
  [(a) => typeof a.phone === 'string' && MOBILE_PATTERN.test(a.phone), '请输入正确的手机号码'],
  [(a) => !blank(a.province), '省份不能为空'],
  [(a) => !blank(a.city), '城市不能为空'],
  [(a) => !blank(a.district), '区县不能为空'],
  [(a) => !blank(a.detail_address), '详细地址不能为空'],
]

const nonBlankText = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null)

/** The answer's value, or the error the service passes on (the server's message, else `fallback`). */
function settle<T>(answer: ShopAnswer<T>, fallback: string): T {
  if (answer.ok) return answer.data
  if (answer.rejected) throw answer.error
  throw new Error(answer.message || fallback)
}

export class AddressService {
  private constructor() {}

  static readonly STORAGE_KEYS = STORAGE_KEYS

  /** The signed-in buyer's user number (trimmed), else the one kept under "currentUserZvnId"; null without either. */
  static getCurrentUserZvnId(): string | null {
    let fromUser: string | null
    try {
      fromUser = nonBlankText(signedInUser().ZVN_id)
    } catch (err) {
      console.warn('读取用户编号失败:', err)
      return null
    }
    if (fromUser) return fromUser
    try {
      const kept = nonBlankText(getStorageSync<unknown>(CURRENT_USER_ZVN_ID_KEY))
      if (kept) return kept
    } catch (err) {
      console.warn('读取用户编号失败:', err)
      return null
    }
    console.warn('未找到用户编号')
    return null
  }

  static setCurrentUserZvnIdToCache(zvnId: string): void {
    try {
      setStorageSync(CURRENT_USER_ZVN_ID_KEY, zvnId.trim())
    } catch (err) {
      console.error('保存用户编号失败:', err)
    }
  }

  static clearCurrentUserZvnIdFromCache(): void {
    try {
      removeStorageSync(CURRENT_USER_ZVN_ID_KEY)
    } catch (err) {
      console.error('清除用户编号失败:', err)
    }
  }

  /** The cached choice of the current user; null without a user number, an entry, or a readable one (an unreadable entry is removed). */
  static getSelectedAddress(): AddressRecord | null {
    const zvnId = AddressService.getCurrentUserZvnId()
    if (!zvnId) return null
    let stored: unknown
    try {
      stored = getStorageSync<unknown>(STORAGE_KEYS.selectedAddress(zvnId))
    } catch (err) {
      console.error('读取已选地址失败:', err)
      return null
    }
    if (stored === '' || stored === null || stored === undefined) return null
    try {
      const record = readAddress(typeof stored === 'string' ? JSON.parse(stored) : stored)
      if (record) return record
      throw new Error('地址记录无效')
    } catch (err) {
      console.error('解析已选地址失败:', err)
      AddressService.clearSelectedAddress()
      return null
    }
  }

  /** Caches the choice for the current user (nothing without a record or a user number). */
  static setSelectedAddress(address: AddressRecord | null | undefined): void {
    if (!address) return
    const zvnId = AddressService.getCurrentUserZvnId()
    if (!zvnId) {
      console.warn('未找到用户编号，无法保存已选地址')
      return
    }
    try {
      setStorageSync(STORAGE_KEYS.selectedAddress(zvnId), JSON.stringify(address))
    } catch (err) {
      console.error('保存已选地址失败:', err)
    }
  }

  static clearSelectedAddress(): void {
    const zvnId = AddressService.getCurrentUserZvnId()
    if (!zvnId) return
    try {
      removeStorageSync(STORAGE_KEYS.selectedAddress(zvnId))
    } catch (err) {
      console.error('清除已选地址失败:', err)
    }
  }

  /** The address for an order: the cached choice, else the server's default (then cached); null when neither. Never fails. */
  static async getDefaultAddress(): Promise<AddressRecord | null> {
    const cached = AddressService.getSelectedAddress()
    if (cached) return cached
    const answer = await fetchDefaultAddress()
    if (!answer.ok) {
      if (!answer.rejected) console.warn('获取默认地址失败:', answer.message)
      return null
    }
    if (answer.data) AddressService.setSelectedAddress(answer.data)
    return answer.data
  }

  /**
   * The cached choice checked against the buyer's current list: the list's
   * own copy when the address is still there (the cache refreshed with it),
   * else null and the cache cleared. Null when nothing is cached.
   */
  static reconcileSelectedAddress(list: readonly AddressRecord[]): AddressRecord | null {
    const cached = AddressService.getSelectedAddress()
    if (!cached) return null
    const current = list.find((a) => sameAddressId(a.id, cached.id))
    if (!current) {
      AddressService.clearSelectedAddress()
      return null
    }
    if (JSON.stringify(current) !== JSON.stringify(cached)) AddressService.setSelectedAddress(current)
    return current
  }

  /** An address was edited: a cached copy of it is replaced by the new record. */
  static onAddressEdited(address: AddressRecord): void {
    const cached = AddressService.getSelectedAddress()
    if (cached && sameAddressId(cached.id, address.id)) AddressService.setSelectedAddress(address)
  }

  /** An address was deleted: a cached copy of it is dropped (ids compared as text). */
  static onAddressDeleted(addressId: unknown): void {
    const cached = AddressService.getSelectedAddress()
    if (cached && sameAddressId(cached.id, addressId)) AddressService.clearSelectedAddress()
  }

  /** The buyer's addresses; an empty list on any failure. */
  static async getUserAddresses(): Promise<AddressRecord[]> {
    const answer = await fetchAddressList()
    if (answer.ok) return answer.data
    if (!answer.rejected) console.warn('获取地址列表失败:', answer.message)
    return []
  }

  /** Every rule checked in order; every failure collected. */
  static validateAddress(address: Partial<AddressFields>): AddressValidation {
    const errors = RULES.filter(([ok]) => !ok(address)).map(([, message]) => message)
    return { isValid: errors.length === 0, errors }
  }

  private static checked(address: Partial<AddressFields>): AddressFields {
    const { isValid, errors } = AddressService.validateAddress(address)
    if (!isValid) {
      const error = new Error(errors.join(', '))
      console.error('地址校验失败:', error.message)
      throw error
    }
    return address as AddressFields
  }

  static async addAddress(address: AddressFields, requestKey: string = newRequestKey()): Promise<AddressRecord | null> {
    const fields = AddressService.checked(address)
    return settle(await sendAddAddress(fields, requestKey), '添加地址失败')
  }

  static async updateAddress(addressId: unknown, address: AddressFields): Promise<AddressRecord | null> {
    const fields = AddressService.checked(address)
    const updated = settle(await sendUpdateAddress(addressId, fields), '更新地址失败')
    if (updated) AddressService.onAddressEdited(updated)
    return updated
  }

  static async deleteAddress(addressId: unknown): Promise<true> {
    settle(await sendDeleteAddress(addressId, 'app'), '删除地址失败')
    AddressService.onAddressDeleted(addressId)
    return true
  }

  static async setDefaultAddress(addressId: unknown): Promise<true> {
    settle(await sendSetDefault(addressId, 'app'), '设置默认地址失败')
    return true
  }

  /** After a sign-in: keeps the user number and drops any cached choice. */
  static onUserLogin(user: { ZVN_id?: unknown } | null | undefined): void {
    const zvnId = nonBlankText(user?.ZVN_id)
    if (!zvnId) {
      console.warn('登录用户缺少用户编号')
      return
    }
    AddressService.setCurrentUserZvnIdToCache(zvnId)
    AddressService.clearSelectedAddress()
  }

  static onUserLogout(): void {
    AddressService.clearSelectedAddress()
    AddressService.clearCurrentUserZvnIdFromCache()
  }
}
