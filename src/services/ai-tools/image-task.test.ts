/*
 * Pins the request body built from the form and the text shown for a task status. FORM holds the
 * defaults, and each case spreads its change over a copy, so cases stay independent.
 */
import { describe, expect, it } from 'vitest'
import { imageTaskBody, statusText, type ImageTaskForm } from './image-task'

const FORM: ImageTaskForm = {
  prompt: '  橘猫  ',
  count: '1张',
  size: '2K',
  enableSequential: true,
  enableWatermark: true,
  enableThinking: true,
  refImages: [],
  seed: '',
}

describe('imageTaskBody', () => {
  // Only the count and the seed are parsed, so the spaces around the prompt must survive.
  it('the defaults: one picture at 2K, the prompt as typed, an empty reference list, thinking mode always sent, no seed', () => {
    expect(imageTaskBody(FORM)).toEqual({
      prompt: '  橘猫  ',
      n: 1,
      size: '2K',
      enable_sequential: true,
      watermark: true,
      thinking_mode: true,
      ref_images: [],
    })
  })

  // `toMatchObject` compares just the fields a row names; the full body is pinned by the defaults
  // case above.
  it.each<[string, Partial<ImageTaskForm>, Record<string, unknown>]>([
    ['count "3张" sends n 3', { count: '3张' }, { n: 3 }],
    ['a seed with leading zeros is the plain number', { seed: ' 007 ' }, { seed: 7 }],
    ['a seed read from the start of the text', { seed: '42abc' }, { seed: 42 }],
    ['thinking off and group mode off are sent as they are', { enableThinking: false, enableSequential: false }, { thinking_mode: false, enable_sequential: false }],
    ['watermark off', { enableWatermark: false }, { watermark: false }],
  ])('%s', (_case, form, expected) => {
    expect(imageTaskBody({ ...FORM, ...form })).toMatchObject(expected)
  })

  // Blank text is dropped before parsing, while "abc" is parsed and yields no number. The key
  // itself must be absent, which `toEqual` would not notice for an undefined value.
  it.each(['', '   ', 'abc'])('seed %j sends no seed', (seed) => {
    expect(imageTaskBody({ ...FORM, seed })).not.toHaveProperty('seed')
  })

  it('copies the reference list in order', () => {
    const refs = ['https://a/1', 'https://a/2']
    const body = imageTaskBody({ ...FORM, refImages: refs })
    expect(body.ref_images).toEqual(refs)
    // A shared array would let a later change to the form's list alter a body already built.
    expect(body.ref_images).not.toBe(refs)
  })
})

describe('statusText', () => {
  // The last row is outside the table and comes back as its own name.
  it.each([
    ['PENDING', '等待中...'],
    ['RUNNING', '生成中...'],
    ['SUCCEEDED', '生成成功！'],
    ['FAILED', '生成失败'],
    ['CANCELED', '已取消'],
    ['UNKNOWN', '任务未知'],
    ['SUSPENDED', 'SUSPENDED'],
  ])('%s reads %s', (status, text) => {
    expect(statusText(status)).toBe(text)
  })
})
