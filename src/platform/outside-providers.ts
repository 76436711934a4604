/**
 * The outside sign-in providers by name, and what the simulator builds' test
 * account chooser (the sheet the app installs, see outside-login.ts) answers for one.
 */
export type OutsideProvider = 'weixin' | 'sinaweibo' | 'qq' | 'apple'

/** What the test account chooser (or a browser test) decided. */
export type OutsideLoginChoice = { account: string } | { cancel: true } | { fail: string }
