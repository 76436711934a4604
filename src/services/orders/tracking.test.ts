/*
 * Checks how courier codes and tracking replies turn into what two screens show. Each code is
 * mapped to a state first, and the state then gives text and type, with separate tables for "list"
 * and "detail". The reply cases pin down which raw fields each screen reads, since the two differ
 * in names and fallbacks.
 */
import { describe, expect, it } from 'vitest'
import type { TrackingReply } from '@/api/orders'
import { detailShipment, listTracking, mapCourierState, shipmentText, shipmentType, timelineOf } from './tracking'

describe('courier state codes on both screens', () => {
  // code → [list state, list text, detail state, detail text]
  it.each([
    [0, 'pending', '待发货', 'pending', '暂无轨迹信息'],
    [1, 'shipped', '已发货', 'shipped', '已揽收'],
    [2, 'in_transit', '运输中', 'in_transit', '运输中'],
    [201, 'in_transit', '运输中', 'delivering', '派送中'],
    ['202', 'in_transit', '运输中', 'delivering', '派送中'],
    [211, 'in_transit', '运输中', 'delivering', '派送中'],
    ['3', 'delivered', '已签收', 'delivered', '已签收'],
    [4, 'exception', '异常件', 'exception', '异常件'],
    [301, 'pending', '待发货', 'pending', '暂无轨迹信息'],
    [undefined, 'pending', '待发货', 'pending', '暂无轨迹信息'],
    ['2.5', 'pending', '待发货', 'pending', '暂无轨迹信息'],
    ['constructor', 'pending', '待发货', 'pending', '暂无轨迹信息'],
  ])('%j: my orders %s "%s", order detail %s "%s"', (code, listState, listText, detailState, detailText) => {
    // 201, 202 and 211 are where the screens part: the list folds them into "in_transit", the
    // detail shows "delivering". Digit texts count as numbers, while "2.5" and "constructor" fail
    // the digit test and end as "pending", like the unlisted 301.
    expect(mapCourierState(code, 'list')).toBe(listState)
    expect(shipmentText(mapCourierState(code, 'list'), 'list')).toBe(listText)
    expect(mapCourierState(code, 'detail')).toBe(detailState)
    expect(shipmentText(mapCourierState(code, 'detail'), 'detail')).toBe(detailText)
  })

  it('names an unknown state and types it per screen', () => {
    expect([shipmentText('lost', 'list'), shipmentText('lost', 'detail')]).toEqual(['未知', '未知状态'])
    // "returned" has a display type in both tables but no text, so `shipmentText` would call it
    // unknown.
    expect([shipmentType('pending', 'list'), shipmentType('pending', 'detail'), shipmentType('returned', 'list'), shipmentType('delivering', 'detail')]).toEqual(['warning', 'info', 'warning', 'warning'])
  })
})

/**
 * Starts from a successful reply that carries nothing; each case overrides just the fields it is
 * about.
 */
const reply = (over: Partial<TrackingReply>): TrackingReply => ({ success: true, data: null, logistic_info: null, real_time_data: null, message: '', ...over })
/**
 * The two preferred fields, `tracking_number` and `logistics_carrier`, are empty, so the fallback
 * has to reach `shipping_no` and `company`.
 */
const ORDER = { tracking_number: '', shipping_no: 'SN1', logistics_carrier: '', company: '顺丰' }

describe('reading a tracking reply', () => {
  it('my orders: each entry by its own field names, the courier from delivery_mans, no live tag without real_time_data', () => {
    const read = listTracking(
      reply({
        data: [{ acceptTime: '2025-03-01 10:00:00', acceptStation: '已揽收', type: 'shipped' }, { time: 't', content: 'c', type: 'odd' }],
        logistic_info: { shipping_no: 'SF1', state: 202, delivery_mans: '李', delivery_man: '王', delivery_man_tel: '138' },
      }),
      ORDER,
    )
    // The list passes the raw type through the state table: "shipped" becomes "primary", the
    // unlisted "odd" becomes "info".
    expect(read.entries.map((e) => [e.time, e.content, e.type])).toEqual([['2025-03-01 10:00:00', '已揽收', 'primary'], ['t', 'c', 'info']])
    // The reply has no `shipper_code`, so the company comes from the order. Of the two courier
    // fields the list reads `delivery_mans`, hence 李 and not 王.
    expect(read.summary).toMatchObject({ trackingNumber: 'SF1', company: '顺丰', state: 'in_transit', courier: '李', courierPhone: '138' })
    expect(read.realTime).toBe(false)
  })

  it('my orders without success: the order\'s own numbers, one placeholder entry, "pending"', () => {
    const read = listTracking(reply({ success: false }), ORDER, new Date(2025, 2, 1, 9, 0))
    expect(read.summary).toMatchObject({ trackingNumber: 'SN1', company: '顺丰', state: 'pending' })
    expect(read.entries).toHaveLength(1)
    expect(read.entries[0]).toMatchObject({ content: '暂无物流信息', type: 'info' })
    // A successful reply with null data gives an empty list; the placeholder entry belongs to a
    // failed reply.
    expect(listTracking(reply({ data: null }), ORDER).entries).toEqual([])
  })

  it('order detail: an entry without type takes its action code\'s type, a code that is no state word "info"', () => {
    // Action codes are looked up as state words, not courier numbers: 3 becomes the text "3",
    // which is no state, so "info", while "delivered" gives "success". An explicit type such as
    // "danger" is taken unmapped.
    const entries = timelineOf([{ accept_time: 'a', accept_station: 'b', location: '上海', action_code: 3 }, { action_code: 'delivered' }, { type: 'danger' }], 'detail')
    expect(entries.map((e) => [e.type, e.actionCode])).toEqual([['info', '3'], ['success', 'delivered'], ['danger', '']])
    expect(entries[0]).toMatchObject({ time: 'a', content: 'b', location: '上海' })
  })

  it('order detail: the summary by state_ex and delivery_man; a refresh keeps the number and company it has not got', () => {
    // `state_ex` decides here: 202 gives "delivering", where `state` 2 would have given
    // "in_transit".
    const first = detailShipment(reply({ logistic_info: { logistic_code: 'SF9', shipper_code: 'SF', state: 2, state_ex: 202, delivery_man: '王' } }))
    expect(first).toMatchObject({ shippingNo: 'SF9', company: 'SF', state: 'delivering', courier: '王' })
    // Number and company survive from `first`, but the courier is read afresh and goes blank when
    // the new reply lacks it.
    expect(detailShipment(reply({ logistic_info: { state_ex: '3' } }), first)).toMatchObject({ shippingNo: 'SF9', company: 'SF', state: 'delivered', courier: '' })
  })
})
