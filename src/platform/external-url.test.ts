/*
 * Checks that an outside address is opened by clicking a temporary link, and that a script address
 * is refused. The click is spied on, so the link can be inspected at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openExternalUrl } from './external-url'

afterEach(() => vi.restoreAllMocks())

describe('openExternalUrl', () => {
  it.each([
    ['https://example.test/a', { target: '_blank', rel: 'noopener noreferrer' }],
    ['mailto:help@example.test', { target: '', rel: '' }],
  ])('follows %s as a tapped link and takes the link away again', (url, opened) => {
    const clicked: { href: string; target: string; rel: string; inPage: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded during the click, because the link is removed straight afterwards.
      clicked.push({ href: this.href, target: this.target, rel: this.rel, inPage: document.body.contains(this) })
    })
    // The added spaces must be trimmed before the scheme is tested.
    openExternalUrl(`  ${url} `)
    expect(clicked).toEqual([{ href: url, ...opened, inPage: true }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('never follows a script address', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    // The scheme check throws before a link is created.
    expect(() => openExternalUrl('javascript:alert(1)')).toThrow(/^openURL:fail/)
    expect(click).not.toHaveBeenCalled()
  })
})
