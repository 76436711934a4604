// @vitest-environment node
/**
 * The start-up shell of index.html draws its pictures from the page itself:
 * one fetched apart would arrive after the shell's first frame and have the
 * page drawn again before the start-up script runs.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const page = readFileSync('index.html', 'utf8')
const shell = page.slice(page.indexOf('<div id="splash"'), page.indexOf('<div id="app">'))
const pictures = [...shell.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)].map((m) => m[1])

describe('the start-up shell', () => {
  it('fetches no picture of its own', () => {
    expect(pictures.length).toBeGreaterThan(0)
    for (const src of pictures) expect(src).toMatch(/^data:image\/png;base64,/)
  })

  it('draws the tab bar’s centre icon as the app’s tab bar does, from the same picture', () => {
    const file = readFileSync('public/static/mine-icons/tabbar2.png')
    expect(pictures).toContain(`data:image/png;base64,${file.toString('base64')}`)
  })
})
