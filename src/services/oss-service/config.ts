/**
 * Settings of the upload service, fixed when the module loads: the two
 * `CoreServer` endpoints as absolute addresses of the active server profile,
 * the public CDN origin and the MIME type to category map.
 */
import { settings } from '@/config/settings'
import { activeServer } from '@/request'
import { fileTypeMapping } from './mime'

/** Path of the upload credentials on the `CoreServer`. */
export const OSS_TOKEN_PATH = '/create/api/get-oss-token'
/** Path of the signed read URLs on the `CoreServer`. */
export const SIGNED_URL_PATH = '/create/api/get-signed-url'

export const ossConfig = Object.freeze({
  endpoints: Object.freeze({
    getToken: `${activeServer.uniBaseURL ?? ''}${OSS_TOKEN_PATH}`,
    getSignedUrl: `${activeServer.uniBaseURL ?? ''}${SIGNED_URL_PATH}`,
  }),
  /** Scheme and host from which stored objects are read, no trailing slash. */
  cdnDomain: settings.cdnOrigin,
  fileTypeMapping,
})
