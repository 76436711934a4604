/**
 * The outside sign-in providers by name, and what the simulator builds' test
 * account chooser (components/outside-login-chooser.vue) answers for one.
 */
export type OutsideProvider = 'weixin' | 'sinaweibo' | 'qq' | 'apple'

/** What the test account chooser (or a browser test) decided. */
export type OutsideLoginChoice = { account: string } | { cancel: true } | { fail: string }
