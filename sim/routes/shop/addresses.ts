// ShopServer addresses of the signed-in buyer (Bearer token; HTTP 401 otherwise).
//
//   GET    /api/buyer_app/address/list             api [address]: the token user's, in the order added
//   GET    /api/buyer_app/address/default          api address, or null when the buyer has none
//   POST   /api/buyer_app/address/add-address      {receiver_name, phone, province, city, district,
//                                                   detail_address, is_default} api address '添加成功';
//                                                   400 with the first failed rule's text. A repeated
//                                                   Idempotency-Key is answered with the first answer.
//   PUT    /api/buyer_app/address/update/:id       same body; api address '更新成功'; 404 '地址不存在'
//   DELETE /api/buyer_app/address/delete/:id       api null '删除成功' (also /api/app/address/delete/:id)
//   PUT    /api/buyer_app/address/:id/set-default  api null '设置成功' (also /api/app/address/:id/set-default)
//
// An address is {id, receiver_name, phone, province, city, district,
// detail_address, is_default, full_address}; another buyer's address is
// answered as one that does not exist. The buyer's first address becomes
// the default; one added or saved with `is_default` true takes the mark
// from the others; deleting the default hands the mark to the first left.

import type { RouteModule } from '../../infra/context.ts'
import { addressOut, addressState, seedAddresses, type SimAddress } from '../../state/address-state.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { rawText, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { apiRoute, route, type HttpMethod } from '../../infra/route.ts'

const MOBILE = /^1[3-9]\d{9}$/

type Fields = Pick<SimAddress, 'receiver_name' | 'phone' | 'province' | 'city' | 'district' | 'detail_address' | 'is_default'>

/** The body's fields, or the text of the first rule it fails. */
function fieldsOf(body: JsonRecord): Fields | string {
  const t = (key: string) => rawText(body[key]).trim()
  if (!t('receiver_name')) return '收货人姓名不能为空'
  if (!MOBILE.test(rawText(body.phone))) return '请输入正确的手机号码'
  if (!t('province')) return '省份不能为空'
  if (!t('city')) return '城市不能为空'
  if (!t('district')) return '区县不能为空'
  if (!t('detail_address')) return '详细地址不能为空'
  return { receiver_name: t('receiver_name'), phone: rawText(body.phone), province: t('province'), city: t('city'), district: t('district'), detail_address: t('detail_address'), is_default: body.is_default === true }
}

const NO_ADDRESS = apiError(404, '地址不存在')

const module: RouteModule = {
  service: 'shop',
  seed: seedAddresses,
  routes(ctx) {
    const s = () => addressState(ctx.state)
    const mine = (userId: number) => s().addresses.filter((a) => a.user_id === userId)
    const find = (userId: number, id: string) => s().addresses.find((a) => a.user_id === userId && a.id === wholeNumber(id))
    const makeDefault = (userId: number, chosen: SimAddress) => {
      for (const a of mine(userId)) a.is_default = a === chosen
    }

    /** A route over one of the caller's own addresses, named by the path's id (404 when it is not theirs). */
    const ownAddress = (method: HttpMethod, url: string, act: (userId: number, found: SimAddress) => string) =>
      apiRoute(method, url, ({ user, params, answer }) => {
        const found = find(user.id, params.id)
        if (!found) return answer(404, NO_ADDRESS)
        return api(null, act(user.id, found))
      })
    const remove = (url: string) =>
      ownAddress('DELETE', url, (userId, found) => {
        const list = s().addresses
        list.splice(list.indexOf(found), 1)
        const left = mine(userId)
        if (found.is_default && left.length) left[0].is_default = true
        return '删除成功'
      })
    const setDefault = (url: string) =>
      ownAddress('PUT', url, (userId, found) => {
        makeDefault(userId, found)
        return '设置成功'
      })

    return [
      route({ method: 'GET', url: '/api/buyer_app/address/list', family: 'api', auth: 'user', handler: ({ user }) => api(mine(user.id).map(addressOut)) }),
      apiRoute('GET', '/api/buyer_app/address/default', ({ user }) => {
        const found = mine(user.id).find((a) => a.is_default)
        return api(found ? addressOut(found) : null)
      }),
      apiRoute('POST', '/api/buyer_app/address/add-address', ({ user, body, request, answer }) => {
        const header = request.headers['idempotency-key']
        const key = typeof header === 'string' && header !== '' ? `${user.id}:${header}` : null
        const first = key === null ? undefined : s().answered.get(key)
        if (first !== undefined) return first as ReturnType<typeof api>
        const fields = fieldsOf(body)
        if (typeof fields === 'string') return answer(400, apiError(400, fields))
        const created: SimAddress = { ...fields, id: s().nextId++, user_id: user.id }
        const isFirst = mine(user.id).length === 0
        s().addresses.push(created)
        if (created.is_default || isFirst) makeDefault(user.id, created)
        const out = api(addressOut(created), '添加成功')
        if (key !== null) s().answered.set(key, out)
        return out
      }),
      apiRoute('PUT', '/api/buyer_app/address/update/:id', ({ user, params, body, answer }) => {
        const found = find(user.id, params.id)
        if (!found) return answer(404, NO_ADDRESS)
        const fields = fieldsOf(body)
        if (typeof fields === 'string') return answer(400, apiError(400, fields))
        const wasDefault = found.is_default
        Object.assign(found, fields, { is_default: wasDefault })
        if (fields.is_default) makeDefault(user.id, found)
        return api(addressOut(found), '更新成功')
      }),
      remove('/api/buyer_app/address/delete/:id'),
      remove('/api/app/address/delete/:id'),
      setDefault('/api/buyer_app/address/:id/set-default'),
      setDefault('/api/app/address/:id/set-default'),
    ]
  },
}

export default module
