/**
 * Phone numbers as the account pages show them: the first run of eleven
 * consecutive digits keeps its first three and last four digits, its middle
 * four become asterisks. Only that first run changes; a text without eleven
 * consecutive digits stays as it is.
 *
 *   formatPhoneNumber('13800010003')     // "138****0003"
 *   formatPhoneNumber('+86 13800010003') // "+86 138****0003"
 */
const ELEVEN_DIGITS = /\d{11}/

export function formatPhoneNumber(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' && Number.isFinite(phone) ? String(phone) : ''
  return text.replace(ELEVEN_DIGITS, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
