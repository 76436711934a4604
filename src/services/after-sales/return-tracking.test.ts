/*
 * Pins how a courier reply and the request's own return shipment are merged into a summary,
 * entries and a real-time flag. `reply` builds a successful but empty answer that each case
 * overrides, while RETURN supplies the number and company expected in both tests.
 */
import { describe, expect, it } from 'vitest'
import type { TrackingReply } from '@/api/orders'
import { readReturnTracking } from './return-tracking'

const RETURN = { carrier: '顺丰速运', tracking_number: 'SF1' }
const reply = (fields: Partial<TrackingReply>): TrackingReply => ({ success: true, data: null, logistic_info: null, real_time_data: null, message: '', ...fields })

describe('the return tracking', () => {
  it('reads the state code of the shipment and of each entry, with the number and company of the request', () => {
    // The reply carries its own code and shipper, which must not reach the summary. The entries
    // mix both field spellings and both numeric and text states; the empty one gives blank texts
    // and the "warning" dot.
    const read = readReturnTracking(
      reply({
        logistic_info: { state: 202, current_location: '上海市', delivery_mans: '李师傅', delivery_man_tel: '13800138000', logistic_code: 'OTHER', shipper_code: 'ZTO' },
        data: [{ time: '2025-03-02 10:00:00', content: '已签收', state: 3 }, { acceptTime: '2025-03-01 10:00:00', acceptStation: '已揽收', state: '1' }, {}],
        real_time_data: true,
      }),
      RETURN,
    )
    expect(read.summary).toEqual({ trackingNumber: 'SF1', company: '顺丰速运', state: 'in_transit', location: '上海市', courier: '李师傅', courierPhone: '13800138000' })
    expect(read.entries.map((e) => [e.time, e.content, e.type])).toEqual([
      ['2025-03-02 10:00:00', '已签收', 'success'],
      ['2025-03-01 10:00:00', '已揽收', 'primary'],
      ['', '', 'warning'],
    ])
    expect(read.realTime).toBe(true)
  })

  it.each([
    ['refused', reply({ success: false, message: '暂无' }), 'pending', ['暂无物流信息']],
    ['without logistic_info or entries', reply({}), 'pending', []],
  ])('a reply %s falls back to "pending"', (_, answer, state, contents) => {
    // Month index 2 is March, so the passed clock is stamped as 2025/3/1 09:00:00 in whatever zone
    // the test runs.
    const read = readReturnTracking(answer, RETURN, new Date(2025, 2, 1, 9, 0, 0))
    expect(read.summary).toMatchObject({ state, trackingNumber: 'SF1', company: '顺丰速运' })
    expect(read.entries.map((e) => e.content)).toEqual(contents)
    if (contents.length) expect(read.entries[0].time).toMatch(/2025\/3\/1 09:00:00/)
    expect(read.realTime).toBe(false)
  })
})
