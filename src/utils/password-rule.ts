/**
 * The account password rule, the same for every field where a password is
 * set or typed to sign in: 8 to 20 characters with at least one ASCII letter
 * and one digit 0-9; other characters are allowed. A password the setting
 * pages accept is therefore always accepted by the password sign-in.
 *
 * Each page words the fault its own way:
 *
 *   const fault = checkPassword(password)
 *   if (fault === 'tooShort') showToast({ title: '密码长度不能少于8位', icon: 'none' })
 */
export const PASSWORD_MIN_LENGTH = 8
export const PASSWORD_MAX_LENGTH = 20

export type PasswordFault = 'empty' | 'tooShort' | 'tooLong' | 'needsLetterAndDigit'

/** Length in characters (a character outside the basic plane counts once). */
function characterCount(text: string): number {
  return Array.from(text).length
}

/** The first fault of a password, checked in the order of the fields' messages; null when it is fine. */
export function checkPassword(password: string): PasswordFault | null {
  if (password === '') return 'empty'
  const length = characterCount(password)
  if (length < PASSWORD_MIN_LENGTH) return 'tooShort'
  if (length > PASSWORD_MAX_LENGTH) return 'tooLong'
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return 'needsLetterAndDigit'
  return null
}

export function isValidPassword(password: string): boolean {
  return checkPassword(password) === null
}
