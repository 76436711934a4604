/*
 * Exercises the address service and the address book's form checks inside a test app, with server
 * answers scripted per method and path. Each case starts with the same buyer signed in; cases
 * about accounts sign in or out again themselves. Results are checked from three sides: what the
 * service returns, what the key-value storage then holds, and which requests were sent. The form's
 * checks run beside the service's because both use one phone pattern but report failures
 * differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ME, testApp } from '@/test-support/mount-page'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { AddressService } from './index'
import { addressFormProblem, deleteQuestion, emptyAddressForm } from './address-form'

// Vitest lifts this call above the imports, so modules loaded through the test app already get the
// replacement registry.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))

const app = testApp()
/**
 * The envelope of an accepted answer. Refusals further down are written out by hand with another
 * code and a message.
 */
const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const HOME = { id: 1, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: true, full_address: '浙江省杭州市西湖区文三路90号' }
/**
 * Differs from `HOME` in id, street, default flag and full address only; province, city and
 * district are carried over, so it is the id that tells the two apart.
 */
const OFFICE = { ...HOME, id: 2, detail_address: '世纪大道100号', is_default: false, full_address: '上海市浦东新区世纪大道100号' }
/**
 * Passes every rule as it stands, so a case that overrides one field can fail only through that
 * field.
 */
