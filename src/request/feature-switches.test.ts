import { describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/test-support/fake-http'
import { activeServer, fetchFeatureSwitches } from '.'

const http = fakeHttp()

const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

const SHOP_TAB = { show_more: true, show_jd_guide: true, show_vph_guide: true }

describe('feature switches', () => {
  it('POSTs the page\'s body, or an empty object, to the CoreServer', () => {
    void fetchFeatureSwitches({ show_more: true }, { show_third_login: true })
    expect(http.only().options).toMatchObject({ url: `${activeServer.uniBaseURL}/api/chat/some-config`, method: 'POST', data: { show_more: true } })
    http.clearCalls()
    void fetchFeatureSwitches(undefined, SHOP_TAB)
    expect(http.only().options.data).toEqual({})
  })

  it.each([
    ['only the boolean true counts as on', { code: 200, data: { show_more: true, show_jd_guide: 1, show_vph_guide: 'true' } }, { show_more: true, show_jd_guide: false, show_vph_guide: false }],
    ['a flag the answer leaves out is off', { code: 200, data: { show_more: true } }, { show_more: true, show_jd_guide: false, show_vph_guide: false }],
    ['code 500 applies the page\'s defaults', { code: 500, data: { show_more: false } }, SHOP_TAB],
    ['code "200" as text applies the defaults', { code: '200', data: {} }, SHOP_TAB],
    ['a body that is no envelope applies the defaults', '<html>bad gateway</html>', SHOP_TAB],
  ])('%s', async (_name, body, expected) => {
    const flags = fetchFeatureSwitches(undefined, SHOP_TAB)
    http.only().answer(200, body)
    expect(await flags).toEqual(expected)
  })

  it.each([
    [1, true],
    ['yes', true],
    [true, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('show_third_login %j counts as %s', async (value, on) => {
    const flags = fetchFeatureSwitches({ show_more: false }, { show_third_login: !on })
    http.only().answer(200, { code: 200, data: { show_third_login: value } })
    expect(await flags).toEqual({ show_third_login: on })
  })

  it('a transport failure or a 401 body gives the defaults instead of failing', async () => {
    const offline = fetchFeatureSwitches(undefined, { show_chat_guide: true, show_chat_menu: false })
    http.only().failWith('request:fail network error')
    expect(await offline).toEqual({ show_chat_guide: true, show_chat_menu: false })
    http.clearCalls()
    const refused = fetchFeatureSwitches(undefined, { show_chat_guide: false })
    http.only().answer(200, { code: 401, message: '登录已过期' })
    expect(await refused).toEqual({ show_chat_guide: false })
  })
})
