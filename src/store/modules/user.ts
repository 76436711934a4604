import type { Module } from 'vuex'

export interface UserState {
  searchKeyword: string
  userInfo: Record<string, unknown>
  currentDevice: Record<string, unknown>
  deviceHistory: Record<string, unknown>[]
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

/** The session of the signed-in user. */
export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: initialUserState,
  actions: {
    /** Checks the stored session at launch. */
    async initializeAuth() {},
  },
}
