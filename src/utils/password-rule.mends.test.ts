/*
 * Runs each password through both checks side by side, to show that they differ only above 20
 * characters.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword, checkSignInPassword } from './password-rule'

describe('signing in and setting check the same rule, but only setting has an upper limit', () => {
  // Thirty letters stop at the length when set; signing in has no upper limit, so the check goes
  // on and finds the missing digit.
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
