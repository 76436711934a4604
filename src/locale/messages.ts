/** Message catalogue, by locale code. */
export const LOCALE_CODES = ['zh-Hans'] as const
export type LocaleCode = (typeof LOCALE_CODES)[number]

/** A message tree: texts by dotted key. */
export interface MessageTree {
  [key: string]: string | MessageTree
}

export const messages: Record<LocaleCode, MessageTree> = {
  'zh-Hans': {},
}
