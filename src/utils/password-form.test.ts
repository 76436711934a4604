/*
 * Checks which toast text each password form gives for a set of field values, null meaning the
 * form may be sent. Since a form reports one fault at a time, the order of the checks matters as
 * much as the checks, and several cases break more than one rule on purpose to show which fault
 * wins.
 */
import { describe, expect, it } from 'vitest'
import { passwordResetFault, passwordSettingFault, recoveryCodeFault } from './password-form'

const RULE = '密码需8-20位字母和数字组合'
/**
 * Ten letters, ten digits and a final k: one character over the limit of 20.
 */
const LETTERS_AND_DIGITS_21 = 'abcdefghij1234567890k'

describe('password page checks', () => {
  // The confirmation defaults to the new password, so a case that gives one argument tests the
  // password rule alone.
  const change = (newPassword: string, confirmPassword = newPassword, currentPassword = 'Old12345') =>
    passwordSettingFault({ isFirstSet: false, currentPassword, newPassword, confirmPassword })
  const first = (newPassword: string, confirmPassword = newPassword) =>
    passwordSettingFault({ isFirstSet: true, currentPassword: '', newPassword, confirmPassword })

  // 'ü1234567' has eight characters and digits, yet fails because only A-Z and a-z count as
  // letters.
  it.each([
    ['8 characters, one letter and seven digits', 'a1234567', null],
    ['20 characters', 'abcdefghij1234567890', null],
    ['other characters beside letters and digits', 'Zorvane#2024', null],
    ['21 characters', LETTERS_AND_DIGITS_21, RULE],
    ['7 characters', 'abc1234', RULE],
    ['letters only', 'abcdefghij', RULE],
    ['digits only', '1234567890', RULE],
    ['a non-Latin letter in place of the letter', 'ü1234567', RULE],
  ])('%s -> %j, in both modes', (_name, password, fault) => {
    expect(change(password)).toBe(fault)
    expect(first(password)).toBe(fault)
  })

  it('asks for every field of its mode first, then for equal passwords, then for the rule', () => {
    expect(change('abc12345', 'abc12345', '')).toBe('请填写完整信息')
    expect(first('abc12345', '')).toBe('请填写完整信息')
    expect(first('', '')).toBe('请填写完整信息')
    // no current password in first-password mode
    expect(first('abc12345')).toBeNull()
    // a mismatch is named before a rule fault
    expect(change('short', 'other')).toBe('两次输入密码不一致')
  })
})

describe('recovery page checks', () => {
  // The defaults form a valid request, so each case overrides just the field it is about.
  const reset = (newPassword: string, { phoneNumber = '13800010003', verifyCode = '1234', confirmPassword = newPassword } = {}) =>
    passwordResetFault({ phoneNumber, verifyCode, newPassword, confirmPassword })

  it.each([
    ['8 characters, one letter and seven digits', 'a1234567', null],
    ['21 characters', LETTERS_AND_DIGITS_21, '密码长度需为8-20位'],
    ['7 characters', 'abc1234', '密码长度需为8-20位'],
    ['letters only', 'abcdefghij', '密码需包含字母和数字'],
    ['digits only', '1234567890', '密码需包含字母和数字'],
  ])('%s -> %j', (_name, password, fault) => {
    expect(reset(password)).toBe(fault)
  })

  it('checks in order: every field, the number, equal passwords, length, letters and digits', () => {
    expect(reset('abc12345', { verifyCode: '' })).toBe('请填写完整信息')
    // Three faults at once: second digit 2, differing passwords and a length of 3. The number is
    // named first.
    expect(reset('abc', { phoneNumber: '12800010003', confirmPassword: 'x' })).toBe('手机号码格式不正确')
    // With a valid number the mismatch is named, although 'abc' is also too short.
    expect(reset('abc', { confirmPassword: 'abd' })).toBe('两次输入密码不一致')
    // the code's own form is not judged here
    expect(reset('abc12345', { verifyCode: 'x' })).toBeNull()
  })

  // 1380001000 has ten digits; 12800010003 has eleven, but its second digit lies outside 3 to 9.
  it.each([
    ['', '请输入手机号码'],
    ['1380001000', '手机号码格式不正确'],
    ['12800010003', '手机号码格式不正确'],
    ['13800010003', null],
  ])('a code for %j: %j', (phone, fault) => {
    expect(recoveryCodeFault(phone)).toBe(fault)
  })
})
