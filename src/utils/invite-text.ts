/**
 * Invitation pass phrases between users. A pass phrase travels inside a
 * text that carries the marker "【Zorvane】" and, after "口令：" (full-width
 * colon), the pass phrase itself: ASCII letters and digits, cut at the
 * first other character.
 */

export const INVITE_MARKER = '【Zorvane】'
export const PASS_PHRASE_PATTERN = /口令：([A-Za-z0-9]+)/

/** The text the copy button puts into the clipboard. */
export const copiedInviteText = (passPhrase: string) => `${INVITE_MARKER}好友邀请口令：${passPhrase} 复制后打开ZorvaneAPP即可关注好友`

/** The text shared into a WeChat chat. */
export const sharedInviteText = (passPhrase: string) =>
  `${INVITE_MARKER}发现一个有趣的朋友，这是我的邀请口令：${passPhrase} 复制后打开ZorvaneAPP，即可关注我成为好友！`

/** Whether a text can be a pass phrase (what the server hands out). */
export const isPassPhrase = (text: unknown): text is string => typeof text === 'string' && /^[A-Za-z0-9]+$/.test(text)

export type ClipboardFinding =
  | { kind: 'none' }
  /** An invitation text with its pass phrase. */
  | { kind: 'pass-phrase'; passPhrase: string }
  /** The marker without a readable pass phrase: the user is asked to paste one. */
  | { kind: 'paste' }

/** What a clipboard text holds. */
export function findInvitation(text: unknown): ClipboardFinding {
  if (typeof text !== 'string' || !text.includes(INVITE_MARKER)) return { kind: 'none' }
  const match = PASS_PHRASE_PATTERN.exec(text)
  return match ? { kind: 'pass-phrase', passPhrase: match[1] } : { kind: 'paste' }
}

/** The pass phrase of a pasted text: the one after "口令：" when there is one, else the whole text as it stands. */
export function pastedPassPhrase(text: string): string {
  return PASS_PHRASE_PATTERN.exec(text)?.[1] ?? text
}
