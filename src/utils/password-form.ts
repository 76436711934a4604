/**
 * The checks of the two password forms of account security, in the order
 * the forms run them; each returns the toast text of the first failing
 * check, or null when the form may be sent. Both use the one account
 * password rule (./password-rule) and word its faults their own way.
 */
import { checkPassword } from './password-rule'
import { isMobileNumber } from './mobile-number'

export const FORM_INCOMPLETE = '请填写完整信息'
export const PASSWORDS_DIFFER = '两次输入密码不一致'
export const PHONE_MALFORMED = '手机号码格式不正确'

export interface PasswordSettingForm {
  /** First-password mode: there is no current password to give. */
  isFirstSet: boolean
  currentPassword: string
  newPassword: string
  confirmPassword: string
}

/** The password page: a first password, or a change of the current one. */
export function passwordSettingFault(form: PasswordSettingForm): string | null {
  if ((!form.isFirstSet && form.currentPassword === '') || form.newPassword === '' || form.confirmPassword === '') {
    return FORM_INCOMPLETE
  }
  if (form.newPassword !== form.confirmPassword) return PASSWORDS_DIFFER
  if (checkPassword(form.newPassword) !== null) return '密码需8-20位字母和数字组合'
  return null
}

export interface PasswordResetForm {
  phoneNumber: string
  verifyCode: string
  newPassword: string
  confirmPassword: string
}

/** The recovery page: a new password proven by an SMS code to the account's number. */
export function passwordResetFault(form: PasswordResetForm): string | null {
  if (form.phoneNumber === '' || form.verifyCode === '' || form.newPassword === '' || form.confirmPassword === '') {
    return FORM_INCOMPLETE
  }
  if (!isMobileNumber(form.phoneNumber)) return PHONE_MALFORMED
  if (form.newPassword !== form.confirmPassword) return PASSWORDS_DIFFER
  const fault = checkPassword(form.newPassword)
  if (fault === 'tooShort' || fault === 'tooLong') return '密码长度需为8-20位'
  if (fault !== null) return '密码需包含字母和数字'
  return null
}

/** The recovery page's code request: which number may be sent a code. */
export function recoveryCodeFault(phoneNumber: string): string | null {
  if (phoneNumber === '') return '请输入手机号码'
  if (!isMobileNumber(phoneNumber)) return PHONE_MALFORMED
  return null
}
