/*
 * Pins the password rule's faults, their order and how length is counted, then compares setting a
 * password with signing in.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword, checkSignInPassword } from './password-rule'

describe('password rule', () => {
  // The full-width ａｂｃｄ１２３４ has eight characters, but none is an ASCII letter or a digit 0-9.
  it.each([
    ['', 'empty'],
    ['a123456', 'tooShort'],
    ['a1234567', null],
    ['abcdefg1', null],
    ['Zorvane#2024', null],
    ['你好abc123!', null],
    [`${'a'.repeat(19)}1`, null],
    [`${'a'.repeat(20)}1`, 'tooLong'],
    ['12345678', 'needsLetterAndDigit'],
    ['abcdefgh', 'needsLetterAndDigit'],
    ['密码密码密码密码1', 'needsLetterAndDigit'],
    ['ａｂｃｄ１２３４', 'needsLetterAndDigit'],
    ['!@#$%^&*()', 'needsLetterAndDigit'],
  ])('%j: %s', (password, fault) => {
    expect(checkPassword(password)).toBe(fault)
  })

  it('counts characters, not code units: 8 emoji-heavy characters are enough, 21 are too many', () => {
    // Six emoji and two ASCII characters make 8, though `length` would say 14.
    expect(checkPassword('😀😀😀😀😀😀a1')).toBeNull()
    expect(checkPassword(`a1${'😀'.repeat(18)}`)).toBeNull()
    expect(checkPassword(`a1${'😀'.repeat(19)}`)).toBe('tooLong')
    // Six characters but ten code units: counting with `length` would wrongly let this through.
    expect(checkPassword('😀😀😀😀a1')).toBe('tooShort')
  })
})

describe('signing in and setting check the same rule, but only setting has an upper limit', () => {
  // The first four rows agree in both columns; from 21 characters on, only setting answers
  // 'tooLong'.
  it.each([
    ['', 'empty', 'empty'],
    ['a123456', 'tooShort', 'tooShort'],
    ['a1234567', null, null],
    [`${'a'.repeat(19)}1`, null, null],
    [`${'a'.repeat(20)}1`, 'tooLong', null],
    [`${'a'.repeat(200)}1`, 'tooLong', null],
    [`${'😀'.repeat(30)}a1`, 'tooLong', null],
    ['a'.repeat(15), 'needsLetterAndDigit', 'needsLetterAndDigit'],
    ['a'.repeat(30), 'tooLong', 'needsLetterAndDigit'],
  ])('%j: set %s, sign in %s', (password, whenSet, whenSigningIn) => {
    expect(checkPassword(password)).toBe(whenSet)
    expect(checkSignInPassword(password)).toBe(whenSigningIn)
  })
})
