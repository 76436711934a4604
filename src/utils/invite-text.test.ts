/*
 * Checks that invitation texts written by the app can be read back, and what is made of clipboard
 * texts that are cut short, malformed or unrelated. `findInvitation` needs the marker;
 * `pastedPassPhrase` does without it.
 */
import { describe, expect, it } from 'vitest'
import { copiedInviteText, findInvitation, pastedPassPhrase, sharedInviteText } from './invite-text'

describe('invitation texts', () => {
  it('both written texts are read back to their pass phrase', () => {
    expect(copiedInviteText('ZV8K2Q')).toBe('【Zorvane】好友邀请口令：ZV8K2Q 复制后打开ZorvaneAPP即可关注好友')
    expect(sharedInviteText('ZV8K2Q')).toBe('【Zorvane】发现一个有趣的朋友，这是我的邀请口令：ZV8K2Q 复制后打开ZorvaneAPP，即可关注我成为好友！')
    // The blank written after the pass phrase ends the match; without it, the "APP" further on is
    // still kept apart by Chinese letters.
    expect(findInvitation(copiedInviteText('ZV8K2Q'))).toEqual({ kind: 'pass-phrase', passPhrase: 'ZV8K2Q' })
    expect(findInvitation(sharedInviteText('ab12'))).toEqual({ kind: 'pass-phrase', passPhrase: 'ab12' })
  })

  it.each([
    ['a Chinese letter', '【Zorvane】口令：AB12关注我', 'AB12'],
    ['a blank', '【Zorvane】口令：AB12 x', 'AB12'],
    ['a punctuation mark', '【Zorvane】口令：AB12，好', 'AB12'],
    ['a hyphen', '【Zorvane】口令：AB-12', 'AB'],
    ['full-width digits', '【Zorvane】口令：AB１２', 'AB'],
    ['nothing', '口令：AB12【Zorvane】', 'AB12'],
  ])('a pass phrase followed by %s is cut before it', (_name, text, expected) => {
    // The marker may stand anywhere, even behind the pass phrase, as in the last case.
    expect(findInvitation(text)).toEqual({ kind: 'pass-phrase', passPhrase: expected })
  })

  it.each([
    ['the marker without "口令："', '【Zorvane】快来关注我'],
    ['an ASCII colon', '【Zorvane】口令:AB12'],
    ['nothing usable after the colon', '【Zorvane】口令：你好'],
  ])('%s asks for a pasted pass phrase', (_name, text) => {
    // The pattern needs the full-width colon and at least one ASCII letter or digit right after
    // it.
    expect(findInvitation(text)).toEqual({ kind: 'paste' })
  })

  it.each([[''], ['口令：AB12'], [null], [42]])('%j without the marker is nothing', (text) => {
    expect(findInvitation(text)).toEqual({ kind: 'none' })
  })

  it('a pasted text without the pattern is sent whole, blanks included', () => {
    // Blanks are not trimmed, so the caller gets exactly what was pasted.
    expect(pastedPassPhrase('  AB12 ')).toBe('  AB12 ')
    expect(pastedPassPhrase('xx 口令：CD34。')).toBe('CD34')
  })
})