const FIELDS = { receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号', is_default: false }

// Signing in comes last, after both resets. Cases that expect an empty `calls` rely on the request
// log being cleared here.
beforeEach(async () => {
  await app.reset()
  app.http.reset()
  app.signIn(ME)
})

describe('validateAddress', () => {
  it('collects every failure in order; add sends nothing and fails with them joined', async () => {
    // Two spaces count as a missing name, since the text is trimmed before the test.
    const empty = { ...emptyAddressForm(), receiver_name: '  ' }
    // Six fields give six messages: the service has a single phone rule, so an empty phone yields
    // the format message and no separate "missing" one.
    const all = ['收货人姓名不能为空', '请输入正确的手机号码', '省份不能为空', '城市不能为空', '区县不能为空', '详细地址不能为空']
    expect(AddressService.validateAddress(empty)).toEqual({ isValid: false, errors: all })
    await expect(AddressService.addAddress(empty)).rejects.toThrow(all.join(', '))
    expect(app.http.calls).toEqual([])
    expect(AddressService.validateAddress(FIELDS)).toEqual({ isValid: true, errors: [] })
  })

  // The cases sit on the edges of the pattern: second digits 0, 1 and 2 fail while 3 and 9 pass,
  // and 10 or 12 digits fail. Nothing is trimmed before matching, so a space at either end or a
  // "+86" prefix fails too.
  it.each([
    ['13012345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
  ])('the phone %j passes: %s (also in the address book form)', (phone, passes) => {
    expect(AddressService.validateAddress({ ...FIELDS, phone }).isValid).toBe(passes)
    expect(addressFormProblem({ ...FIELDS, phone }) === null).toBe(passes)
  })

  it('the address book stops at the first failure, asks for the phone before checking it', () => {
    expect(addressFormProblem(emptyAddressForm())).toBe('请输入收货人姓名')
    expect(addressFormProblem({ ...FIELDS, phone: '  ' })).toBe('请输入手机号')
    // City and district are both missing, yet only the city is named, because its check comes
    // first.
    expect(addressFormProblem({ ...FIELDS, city: '', district: '' })).toBe('请输入城市')
    expect([deleteQuestion(''), deleteQuestion('林晓雨')]).toEqual(['确定要删除地址"该地址"吗？', '确定要删除地址"林晓雨"吗？'])
  })
})

describe('the chosen address, cached per user number', () => {
  it('each account reads its own choice; signed out nothing is read or written', () => {
    AddressService.setSelectedAddress(HOME)
    expect(getStorageSync('selectedAddress:ZVN10001')).toBe(JSON.stringify(HOME))
    // The spaces around the number are deliberate: the entry must still land under the trimmed
    // key, "selectedAddress:ZVN10002".
    app.signIn({ ...ME, id: 10002, ZVN_id: ' ZVN10002 ' })
    expect(AddressService.getSelectedAddress()).toBeNull()
    AddressService.setSelectedAddress(OFFICE)
    expect(getStorageSync('selectedAddress:ZVN10002')).toBe(JSON.stringify(OFFICE))
    // Signing in through the test app leaves stored choices alone, so the first buyer's entry is
    // still there. The service's `onUserLogin`, which would drop the current choice, is not
    // called.
    app.signIn(ME)
    expect(AddressService.getSelectedAddress()).toEqual(HOME)
    app.signOut()
    expect(AddressService.getSelectedAddress()).toBeNull()
    AddressService.setSelectedAddress(OFFICE)
    // Reads the key that an empty user number would produce, to show that the signed-out write did
    // not end up there.
    expect(getStorageSync('selectedAddress:')).toBe('')
  })

  it('an entry that is no JSON gives none and is removed', () => {
    // JSON cut off in the middle: parsing throws, and the service removes the entry so that the
    // next read does not hit it again.
    setStorageSync('selectedAddress:ZVN10001', '{"id":')
    expect(AddressService.getSelectedAddress()).toBeNull()
    expect(getStorageSync('selectedAddress:ZVN10001')).toBe('')
  })

  it('the cached choice wins without a request; else the default is fetched and cached; none caches nothing', async () => {
    AddressService.setSelectedAddress(OFFICE)
    expect(await AddressService.getDefaultAddress()).toEqual(OFFICE)
    expect(app.http.calls).toEqual([])

    // Without this the cached `OFFICE` would be returned again and the scripted default never
    // requested.
    AddressService.clearSelectedAddress()
    app.http.on('GET /api/buyer_app/address/default', { body: ok(HOME) })
    expect(await AddressService.getDefaultAddress()).toEqual(HOME)
    expect(AddressService.getSelectedAddress()).toEqual(HOME)

    AddressService.clearSelectedAddress()
    // An accepted answer with null data means the buyer has no default, which is not a failure;
    // null must not be written to the cache.
    app.http.on('GET /api/buyer_app/address/default', { body: ok(null) })
    expect(await AddressService.getDefaultAddress()).toBeNull()
    expect(AddressService.getSelectedAddress()).toBeNull()
  })

  it('checked against the list: a copy of a deleted address is dropped, of an edited one refreshed', () => {
    AddressService.setSelectedAddress(OFFICE)
    const edited = { ...OFFICE, id: 2 as number, detail_address: '世纪大道200号', full_address: '上海市浦东新区世纪大道200号' }
    // The list carries id "2" as text and the cache holds the number 2. They match, and as the two
    // records differ, the list's copy is returned and also stored, which the next line reads back.
    expect(AddressService.reconcileSelectedAddress([HOME, { ...edited, id: '2' as unknown as number }])).toMatchObject({ detail_address: '世纪大道200号' })
    expect(AddressService.getSelectedAddress()).toMatchObject({ detail_address: '世纪大道200号' })
    // `OFFICE` is no longer listed, so the cached copy is cleared; `HOME` is not chosen in its
    // place.
    expect(AddressService.reconcileSelectedAddress([HOME])).toBeNull()
    expect(AddressService.getSelectedAddress()).toBeNull()
  })

  it('deleting the cached address clears it also when the ids differ in type', async () => {
    AddressService.setSelectedAddress(OFFICE)
    app.http.on('DELETE /api/app/address/delete/2', { body: ok(null) })
    expect(await AddressService.deleteAddress('2')).toBe(true)
    expect(AddressService.getSelectedAddress()).toBeNull()
  })

  it('a refusal carries the server\'s message, else the operation\'s own', async () => {
    // An empty message counts as none, so the operation's own text is thrown.
    app.http.on('PUT /api/app/address/2/set-default', { body: { code: 500, message: '' } })
    await expect(AddressService.setDefaultAddress(2)).rejects.toThrow('设置默认地址失败')
    app.http.on('PUT /api/buyer_app/address/update/2', { body: { code: 404, message: '地址不存在' } })
    // `FIELDS` has to be valid here: a failed check would reject with its own text before any
    // request was made.
    await expect(AddressService.updateAddress(2, FIELDS)).rejects.toThrow('地址不存在')
  })
})
