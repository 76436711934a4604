// The buyers' shipping addresses in a running simulator, rebuilt from the
// seed on every reset, and the first answers of the add calls by request
// key (a repeated key is answered with the first answer, nothing added).

import type { AddressFields } from '../../src/protocol/shop-address.ts'
import type { SimState } from './state.ts'

export interface SimAddress extends AddressFields {
  id: number
  user_id: number
}

export interface AddressState {
  addresses: SimAddress[]
  nextId: number
  /** "user id:request key" → the body of the first answer */
  answered: Map<string, unknown>
}

const SEED: Omit<SimAddress, 'id'>[] = [
  { user_id: 10001, receiver_name: '林晓雨', phone: '13800010001', province: '浙江省', city: '杭州市', district: '西湖区', detail_address: '文三路90号东部软件园3号楼', is_default: true },
  { user_id: 10001, receiver_name: '林晓雨', phone: '13900010001', province: '上海市', city: '上海市', district: '浦东新区', detail_address: '世纪大道100号12层', is_default: false },
  { user_id: 10002, receiver_name: '陈子墨', phone: '13700010002', province: '北京市', city: '北京市', district: '朝阳区', detail_address: '建国路88号', is_default: true },
]

const states = new WeakMap<SimState, AddressState>()

function fresh(): AddressState {
  return { addresses: SEED.map((a, i) => ({ ...a, id: i + 1 })), nextId: 100, answered: new Map() }
}

export function addressState(state: SimState): AddressState {
  let found = states.get(state)
  if (!found) {
    found = fresh()
    states.set(state, found)
  }
  return found
}

export function seedAddresses(state: SimState): void {
  states.set(state, fresh())
}

/** The address as the service sends it: the owner left out, the whole address composed. */
export function addressOut(a: SimAddress): Record<string, unknown> {
  const { user_id: _owner, ...out } = a
  return { ...out, full_address: `${a.province}${a.city}${a.district}${a.detail_address}` }
}
