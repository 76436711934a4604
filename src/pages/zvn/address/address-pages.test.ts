/*
 * Runs the address picker and the address book as mounted pages against a fake address API, and
 * follows what each action does to the rows, the toasts and the cached address in storage. The two
 * pages meet in that cache: the picker records a choice there, and the book replaces or clears it
 * when that address is edited or deleted. Each test starts from a reset app and a list of two
 * addresses, the first of them the default. Tests that need another list register it before the
 * mount or the tap that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, testApp, mountPage } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { REQUEST_KEY_HEADER } from '@/request'

vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
// The index pages are named as well because the picker tests end there: it is the page on top once
// the picker has closed.
realPagesOnly('pages/zvn/address', 'pages/tabbar/index/')
const app = testApp()

const LIST = 'GET /api/buyer_app/address/list'
const ok = (data: unknown, message = 'ok') => ({ code: 200, message, data })
const HOME = { id: 1, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: true, full_address: '浙江省杭州市西湖区文三路90号' }
const OFFICE = { ...HOME, id: 2, is_default: false, detail_address: '世纪大道100号', full_address: '上海市浦东新区世纪大道100号' }
const CACHE = 'selectedAddress:ZVN10001'
/**
 * Storage answers an empty string for a key that is not set, which becomes null here; otherwise
 * JSON.parse would throw on it.
 */
const cached = () => {
  const raw = getStorageSync(CACHE)
  return raw === '' ? null : JSON.parse(raw as string)
}

beforeEach(async () => {
  await app.reset()
  app.http.reset()
  app.http.on(LIST, { body: ok([HOME, OFFICE]) })
})

const rows = () => app.findAll('address-row')
/**
 * Gives the ids as strings, since they are read from an attribute, hence '2' and not 2 in the
 * expectations.
 */
const ticked = () => rows().filter((r) => r.find('[data-testid="address-row-tick"]').exists()).map((r) => r.attributes('data-id'))

describe('the picker', () => {
  it('pre-selects the cached address when listed, else the default; a tap records it and goes back to checkout', async () => {
    // The cached address is deliberately the one that is not the default, so a tick on 2 shows
    // that the cache goes before the default flag.
    setStorageSync(CACHE, JSON.stringify(OFFICE))
    await mountPage('pages/zvn/address-list/address-list', { query: { from: 'checkout' }, user: ME, mode: 'navigateTo' })
    expect(ticked()).toEqual(['2'])
    // Opened from checkout, a tap both records the address and closes the page. Without that
    // origin, as in the next test, the tap records it and the picker stays.
    await app.tap(rows()[0])
    expect(cached()).toMatchObject({ id: 1 })
    expect(app.topPath()).toBe('pages/tabbar/index/index')
  })

  it('with nothing to select, confirming asks for an address; a vanished choice leaves the cache as it was', async () => {
    // One address that is not the default, together with an empty cache, leaves the picker without
    // a selection; it does not fall back to the first row.
    app.http.on(LIST, { body: ok([{ ...OFFICE }]) })
    await mountPage('pages/zvn/address-list/address-list', { user: ME, mode: 'navigateTo' })
    expect(ticked()).toEqual([])
    await app.tap(app.find('address-picker-confirm'))
    expect(app.toast()).toBe('请选择收货地址')
    await app.tap(rows()[0])
    expect(app.topPath()).toBe('pages/zvn/address-list/address-list')
    expect(cached()).toMatchObject({ id: 2 })
    // Deleted in the address book meanwhile: no row ticked, and confirming keeps the cached choice.
    app.http.on(LIST, { body: ok([{ ...HOME, is_default: false }]) })
    // Going to the address book and back makes the picker read its list again. Its selection is
    // still 2, which the new list lacks, and because the selection is not null no default is
    // looked for. Confirming finds no row to record, so the cache is left alone, yet the page
    // still closes.
    await app.open('/pages/zvn/address/address')
    await app.tap(app.find('topbar-back'))
    expect(ticked()).toEqual([])
    await app.tap(app.find('address-picker-confirm'))
    expect(cached()).toMatchObject({ id: 2 })
    expect(app.topPath()).toBe('pages/tabbar/index/index')
  })

  it('a list that cannot be read shows "重试", which reads it again', async () => {
    // The code says success but the data is no list, so the answer counts as failed. As no rows
    // are held either, the failed state is shown rather than an empty list.
    app.http.on(LIST, { body: ok('broken') })
    await mountPage('pages/zvn/address-list/address-list', { query: { from: 'checkout' }, user: ME, mode: 'navigateTo' })
    expect(app.find('list-failed').exists()).toBe(true)
    app.http.on(LIST, { body: ok([HOME]) })
    await app.tap(app.find('list-retry'))
    expect(rows()).toHaveLength(1)
  })
})

