/*
 * Reads the source text under src and checks that colours and page spacing go through the custom
 * properties of one tokens file. Finder functions pull hex colours or pixel lengths out of the
 * text with their line numbers, and sample strings test each finder before its result on the real
 * files is trusted to be empty. Nothing is rendered or parsed as CSS, so a match inside a comment
 * counts as well. Exceptions are kept in two lists by path from src, with forward slashes.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Depends on the tests being started from the project root.
 */
const SRC = resolve(process.cwd(), 'src')
const TOKENS = 'styles/tokens.css'

/**
 * Files that may keep literal colours, and why. Keep this short: a colour
 * belongs in tokens.css unless it is drawn into a picture.
 */
const LITERAL_COLOURS: Record<string, string> = {
  // The cropped picture is drawn on a canvas filled with white.
  'components/cropper/image-cropper.vue': 'canvas fill of the cropped picture',
}

/** Hex colours of 3, 4, 6 or 8 digits, with their line numbers. */
function findHexColours(text: string): { line: number; colour: string }[] {
  const found: { line: number; colour: string }[] = []
  text.split('\n').forEach((line, i) => {
    // The lookbehind skips entities such as &#123; and a # inside a word. An id selector made only
    // of hex letters, such as #add, would still count as a colour.
    for (const m of line.matchAll(/(?<![\w&])#([0-9a-fA-F]{3,8})\b/g)) {
      // The pattern also accepts 5 and 7 digits, so #12345 matches above and is dropped here.
      if ([3, 4, 6, 8].includes(m[1].length)) found.push({ line: i + 1, colour: m[0] })
    }
  })
  return found
}

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path, ext)
    // Paths are relative to SRC even when the walk starts in a subfolder, so they fit both read
    // and the prefixes of the exception lists.
    return ext.test(entry.name) ? [relative(SRC, path).split('\\').join('/')] : []
  })
}

const read = (file: string) => readFileSync(join(SRC, file), 'utf8')
const styleFiles = filesUnder(SRC, /\.(vue|css)$/)

