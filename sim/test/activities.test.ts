// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSim, call, signIn, type Loose } from './helpers.ts'

/**
 * One simulator serves the whole file, but a test must not inherit another's data: the "hot" test
 * expects exactly one activity for ZVN10002, although the test before it creates four for that
 * user.
 */
const sim = await useTestSim()
/**
 * Access tokens by user id, filled by as() and emptied before each test, so a token never outlives
 * the test that signed it in.
 */
const tokens = new Map<string, string>()
beforeEach(async () => {
  tokens.clear()
})

/**
 * Signs the user in on the first call of a test and reuses that token afterwards. The service name
 * becomes the first path segment; activities sit under the default, while moments need 'service2'.
 */
async function as(user: string, path: string, method = 'GET', body?: unknown, service = 'service1') {
  if (!tokens.has(user)) tokens.set(user, (await signIn(sim, user)).accessToken)
  return call(`${sim.apiOrigin}/${service}${path}`, { method, body, token: tokens.get(user) })
}
/**
 * A complete create body. The overrides are spread last, so a test names just the field it is
 * about.
 */
const draft = (fields: Record<string, unknown> = {}) => ({
  title: '湖边露营', organizer: '山野社', sponsor: '', type: 'camping', fee: '免费', registration_method: '线上报名',
  start_time: '2030-05-01 09:00', end_time: '2030-05-01 17:00', location: '浙江省杭州市西湖区', description: '露营',
  deadline: '2030-04-30', contact_name: '李雷', contact_phone: '13912345678', cover: '', images: [], qr_codes: [], ...fields,
})
/**
 * Sends the filters as empty parameters and appends the test's own query, such as the sort.
 * Resolves to the data object, with items and total, not to the whole response.
 */
const list = async (user: string, query: string) => (await as(user, `/api/activity/list?page=1&per_page=20&keyword=&type=&status=&city=&date_from=&date_to=&${query}`)).body.data

describe('activities', () => {
  it('reads the price block from the fee text when no places are sent', async () => {
    // The third row has two prices, 100 and 30, and expects the lower one although it comes
    // second. The last row names no price and is neither paid nor free, so a minimum of 0 alone
    // does not mean free.
    for (const [fee, paid, free, min] of [
      ['免费', false, true, 0],
      ['50元/人', true, false, 50],
      ['免费或100元/家庭，30元/人', true, true, 30],
      ['面议', false, false, 0],
    ] as const) {
      const made = await as('ZVN10002', '/api/activity/create', 'POST', draft({ fee }))
      expect(made.status).toBe(200)
      expect(made.body.data).toMatchObject({ has_paid_slot: paid, has_free_slot: free, min_price: min, deadline: '2030-04-30' })
    }
  })

  it('"hot" lists only the viewer\'s own activities', async () => {
    await as('ZVN10002', '/api/activity/create', 'POST', draft({ title: '子墨的活动' }))
    const mine = await list('ZVN10002', 'sort=hot')
    expect(mine.items.map((a: Loose) => a.title)).toEqual(['子墨的活动'])
    expect(mine.total).toBe(1)
    // Shows that ZVN10001 does get activities under another sort. The check on the next line would
    // also pass if "hot" came back empty.
    expect((await list('ZVN10001', 'sort=latest')).items.length).toBeGreaterThan(1)
    expect((await list('ZVN10001', 'sort=hot')).items.map((a: Loose) => a.title)).not.toContain('子墨的活动')
  })

  it('a shared activity moment shows the activity\'s organiser, place and times in the feed', async () => {
    const made = await as('ZVN10001', '/api/activity/create', 'POST', draft())
    const id = made.body.data.id
    // The body carries no organiser or times and a null location, so the values expected in the
    // feed have to come from the activity behind activity_id.
    const body = {
      activity_id: id, title: '湖边露营', description: '露营', share_description: '一起来', image_urls: [],
      location_name: null, location_lat: null, location_lng: null, visibility: 'public', category: 'other',
    }
    const posted = await as('ZVN10001', '/publish/publish', 'POST', body, 'service2')
    expect(posted.body.status).toBe(200)
    const feed = (await as('ZVN10001', '/publish/moments/list?page=1&page_size=20&mine=true', 'GET', undefined, 'service2')).body.data.list
    // Reads the first entry, so the moment just posted has to head the user's own feed.
    expect(feed[0]).toMatchObject({
      activity_id: id, share_description: '一起来', activity_organizer: '山野社', activity_location: '浙江省杭州市西湖区',
      start_time: '2030-05-01 09:00', end_time: '2030-05-01 17:00',
    })
  })

  it('the seeded activities carry drawn covers on the CDN', async () => {
    const seeded: readonly Loose[] = (await list('ZVN10001', 'sort=latest')).items
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(seeded.length).toBeGreaterThan(0)
    for (const a of seeded) {
      expect(a.cover).toMatch(new RegExp(`^${sim.cdnOrigin}/seed/activities/a\\d+\\.png$`))
      // The pattern proves just the address; fetching it proves that a PNG is really served there.
      const res = await fetch(String(a.cover))
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })
})
