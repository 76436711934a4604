/**
 * The address book's form: its empty state, filling it from a record, the
 * checks of "保存" (in order, the first failure's toast), and the trimmed
 * fields it sends.
 */
import type { AddressFields, AddressRecord } from '@/api/addresses'
import { MOBILE_PATTERN } from './index'

export type AddressForm = AddressFields

export const emptyAddressForm = (): AddressForm => ({ receiver_name: '', phone: '', province: '', city: '', district: '', detail_address: '', is_default: false })

export const addressFormOf = (a: Partial<AddressRecord>): AddressForm => ({
  receiver_name: a.receiver_name ?? '',
  phone: a.phone ?? '',
  province: a.province ?? '',
  city: a.city ?? '',
  district: a.district ?? '',
  detail_address: a.detail_address ?? '',
  is_default: a.is_default ?? false,
})

const blank = (text: string) => text.trim() === ''

const CHECKS: readonly [(f: AddressForm) => boolean, string][] = [
  [(f) => blank(f.receiver_name), '请输入收货人姓名'],
  [(f) => blank(f.phone), '请输入手机号'],
  [(f) => !MOBILE_PATTERN.test(f.phone), '请输入正确的手机号'],
  [(f) => blank(f.province), '请输入省份'],
  [(f) => blank(f.city), '请输入城市'],
  [(f) => blank(f.district), '请输入区县'],
  [(f) => blank(f.detail_address), '请输入详细地址'],
]

/** The toast of the first failed check; null when the form may be sent. */
export function addressFormProblem(form: AddressForm): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}

export function trimmedAddressForm(form: AddressForm): AddressFields {
  return {
    receiver_name: form.receiver_name.trim(),
    phone: form.phone.trim(),
    province: form.province.trim(),
    city: form.city.trim(),
    district: form.district.trim(),
    detail_address: form.detail_address.trim(),
    is_default: form.is_default,
  }
}

/** The delete confirmation's question. */
export const deleteQuestion = (name: string) => `确定要删除地址"${name || '该地址'}"吗？`
