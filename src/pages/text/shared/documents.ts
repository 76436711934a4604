/** Where the legal and introduction documents live. */
import { settings } from '@/config/settings'

export const TERMS_DOCUMENT_PATH = '/user-terms/zvn-terms.html'
export const PRIVACY_DOCUMENT_PATH = '/user-terms/zorva-some-privacy.html'
/** Packaged with the app. */
export const INTRODUCTION_DOCUMENT = '/static/introduce.html'

/** A document on the public CDN origin. */
export function cdnDocument(path: string): string {
  return `${settings.cdnOrigin}${path}`
}
