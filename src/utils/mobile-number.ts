/**
 * Mainland mobile numbers: eleven digits, the first 1. The code requests,
 * the password sign-in and the phone binding take 3 to 9 as the second
 * digit; the send button of the SMS sign-in takes 2 as well.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_SIGN_IN_MOBILE_PATTERN = /^1[23456789]\d{9}$/

export function isMobileNumber(value: string): boolean {
  return MOBILE_PATTERN.test(value)
}
