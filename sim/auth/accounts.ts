// Accounts beyond the seed: the lookup by phone number, the outside-account
// bindings, and the account a first sign-in makes for a new number.

import type { User } from '../state/model.ts'
import type { SimState } from '../state/state.ts'

/** First numeric id handed to accounts made by a sign-in. */
const FIRST_NEW_ID = 20001

export const userByPhone = (state: SimState, phone: string) => state.users.find((u) => u.phone === phone)

/** The user bound to an outside account, if any. */
export function boundUser(state: SimState, provider: string, account: string): User | undefined {
  const link = state.outsideAccounts.find((a) => a.provider === provider && a.account === account)
  return link ? state.findUser(link.userId) : undefined
}

/**
 * A new account for a phone number: next numeric id, matching public number
 * and a default name made of the number's last four digits. Ids of cancelled
 * accounts are never handed out again (records elsewhere may still name them).
 * Its QR card picture comes with its record like every account's (state.userInfoOf).
 */
export function createPhoneAccount(state: SimState, phone: string): User {
  const taken = [...state.users, ...state.cancelledAccounts].map((u) => u.id)
  const id = Math.max(FIRST_NEW_ID - 1, ...taken) + 1
  const user: User = {
    id,
    user_id: id,
    ZVN_id: `ZVN${id}`,
    username: `用户${phone.slice(-4)}`,
    avatar: '',
    userCover: '',
    phone,
    bio: '',
    gender: '',
    birthday: '',
    region: '',
    country: '',
    province: '',
    city: '',
    hasPassword: false,
  }
  state.users.push(user)
  return user
}
