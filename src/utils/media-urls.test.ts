/*
 * Feeds media fields in their differing stored shapes to the two parsers and to the filtered list
 * built on the first. The tables fix where the parsers part ways, so a change that unifies them
 * shows up here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mediaUrlList, parseActivityMediaUrls, parseMediaUrls } from './media-urls'

const A = 'https://cdn.test/a.jpg'
const B = 'https://cdn.test/b.jpg'

describe('parseMediaUrls', () => {
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['the empty text', '', []],
    ['false', false, []],
    ['zero', 0, []],
    ['blanks only', '   ', []],
    ['a JSON array text of two URLs', JSON.stringify([A, B]), [A, B]],
    ['"[]"', '[]', []],
    ['a JSON string text', JSON.stringify(A), [A]],
    ['a JSON string text of ""', '""', []],
    ['a plain URL', A, [A]],
    ['"123"', '123', ['123']],
    ['"null"', 'null', ['null']],
    ['"{}"', '{}', ['{}']],
    ['a broken array text', `["${A}",`, [`["${A}",`]],
    ['an array, entries that are not texts included', [A, 7, null], [A, 7, null]],
    ['a number', 42, []],
    ['an object', { url: A }, []],
  ])('%s', (_name, value, expected) => {
    expect(parseMediaUrls(value)).toEqual(expected)
  })

  it('hands back a list of its own: the field it read stays as it was', () => {
    const field = [A, B]
    const list = parseMediaUrls(field)
    list.push('x')
    expect(field).toEqual([A, B])
  })

  it('logs an unexpected failure and gives an empty list', () => {
    const error = vi.spyOn(console, 'error')
    const boom = () => {
      throw new Error('boom')
    }
    // `Array.isArray` is true for a proxy of an array, so the value reaches `value.slice()`, where
    // the trap hands out a function that throws. That drives the outer catch, which no plain value
    // in the table does.
    const hostile = new Proxy([], { get: (target, key) => (key === 'slice' ? boom : Reflect.get(target, key)) })
    expect(parseMediaUrls(hostile)).toEqual([])
    expect(error).toHaveBeenCalledWith('解析媒体URL失败:', expect.any(Error), hostile)
  })

  it('the shown list keeps non-empty texts only', () => {
    // Of the five entries, 3 fails the type test and '' and ' ' fail the trim test, leaving A and
    // B in order.
    expect(mediaUrlList(JSON.stringify([A, '', 3, ' ', B]))).toEqual([A, B])
  })
})

describe('the activity pages reading', () => {
  // `parseMediaUrls` would unquote the first row and give [] for the blanks.
  it.each([
    ['a JSON string text keeps its quotes', JSON.stringify(A), [JSON.stringify(A)]],
    ['blanks and then an array text', `  ${JSON.stringify([A])}`, [A]],
    ['blanks only', '  ', ['  ']],
    ['a broken array text', '[1,', ['[1,']],
    ['an array', [A], [A]],
    ['null', null, []],
    ['a number', 5, []],
  ])('%s', (_name, value, expected) => {
    expect(parseActivityMediaUrls(value)).toEqual(expected)
  })
})
