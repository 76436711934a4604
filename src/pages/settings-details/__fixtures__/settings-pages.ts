// The settings pages the tests walk through, and the user signed in there.
import type { UserInfo } from '@/store/modules/user'

export const HUB = 'pages/something-else/settings'
export const MENU = 'pages/settings-contain/account-security'
export const DETAILS = 'pages/settings-details/account-security'

export const USER: UserInfo = { id: 10003, user_id: 10003, ZVN_id: 'ZVN10003', username: '王思远', phone: '13800010003' }
