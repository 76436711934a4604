/**
 * The state of the store's `user` module, apart from the module, so that the
 * token refresh and the persisting plug-in can name it without importing the
 * module that uses them.
 */
import type { DeviceRecord, UserInfo } from './session-records'

export interface UserState {
  searchKeyword: string
  userInfo: UserInfo
  currentDevice: DeviceRecord
  deviceHistory: DeviceRecord[]
  accessToken: string | null
  refreshToken: string | null
}

export function initialUserState(): UserState {
  return {
    searchKeyword: '',
    userInfo: {},
    currentDevice: {},
    deviceHistory: [],
    accessToken: null,
    refreshToken: null,
  }
}
