import { settings } from '@/config/settings'

/**
 * What the phone reports about the installed app. Null where the platform
 * offers no app information.
 */
export interface AppBaseInfo {
  /** The installed version as a text, "" when the package carries none. */
  version: string
}

let info: AppBaseInfo | null = { version: settings.appVersion }

export function getAppBaseInfo(): AppBaseInfo | null {
  return info ? { ...info } : null
}

/** Tests set what the platform reports (null: no app information). */
export function configureAppInfo(next: AppBaseInfo | null): void {
  info = next ? { ...next } : null
}
