/**
 * The account password rule: where a password is set, 8 to 20 characters
 * with at least one ASCII letter and one digit 0-9; other characters are
 * allowed. Signing in checks the same without the upper limit, so a
 * password the setting pages accept is always accepted by the password
 * sign-in, and so is a longer one set anywhere else.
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

function firstFault(password: string, maxLength: number): PasswordFault | null {
  if (password === '') return 'empty'
  const length = characterCount(password)
  if (length < PASSWORD_MIN_LENGTH) return 'tooShort'
  if (length > maxLength) return 'tooLong'
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return 'needsLetterAndDigit'
  return null
}

/** The first fault of a password being set, checked in the order of the fields' messages; null when it is fine. */
export function checkPassword(password: string): PasswordFault | null {
  return firstFault(password, PASSWORD_MAX_LENGTH)
}

/** The first fault of a password typed to sign in: as `checkPassword`, but any length from 8 up; never 'tooLong'. */
export function checkSignInPassword(password: string): Exclude<PasswordFault, 'tooLong'> | null {
  return firstFault(password, Number.POSITIVE_INFINITY) as Exclude<PasswordFault, 'tooLong'> | null
}
