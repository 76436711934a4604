/*
 * Checks which addresses become a CSS url and in what form, and how picture and placeholder are
 * layered. Each call passes its own base, so the results do not depend on the test page's address.
 */
import { describe, expect, it } from 'vitest'
import { avatarBackground, cssUrl } from './avatar-style'

const BASE = 'http://127.0.0.1:4180/'

describe('avatar backgrounds', () => {
  it.each([
    ['an https address', 'https://cdn.example/a.png', 'url("https://cdn.example/a.png")'],
    ['a page path', '/static/default-avatar.png', 'url("http://127.0.0.1:4180/static/default-avatar.png")'],
    ['quotes and brackets cannot close the url', 'https://x.example/a.png?") ; position:fixed;inset:0;("', 'url("https://x.example/a.png?%22)%20;%20position:fixed;inset:0;(%22")'],
    ['a line break', 'https://x.example/a\n.png', 'url("https://x.example/a.png")'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,"<svg/>', null],
    ['nothing', '', null],
  ])('%s', (_name, src, css) => {
    // In the quotes case each quote becomes %22 and the brackets stay, since inside a quoted url
    // they do not end it.
    expect(cssUrl(src, BASE)).toBe(css)
  })

  it('lays the placeholder under the picture', () => {
    expect(avatarBackground('javascript:x', '/static/default-avatar.png', BASE)).toEqual({
      backgroundImage: 'url("http://127.0.0.1:4180/static/default-avatar.png")',
    })
    // CSS draws the first layer on top, so the picture covers the placeholder.
    expect(avatarBackground('https://cdn.example/a.png', '/p.png', BASE).backgroundImage).toBe('url("https://cdn.example/a.png"), url("http://127.0.0.1:4180/p.png")')
  })
})
