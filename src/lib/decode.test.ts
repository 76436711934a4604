/*
 * Pins down how untyped values are read: a reader returns the value in its type, or undefined when
 * it does not fit, and never throws for the inputs tried here. List and record readers are built
 * from these single readers, so undefined is what makes a list drop an item and a record fall back
 * to its base.
 */
import { describe, expect, it } from 'vitest'
import { asBool, asId, asList, asNumber, asRecord, asText, readRecord, withDefault, type Shape } from './decode'

describe('readers', () => {
  it.each([
    ['asText', asText, ['a', ''], [1, null, {}, ['a'], undefined, true]],
    ['asBool', asBool, [true, false], [0, 1, 'true', null]],
    ['asRecord', asRecord, [{}, { a: 1 }], [null, [], 'x', 3]],
  ] as const)('%s keeps its type and nothing else', (_name, read, good, bad) => {
    for (const v of good) expect(read(v)).toEqual(v)
    for (const v of bad) expect(read(v)).toBeUndefined()
  })

  // Plain decimal texts are accepted with blanks around them; exponents, units and non-finite
  // numbers are not.
  it.each([
    [12, 12],
    [-3.5, -3.5],
    [' 7 ', 7],
    ['-0.25', -0.25],
    ['1e3', undefined],
    ['', undefined],
    ['12px', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [{}, undefined],
  ])('asNumber(%j) is %j', (raw, expected) => {
    expect(asNumber(raw)).toBe(expected)
  })

  // Digit texts lose their leading zeros and become numbers, so '10001' and 10001 compare equal.
  // The 21-digit id exceeds what a number holds exactly and stays a text.
  it.each([
    [10001, 10001],
    ['10001', 10001],
    [' 0012 ', 12],
    ['0', 0],
    ['123456789012345678901', '123456789012345678901'],
    ['000123456789012345678901', '123456789012345678901'],
    [-1, undefined],
    [1.5, undefined],
    ['ZVN10001', undefined],
    ['', undefined],
    [{}, undefined],
    [[1], undefined],
    [null, undefined],
  ])('asId(%j) is %j', (raw, expected) => {
    expect(asId(raw)).toBe(expected)
  })

  it('asList reads each item and drops the ones that do not read; a non-list is nothing', () => {
    expect(asList(asText)(['a', 1, 'b', null])).toEqual(['a', 'b'])
    expect(asList(asId)(['1', 2, 'x'])).toEqual([1, 2])
    expect(asList(asText)('a')).toBeUndefined()
    // An empty map is not a list, so the inner reader gives undefined and the default takes over.
    expect(withDefault(asList(asText), [])({})).toEqual([])
  })
})

describe('readRecord', () => {
  interface Row {
    id?: number | string
    name?: string
    tags?: string[]
  }
  const shape: Shape<Row> = { id: asId, name: asText, tags: asList(asText) }

  // tags still reads because only its item 2 is dropped, whereas id and name fail whole and take
  // the base's values.
  it('a mistyped field keeps the base value (or stays absent); members outside the shape are dropped unless kept', () => {
    const raw = { id: {}, name: 5, tags: ['a', 2], extra: 'x' }
    expect(readRecord<Row>(raw, shape)).toEqual({ tags: ['a'] })
    expect(readRecord<Row>(raw, shape, { base: { id: 1, name: '旧' } })).toEqual({ id: 1, name: '旧', tags: ['a'] })
    expect(readRecord<Row>(raw, shape, { rest: 'keep' })).toEqual({ tags: ['a'], extra: 'x' })
  })

  it('a raw value that is not a map reads as an empty one', () => {
    for (const raw of [null, 'x', [1], 3]) expect(readRecord<Row>(raw, shape, { base: { name: 'n' } })).toEqual({ name: 'n' })
  })
})
