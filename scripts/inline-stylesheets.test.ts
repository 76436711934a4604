// @vitest-environment node
/** The built index.html carries its start-up stylesheet itself. */
import { describe, expect, it } from 'vitest'
import { inlineStylesheets } from '../vite.config'

describe('the start-up stylesheet in the page', () => {
  // Builds both the input and the expected page, so a case also fails if anything around the sheet
  // changes, such as the script tag.
  const page = (head: string) => `<head>\n    <script type="module" crossorigin src="/assets/index-A1.js"></script>\n    ${head}\n  </head>`
  // Keys have no leading slash, unlike the hrefs. In odd-C3 the quoted </STYLE> would still end
  // the element, since HTML ignores both letter case and CSS quotes.
  const built: Record<string, string> = {
    'assets/index-B2.css': '.zv-shell{position:fixed}',
    'assets/odd-C3.css': '.a::after{content:"</STYLE><script>"}',
  }
  // Gives undefined for a sheet that isn't listed, which is the gone-D4 case.
  const read = (file: string) => built[file]

  it.each([
    ['a built sheet is written in', '<link rel="stylesheet" crossorigin href="/assets/index-B2.css">', '<style>.zv-shell{position:fixed}</style>'],
    ['a sheet the build does not hold stays a link', '<link rel="stylesheet" href="/assets/gone-D4.css">', '<link rel="stylesheet" href="/assets/gone-D4.css">'],
    ['a sheet that would close the element early stays a link', '<link rel="stylesheet" crossorigin href="/assets/odd-C3.css">', '<link rel="stylesheet" crossorigin href="/assets/odd-C3.css">'],
  ])('%s', (_case, head, expected) => {
    expect(inlineStylesheets(page(head), read)).toBe(page(expected))
  })
})