describe('colours come from the tokens file', () => {
  it.each([
    ['color: #fff;', ['#fff']],
    ['border: 1px solid #E5E5E5', ['#E5E5E5']],
    ['box-shadow: 0 0 0 3px #ffffff80', ['#ffffff80']],
    ['color: var(--zv-accent)', []],
    ['#splash { }  #app { }', []],
    ["href='#top'", []],
    ['&#123; an entity', []],
    ['#12345 is five digits', []],
  ])('finds the hex colours in %s', (text, colours) => {
    expect(findHexColours(text).map((f) => f.colour)).toEqual(colours)
  })

  it('no page, component or stylesheet writes a hex colour', () => {
    const offenders = styleFiles
      .filter((file) => file !== TOKENS && !(file in LITERAL_COLOURS))
      .flatMap((file) => findHexColours(read(file)).map((f) => `${file}:${f.line} ${f.colour}`))
    expect(offenders).toEqual([])
  })

  it('every file allowed literal colours still has one (the list stays short)', () => {
    // A file cleared of its last literal colour fails here until its entry is removed.
    for (const file of Object.keys(LITERAL_COLOURS)) expect(findHexColours(read(file)), file).not.toEqual([])
  })

  it('every token used is declared', () => {
    const sources = filesUnder(SRC, /\.(vue|css|ts)$/).map(read)
    // The optional quote lets object keys like '--zv-x': count as declarations, and a declaration
    // in any scanned file will do. This test is scanned too, so tokens named in var() in its
    // samples must exist.
    const declared = new Set(sources.flatMap((text) => [...text.matchAll(/(--zv-[\w-]+)['"]?\s*:/g)].map((m) => m[1])))
    const used = new Set(sources.flatMap((text) => [...text.matchAll(/var\(\s*(--zv-[\w-]+)/g)].map((m) => m[1])))
    expect([...used].filter((name) => !declared.has(name))).toEqual([])
  })

  it("Vant's theme reads the same tokens", () => {
    const tokens = read(TOKENS)
    for (const [vant, token] of [
      ['--van-primary-color', '--zv-accent'],
      ['--van-danger-color', '--zv-danger'],
      ['--van-success-color', '--zv-success'],
      ['--van-text-color', '--zv-text-1'],
      ['--van-border-color', '--zv-divider'],
    ]) {
      expect(tokens).toMatch(new RegExp(`${vant}:\\s*var\\(${token}\\)`))
    }
  })
})

/**
 * Pages that still write their spacing in pixels: they are being split into
 * page composables and services as this is written, and take the spacing
 * tokens once that has landed.
 */
const SPACING_IN_PIXELS = ['pages/chat/', 'pages/create-group/', 'pages/zvn/', 'pages/tabbar/purchase/', 'pages/contacts/scanQRCode.vue', 'pages/users-focus/otherProfile.vue']

/**
 * The keys also decide what is reported: 10px has no token and passes.
 */
const SPACING_TOKENS: Record<string, string> = { '4px': '--zv-space-1', '8px': '--zv-space-2', '12px': '--zv-space-3', '16px': '--zv-space-4', '20px': '--zv-space-5', '24px': '--zv-space-6' }

/** Pixel lengths of a spacing token written in a padding, margin or gap, with their line numbers. */
function findPixelSpacing(text: string): { line: number; length: string }[] {
  // Scanning starts at the first style tag, so inline styles in a template before it are left
  // alone.
  const style = text.indexOf('<style')
  if (style < 0) return []
  const lineOf = (at: number) => text.slice(0, at).split('\n').length
  const found: { line: number; length: string }[] = []
  // The lookbehind keeps out longer names such as scroll-padding; the optional suffix takes in
  // margin-top and the like. The value runs to the next semicolon or brace.
  const declarations = /(?<![\w-])(?:padding|margin|gap|row-gap|column-gap)(?:-[a-z-]+)?\s*:([^;}]*)/g
  for (const d of text.slice(style).matchAll(declarations)) {
    // Negative and fractional lengths are passed over: in 1.5px the 5 follows a dot, in -8px the 8
    // follows a minus.
    for (const v of d[1].matchAll(/(?<![\w.-])(\d+px)\b/g)) {
      // Adds up the offsets to a place in the whole file. In the first sample the declaration
      // starts at 12, its value 8 further and 8px 1 after that, giving 21.
      if (v[1] in SPACING_TOKENS) found.push({ line: lineOf(style + d.index + d[0].indexOf(d[1]) + v.index), length: v[1] })
    }
  }
  return found
}

describe('pages take their spacing from the tokens', () => {
  it.each([
    ['<style>.a { padding: 8px 16px; }</style>', ['8px', '16px']],
    ['<style>.a { margin-top: calc(12px + env(safe-area-inset-top)); gap: 4px }</style>', ['12px', '4px']],
    ['<style>.a { padding: 10px 72px; margin: -8px; width: 16px; border-radius: 24px; }</style>', []],
    ['<style>.a { padding: var(--zv-space-2) 1.5px; }</style>', []],
    ['<template><div style="padding: 8px" /></template>', []],
  ])('finds the token lengths in %s', (text, lengths) => {
    expect(findPixelSpacing(text).map((f) => f.length)).toEqual(lengths)
  })

  it('no page writes a spacing token as pixels in its padding, margin or gap', () => {
    const offenders = filesUnder(join(SRC, 'pages'), /\.vue$/)
      .filter((file) => !SPACING_IN_PIXELS.some((prefix) => file.startsWith(prefix)))
      .flatMap((file) => findPixelSpacing(read(file)).map((f) => `${file}:${f.line} ${f.length} → var(${SPACING_TOKENS[f.length]})`))
    expect(offenders).toEqual([])
  })
})