describe('the address book', () => {
  const open = () => mountPage('pages/zvn/address/address', { user: ME, mode: 'navigateTo' })
  const fill = async (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) await app.type(app.find(`address-form-${key}`), value)
  }
  // Finds the card anew at each call, because the cards may be redrawn after an edit or a reload.
  const card = (id: number) => app.findAll('address-card').find((c) => c.attributes('data-id') === String(id))!

  it('adds the trimmed form under one request key, kept on the retry after a failure', async () => {
    await open()
    await app.tap(app.find('address-book-add'))
    // The spaces around the name and the detail address are there to be trimmed; the request
    // expected below carries both without them.
    await fill({ receiver_name: ' 周明轩 ', phone: '13600010005', province: '广东省', city: '深圳市', district: '南山区', detail_address: ' 科技园1号 ' })
    await app.find('address-form-default').setValue(true)
    // The request itself fails, so it is unknown whether the server saw the address. Sending the
    // same key again lets it recognise the retry as the same submission.
    app.http.on('POST /api/buyer_app/address/add-address', { fail: 'request:fail network error' })
    await app.tap(app.find('address-form-save'))
    expect([app.toast(), app.toastIcon()]).toEqual(['添加失败', 'error'])
    app.http.on('POST /api/buyer_app/address/add-address', { body: ok({ ...OFFICE, id: 7 }) })
    // No field is filled in again: a failed save leaves the form open with its values.
    await app.tap(app.find('address-form-save'))
    const [first, retry] = app.http.calls.filter((c) => c.route === 'POST /api/buyer_app/address/add-address')
    expect(retry.header[REQUEST_KEY_HEADER]).toBe(first.header[REQUEST_KEY_HEADER])
    expect(retry.data).toEqual({ receiver_name: '周明轩', phone: '13600010005', province: '广东省', city: '深圳市', district: '南山区', detail_address: '科技园1号', is_default: true })
    expect([app.toast(), app.toastIcon()]).toEqual(['添加成功', 'success'])
    // The sheet closed and emptied its form; the list was read again.
    expect((app.find('address-form-receiver_name').element as HTMLInputElement).value).toBe('')
    // One read on opening and one after the successful add; the failed attempt caused none.
    expect(app.http.calls.filter((c) => c.route === LIST)).toHaveLength(2)

    await app.tap(app.find('address-book-add'))
    // The leading space makes the phone number invalid, since the form is checked before it is
    // trimmed.
    await fill({ receiver_name: '周', phone: ' 13600010005', province: '广东省', city: '深圳市', district: '南山区', detail_address: '1号' })
    await app.tap(app.find('address-form-save'))
    expect(app.toast()).toBe('请输入正确的手机号')
    await app.type(app.find('address-form-phone'), '13600010006')
    await app.tap(app.find('address-form-save'))
    // Index 2 is the third request in total, so the attempt with the invalid phone sent nothing.
    // Its key differs from the first because the success in between ended that submission.
    const third = app.http.calls.filter((c) => c.route === 'POST /api/buyer_app/address/add-address')[2]
    expect(third.header[REQUEST_KEY_HEADER]).not.toBe(first.header[REQUEST_KEY_HEADER])
  })

  it('editing the cached address refreshes the cache; deleting it clears the cache', async () => {
    setStorageSync(CACHE, JSON.stringify(OFFICE))
    await open()
    await app.tap(card(2).find('[data-testid="address-card-edit"]'))
    await fill({ detail_address: '世纪大道200号' })
    // The answer carries a new full address, and the cache has to take over this record instead of
    // keeping the text it held before.
    app.http.on('PUT /api/buyer_app/address/update/2', { body: ok({ ...OFFICE, detail_address: '世纪大道200号', full_address: '上海市浦东新区世纪大道200号' }, '更新成功') })
    await app.tap(app.find('address-form-save'))
    expect(app.toast()).toBe('更新成功')
    expect(cached()).toMatchObject({ id: 2, full_address: '上海市浦东新区世纪大道200号' })

    await app.tap(card(2).find('[data-testid="address-card-delete"]'))
    expect(app.wrapper.find('[data-testid="confirm-modal-content"]').text()).toBe('❌ 确定要删除地址"林晓雨"吗？')
    // A refusal with an empty message falls back to the page's own text. The cached address and
    // the dialog both stay, so the next tap on confirm can try again without asking anew.
    app.http.on('DELETE /api/buyer_app/address/delete/2', { body: { code: 500, message: '' } })
    await app.tap(app.wrapper.find('[data-testid="confirm-modal-confirm"]'))
    expect(app.toast()).toBe('删除失败')
    expect(cached()).toMatchObject({ id: 2 })
    expect(app.wrapper.find('[data-testid="confirm-modal"]').exists()).toBe(true)
    app.http.on('DELETE /api/buyer_app/address/delete/2', { body: ok(null) })
    await app.tap(app.wrapper.find('[data-testid="confirm-modal-confirm"]'))
    expect(app.toast()).toBe('删除成功')
    expect(cached()).toBeNull()
    expect(app.wrapper.find('[data-testid="confirm-modal"]').exists()).toBe(false)
  })

  it('makes an address the default; the default one asks nothing', async () => {
    await open()
    // Address 1 already is the default, so the tap returns before any request.
    await app.tap(card(1).find('[data-testid="address-card-default-button"]'))
    expect(app.http.calls.some((c) => c.route.includes('set-default'))).toBe(false)
    app.http.on('PUT /api/buyer_app/address/2/set-default', { body: ok(null) })
    await app.tap(card(2).find('[data-testid="address-card-default-button"]'))
    expect([app.toast(), app.toastIcon()]).toEqual(['设置默认地址成功', 'success'])
  })
})
