/*
 * Runs the picture calls and the multi-image status check of `./ai-create` against a fake HTTP
 * layer and pins which answers count as a result. A request test starts the call without awaiting
 * it, waits until the fake holds the request, answers it and only then awaits the result; awaiting
 * sooner would wait for an answer that only later lines give. `STORE` and `CDN` are built from
 * `settings`, so they follow the configured origins, while addresses elsewhere must be dropped.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { fakeHttp } from '@/test-support/fake-http'
import { checkTaskStatus, choiceImages, createImageTask, editImage, generateImage, isStoredPictureUrl, NoTaskRecord } from './ai-create'

const http = fakeHttp()
/**
 * The signature query matters: stored addresses are compared by origin alone, so path and query
 * must not change the verdict.
 */
const STORE = `${settings.ossHost}/generated/10001/a.png?Signature=s`
const CDN = `${settings.cdnOrigin}/generated/b.png`

describe('isStoredPictureUrl', () => {
  // The near miss that begins with the CDN origin would pass a prefix test, so whole origins have
  // to be compared. `javascript:` and `data:` addresses parse but fail the protocol check, and
  // `/static/a.png` does not parse without a base.
  it.each<[unknown, boolean]>([
    [STORE, true],
    [CDN, true],
    ['https://evil.example/a.png', false],
    [`${settings.cdnOrigin}.evil.example/a.png`, false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/static/a.png', false],
    ['', false],
    [42, false],
  ])('%s → %s', (url, allowed) => {
    expect(isStoredPictureUrl(url)).toBe(allowed)
  })
})

describe('generateImage', () => {
  it('sends the prompt as typed with the request key, and counts a body with data whatever its status', async () => {
    const made = generateImage('  猫  ', 'key-1')
    const call = await http.call('POST /create/api/generate-image')
    expect(call.data).toEqual({ prompt: '  猫  ' })
    expect(call.header['Idempotency-Key']).toBe('key-1')
    // Status 500 still succeeds because `generateImage` never reads the status, only whether the
    // body has `data`.
    call.answer(500, { data: [{ url: STORE, actual_prompt: '一只猫' }] })
    expect(await made).toEqual({ ok: true, url: STORE, actualPrompt: '一只猫' })
  })

  // The first rows lack `data`, so the refusal text applies: `error`, then `message`, then the
  // fixed text. An empty list is not null, so it passes that check and fails on its missing first
  // element, which gives the other message.
  it.each<[string, unknown, string]>([
    ['the server\'s error first', { error: '内容违规', message: 'bad' }, '内容违规'],
    ['then its message', { message: '服务繁忙' }, '服务繁忙'],
    ['then the fixed text', null, '无法获取图片URL'],
    ['an empty list is no picture', { data: [] }, '未获取到生成的图片'],
    ['a picture from a foreign origin is none', { data: [{ url: 'https://evil.example/x.png' }] }, '未获取到生成的图片'],
  ])('a failure: %s', async (_case, body, message) => {
    // The semicolon opening the next line is needed: without it the parenthesis would be parsed as
    // a call on what `generateImage` returned.
    const made = generateImage('猫', 'k')
    ;(await http.call('POST /create/api/generate-image')).answer(200, body)
    expect(await made).toEqual({ ok: false, message })
  })
})

describe('editImage', () => {
  it('sends the four fields and reads the first original_url of a 200', async () => {
    const edited = editImage({ image: STORE, prompt: '夜景', negativePrompt: '', watermark: false }, 'k')
    const call = await http.call('POST /create/api/ai-edit/image')
    expect(call.data).toEqual({ image: STORE, prompt: '夜景', negative_prompt: '', watermark: false })
    expect(call.header['Idempotency-Key']).toBe('k')
    call.answer(200, { data: [{ original_url: CDN }] })
    expect(await edited).toEqual({ ok: true, url: CDN })
  })

  // `refused` separates a status other than 200 from a 200 without a usable picture. The `<html>`
  // body is no record, so its message is the fixed text.
  it.each<[number, unknown, { refused: boolean; message: string }]>([
    [400, { error: '图片地址无效' }, { refused: true, message: '图片地址无效' }],
    [500, '<html>', { refused: true, message: '无法获取图片URL' }],
    [200, { data: [] }, { refused: false, message: '未获取到编辑后的图片' }],
    [200, { data: [{ original_url: 'https://evil.example/x.png' }] }, { refused: false, message: '未获取到编辑后的图片' }],
  ])('HTTP %s with %j', async (status, body, expected) => {
    const edited = editImage({ image: STORE, prompt: 'p', negativePrompt: '', watermark: true }, 'k')
    ;(await http.call('POST /create/api/ai-edit/image')).answer(status, body)
    expect(await edited).toEqual({ ok: false, ...expected })
  })
})

describe('createImageTask', () => {
  // Status and `success` must both agree: the 400 row is refused despite its flag and id. A
  // numeric id 17 becomes the text "17", and a success without an id gets its own message.
  it.each<[number, unknown, unknown]>([
    [200, { success: true, task_id: 'wanx-1' }, { ok: true, taskId: 'wanx-1' }],
    [200, { success: true, task_id: 17 }, { ok: true, taskId: '17' }],
    [200, { success: true }, { ok: false, message: '未获取到任务ID' }],
    [200, { success: false, message: '额度不足' }, { ok: false, message: '额度不足' }],
    [400, { success: true, task_id: 'x', error: '参数错误' }, { ok: false, message: '参数错误' }],
  ])('HTTP %s with %j', async (status, body, expected) => {
    const made = createImageTask({ prompt: 'p', n: 1, size: '2K', enable_sequential: true, watermark: true, thinking_mode: true, ref_images: [] }, 'k')
    const call = await http.call('POST /create/api/wanx-generate')
    expect(call.header['Idempotency-Key']).toBe('k')
    call.answer(status, body)
    expect(await made).toEqual(expected)
  })
})

describe('checkTaskStatus', () => {
  it('puts the task id into the path as one encoded segment', async () => {
    const checked = checkTaskStatus('../admin?x=1')
    // The id becomes `..%2Fadmin%3Fx%3D1`, so its slash and question mark cannot start another
    // segment or a query.
    const call = await http.call(`GET /create/api/check-task-status/${encodeURIComponent('../admin?x=1')}`)
    call.answer(200, { success: true, data: { output: { task_status: 'RUNNING' } } })
    expect(await checked).toEqual({ kind: 'record', status: 'RUNNING', images: [] })
  })

  // The two outcomes must stay apart, because a refusal ends the checks while `NoTaskRecord` lets
  // them go on.
  it('a reply that is not HTTP 200 with success is a refusal; a success without a record throws', async () => {
    const refused = checkTaskStatus('t1')
    ;(await http.call('GET /create/api/check-task-status/t1')).answer(404, { success: true })
    expect(await refused).toEqual({ kind: 'refused' })
    const empty = checkTaskStatus('t2')
    ;(await http.call('GET /create/api/check-task-status/t2')).answer(200, { success: true, data: null })
    await expect(empty).rejects.toBeInstanceOf(NoTaskRecord)
  })

  // The text part falls out by its type, the empty and foreign addresses by the origin check. The
  // entry that is no record and the null message must not cost the other choices their pictures.
  it('collects every image part of the choices in order, stored pictures only', () => {
    const output = {
      choices: [
        { message: { content: [{ type: 'text', text: 'x' }, { type: 'image', image: STORE }] } },
        { message: { content: [{ type: 'image', image: '' }, { type: 'image', image: 'https://evil.example/x.png' }, { type: 'image', image: CDN }] } },
        'broken',
        { message: null },
      ],
    }
    expect(choiceImages(output)).toEqual([STORE, CDN])
    expect(choiceImages({})).toEqual([])
  })
})
