/*
 * Runs the sanitiser on hostile and ordinary markup, then the component that shows its result. The
 * DOM is patched first, because the sanitiser tests itself once on first use and keeps that
 * verdict for the life of its module. One group takes the patch away and loads a second copy of
 * the module to see the plain-text fallback. The last group mounts the component and follows taps
 * on its links.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { browserDom, restoreNodeName } from './__fixtures__/browser-dom'
import RichText from './rich-text.vue'
import { filterStyle, isBlankRichText, sanitizeRichText } from './sanitize'

// This must run before the first `sanitizeRichText` call: with the unpatched `nodeName` the canary
// would fail, and every later call through this module would give plain text.
browserDom()

const openExternalUrl = vi.hoisted(() => vi.fn())
vi.mock('@/platform', () => ({ openExternalUrl }))

describe('sanitizeRichText', () => {
  it.each([
    ['a script and its text', '<p>茶</p><script>window.x = 1</script>', '<p>茶</p>'],
    ['event attributes', '<img src="https://cdn.test/a.svg" onerror="x()"><p onclick="x()">壶</p>', '<img src="https://cdn.test/a.svg" loading="lazy" decoding="async"><p>壶</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a picture left without an address', '<p>茶</p><img onerror="x()"><img src="javascript:y()">', '<p>茶</p>'],
    ['frames, forms, objects and styles sheets', '<iframe src="https://x.test"></iframe><form><input></form><object></object><style>p{}</style><p>留</p>', '<p>留</p>'],
    ['an unknown tag keeps its text', '<marquee>跑</marquee>', '跑'],
    ['web, mail, phone and site links stay', '<a href="https://a.test/x" title="t">1</a><a href="mailto:a@b.c">2</a><a href="/static/a.pdf">3</a>', '<a href="https://a.test/x" title="t">1</a><a href="mailto:a@b.c">2</a><a href="/static/a.pdf">3</a>'],
    ['data and id attributes go', '<p id="x" class="c" data-x="1">字</p>', '<p>字</p>'],
  ])('removes %s', (_case, html, safe) => {
    // A refused `src` takes two steps: the attribute hook drops the address, then the hook after
    // it removes the picture that has none left. That is why the data: picture leaves "" and not
    // an empty `<img>`.
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it('keeps typography styles and drops positioning, url(), expression() and !important', () => {
    const html = '<p style="color: #b5542e; position: fixed; top: 0; background-image: url(javascript:alert(1)); font-size: 15px">a</p>'
    expect(sanitizeRichText(html)).toBe('<p style="color: #b5542e; font-size: 15px">a</p>')
    expect(sanitizeRichText('<p style="position: absolute; z-index: 9">b</p>')).toBe('<p>b</p>')
  })

  it.each([
    ['color: rgb(1, 2, 3); text-align: center', 'color: rgb(1, 2, 3); text-align: center'],
    ['color: expression(alert(1))', ''],
    ['width: calc(100% - var(--x))', ''],
    ['background-color: url(x)', ''],
    ['color: red !important', ''],
    ['color: \\72 ed', ''],
    ['font-family: "Noto Serif", serif', 'font-family: "Noto Serif", serif'],
    ['color: red; behavior: url(x.htc); margin: 0 auto', 'color: red; margin: 0 auto'],
    ['broken; : red; color', ''],
  ])('filterStyle(%j) = %j', (style, kept) => {
    // The cases fail at different checks. `!` and the backslash are not among the characters a
    // value may hold; `calc(`, `url(` and `expression(` have allowed characters but are not
    // allowed functions; `broken` has no colon, and `: red` has no property name.
    expect(filterStyle(style)).toBe(kept)
  })

  it('gives "" for anything but markup text', () => {
    expect([null, undefined, 3, '  '].map(sanitizeRichText)).toEqual(['', '', '', ''])
    // A picture counts as content even without text, while a paragraph holding just a space and
    // `&nbsp;` is blank.
    expect([isBlankRichText(''), isBlankRichText('<p> &nbsp;</p>'), isBlankRichText('<img src="/a.png">'), isBlankRichText('<p>字</p>')]).toEqual([true, true, false, false])
  })
})

describe('a sanitiser that does not work in this browser', () => {
  it('is found out by its canary, and the markup shows as escaped text only', async () => {
    restoreNodeName() // DOMPurify now misreads every element, as in a browser it cannot serve
    // The verdict on the sanitiser is cached in the module, so a fresh copy is needed for the
    // canary to run again under the broken `nodeName`.
    vi.resetModules()
    try {
      const fresh = await import('./sanitize')
      // The text is read decoded, as `茶 <b>`, and escaped again, so the visitor sees the same
      // characters and no tag is formed. The picture has no text and leaves nothing.
      expect(fresh.sanitizeRichText('<p onclick="x()">茶 &lt;b&gt;</p><script>steal()</script><img src=x onerror="y()">')).toBe('<p>茶 &lt;b&gt;</p>')
      expect(fresh.sanitizeRichText('<script>steal()</script>')).toBe('')
    } finally {
      // The patch is put back even when an expectation fails, or the tests after this one would
      // run on the broken DOM.
      browserDom()
    }
  })
})

describe('RichText', () => {
  it('shows the sanitised markup, or the empty slot when nothing is left', () => {
    const shown = mount(RichText, { props: { html: '<p onclick="x()">茶</p><script>x()</script>', testId: 'rt' } })
    expect(shown.get('[data-testid="rt"]').element.innerHTML).toBe('<p>茶</p>')
    const empty = mount(RichText, { props: { html: '<script>x()</script>' }, slots: { empty: '<p class="none">暂无详情</p>' } })
    expect(empty.text()).toBe('暂无详情')
  })

  it('hands web links to the phone and never follows the others', async () => {
    const view = mount(RichText, { props: { html: '<a href="https://a.test/x"><b>看</b></a><a href="/static/a.pdf">本</a>' }, attachTo: document.body })
    const tap = async (i: number) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The tap lands on what is inside the link, a `<b>` in the first and a text node in the
      // second, so the component has to work from the event up to the enclosing `<a>`.
      view.findAll('a')[i].element.firstChild!.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(await tap(0)).toBe(true)
    expect(openExternalUrl).toHaveBeenCalledWith('https://a.test/x')
    expect(await tap(1)).toBe(true)
    // Still one call after two taps: the site path was stopped from navigating but not handed to
    // the phone.
    expect(openExternalUrl).toHaveBeenCalledTimes(1)
  })
})
