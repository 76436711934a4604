/**
 * The server's feature flags of "/api/chat/some-config", by name. The
 * simulator answers every one of them; each page picks the ones it shows
 * and gives its own defaults for a failed call.
 */
export const FEATURE_SWITCH_NAMES = [
  'show_more',
  'show_third_login',
  'show_chat_guide',
  'show_chat_menu',
  'show_jd_guide',
  'show_vph_guide',
] as const

export type FeatureSwitchName = (typeof FEATURE_SWITCH_NAMES)[number]
export type FeatureSwitches = Record<FeatureSwitchName, boolean>

/** What the service answers for a flag nobody has turned off: every flag is on. */
export const FEATURE_SWITCHES_ALL_ON: Readonly<FeatureSwitches> = Object.freeze(
  Object.fromEntries(FEATURE_SWITCH_NAMES.map((name) => [name, true])) as FeatureSwitches,
)
