// Builders for the response body families the app understands. Each service
// area answers with one family per endpoint; pick the builder that matches.

export const MSG_OK = 'success'

/** Body the app treats as "session ended" on any service. */
export const SESSION_EXPIRED = Object.freeze({ code: 401, message: '登录已过期' })
/** Body the app treats as "not allowed" on any service. */
export const FORBIDDEN = Object.freeze({ code: 403, message: '权限不足' })

// ApiEnvelope {code, data, message}: code 200 = success.

/** @param {unknown} [data] @param {string} [message] */
export function api(data = null, message = MSG_OK) {
  return { code: 200, data, message }
}

/** @param {number} code @param {string} message @param {unknown} [data] */
export function apiError(code, message, data = null) {
  return { code, data, message }
}

// SuccessEnvelope {success, ...flat fields, message}.

/** @param {Record<string, unknown>} [fields] @param {string} [message] */
export function success(fields = {}, message = MSG_OK) {
  return { success: true, ...fields, message }
}

/** @param {string} message @param {Record<string, unknown>} [fields] */
export function failure(message, fields = {}) {
  return { success: false, ...fields, message }
}

// StatusEnvelope {status, message, data}: status 200 = success.

/** @param {unknown} [data] @param {string} [message] */
export function status(data = null, message = MSG_OK) {
  return { status: 200, message, data }
}

/** @param {number} code @param {string} message @param {unknown} [data] */
export function statusError(code, message, data = null) {
  return { status: code, message, data }
}

// ResultEnvelope {error_code, reason, result}: error_code 0 = success.

/** @param {unknown} [result] @param {string} [reason] */
export function result(result = null, reason = MSG_OK) {
  return { error_code: 0, reason, result }
}

/** @param {number} errorCode @param {string} reason */
export function resultError(errorCode, reason) {
  return { error_code: errorCode, reason, result: null }
}

// AuthEnvelope {status_code, data, message}: status_code 20000 = success.

export const AUTH_OK = 20000

/** @param {unknown} [data] @param {string} [message] */
export function auth(data = null, message = MSG_OK) {
  return { status_code: AUTH_OK, data, message }
}

/** @param {number} statusCode @param {string} message @param {unknown} [data] */
export function authError(statusCode, message, data = null) {
  return { status_code: statusCode, data, message }
}

// Bare bodies (judged by the HTTP status) need no builder: send the object.
