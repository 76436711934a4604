/**
 * The request layer. Pages reach `RequestClient` as their `$request`;
 * plain modules import it from here.
 */
export { serverConfig, activeServer, isServiceAddress, type ServerProfile } from '@/config/servers'
export { bindStore } from './store-binding'
export {
  RequestClient,
  addRequestInterceptor,
  addResponseInterceptor,
  getTokenFromStore,
  clearTokenInStore,
  navigateToLogin,
  LOGIN_PROMPT_URL,
  HOME_URL,
  type RequestClientType,
  type RequestOptions,
  type ApiResponse,
  type TransportFailure,
  type PlatformRequest,
  type ResponseRecord,
} from './client'
export { REQUEST_KEY_HEADER, newRequestKey, requestKeyHeader, SubmissionKey, sendKeyed, settlesSubmission, contentPrint } from '@/utils/request-key'
export { chainFailure, ChainFailure, type Interceptor } from './interceptors'
export { productApi, cartApi, shopApi, couponApi, type QuickAddArgs, type OpeningAsk } from './shop-api'
export {
  fetchFeatureSwitches,
  askFeatureSwitches,
  isSwitchOn,
  FEATURE_SWITCH_NAMES,
  FEATURE_SWITCHES_PATH,
  type FeatureSwitchName,
  type FeatureSwitches,
} from './feature-switches'

export { RequestClient as default } from './client'
