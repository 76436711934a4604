/**
 * Types the chromium finder for TypeScript callers; an empty string means none was found.
 */
export function findChromium(options?: { install?: boolean }): string
export const CHROMIUM_ARGS: string[]
