// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { expand } from '../fixtures/index.ts'
import type { User } from '../state/model.ts'
import { createState, type SimState } from '../state/state.ts'
import { pageParams, paginate } from '../infra/paging.ts'

/**
 * Throws on an unknown id, so a missing seed user fails with a clear message and callers get a
 * User without undefined.
 */
function seeded(state: SimState, ref: number): User {
  const user = state.findUser(ref)
  if (!user) throw new Error(`no user ${ref}`)
  return user
}

describe('seeded users', () => {
  // Shared by the tests of this block, which must therefore leave it unchanged.
  const state = createState({ vars: { cdn: 'http://cdn.test' } })

  it('are well-formed and unique in both id spaces', () => {
    const { users } = state
    expect(users.length).toBeGreaterThanOrEqual(4)
    for (const u of users) {
      expect(Number.isInteger(u.id)).toBe(true)
      expect(u.user_id).toBe(u.id)
      expect(u.ZVN_id).toMatch(/^ZVN\d+$/)
      expect(u.phone).toMatch(/^1\d{10}$/)
      expect(typeof u.hasPassword).toBe('boolean')
      for (const key of ['username', 'avatar', 'bio', 'gender', 'birthday', 'region'] as const) {
        expect(typeof u[key], `${u.ZVN_id}.${key}`).toBe('string')
      }
    }
    for (const key of ['id', 'ZVN_id', 'phone'] as const) {
      // A Set drops duplicates, so its size equals the number of users only if no two share the
      // value.
      expect(new Set(users.map((u) => u[key])).size).toBe(users.length)
    }
    // The seed must offer both kinds of user, with and without a password.
    expect(users.some((u) => u.hasPassword) && users.some((u) => !u.hasPassword)).toBe(true)
  })

  it('point their media at the CDN origin', () => {
    expect(state.findUser(10001)?.avatar).toBe('http://cdn.test/avatars/zvn10001.png')
  })

  it.each([
    [10003, 10003],
    ['10003', 10003],
    ['ZVN10003', 10003],
    ['zvn10003', 10003],
    [' ZVN10003 ', 10003],
    [99999, undefined],
    ['ZVN99999', undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 10003 }, undefined],
    ['10003abc', undefined],
  ])('findUser(%j) -> %j', (ref, id) => {
    // Numbers, digit strings and the prefixed id in either case, with spaces around it, all find
    // the same user. '10003abc' finds none, so the whole string has to match and not just its
    // leading digits.
    expect(state.findUser(ref)?.id).toBe(id)
  })

  it('userInfoOf leaves out the password and is a copy', () => {
    const user = seeded(state, 10001)
    const info = state.userInfoOf(user)
    expect(info).not.toHaveProperty('password')
    expect(info).not.toHaveProperty('passwordHash')
    expect(info.username).toBe(user.username)
    // Writing to the result and then reading the user shows that the two are separate objects.
    info.username = 'x'
    expect(user.username).not.toBe('x')
  })
})

describe('reset', () => {
  it('restores the seed even after deep changes, and reruns module initialisers', () => {
    let runs = 0
    const state = createState({
      initialisers: [
        (s) => {
          runs += 1
          // Assigns a fresh array on each run, so the text changed below can't survive into the
          // next one.
          s.searchContent = [{ text: 'seeded' }]
        },
      ],
    })
    // Creating the state runs the initialisers once; the reset below brings the count to 2.
    expect(runs).toBe(1)
    // The changes cover a field inside an entry, the length of a list, a switch and a map, so a
    // reset that restored only the top level would be caught.
    state.users[0].username = 'changed'
    state.users.splice(1, 1)
    state.featureSwitches.show_more = false
    state.searchContent[0].text = 'changed'
    state.refreshTokens.set('x', { userId: 1, exp: 0, spent: false })

    state.reset()
    expect(runs).toBe(2)
    expect(state.users[0].username).toBe('林晓雨')
    expect(state.findUser(10002)).toBeDefined()
    expect(state.featureSwitches.show_more).toBe(true)
    expect(state.searchContent).toEqual([{ text: 'seeded' }])
    expect(state.refreshTokens.size).toBe(0)

    // A second round of changes must not have leaked into the seed.
    state.users[0].username = 'again'
    state.reset()
    expect(state.users[0].username).toBe('林晓雨')
  })

  it('expand fills known placeholders only', () => {
    // Strings are filled at any depth, here inside an array. An unknown placeholder stays as
    // written and the number passes through.
    expect(expand({ a: ['{{cdn}}/x', '{{nope}}/y'], n: 1 }, { cdn: 'http://c' })).toEqual({
      a: ['http://c/x', '{{nope}}/y'],
      n: 1,
    })
  })
})

describe('paging', () => {
  // The offset is (page - 1) * pageSize, so page 3 by 10 starts at 20. Zero, negative, fractional
  // or non-numeric values fall back to page 1 and size 20, and a size of 5000 is cut to 100.
  it.each([
    [{}, { page: 1, pageSize: 20, offset: 0 }],
    [{ page: '3', page_size: '10' }, { page: 3, pageSize: 10, offset: 20 }],
    [{ page: 2, pageSize: 5 }, { page: 2, pageSize: 5, offset: 5 }],
    [{ limit: '7' }, { page: 1, pageSize: 7, offset: 0 }],
    [{ page: '0', page_size: '-4' }, { page: 1, pageSize: 20, offset: 0 }],
    [{ page: 'x', page_size: '2.5' }, { page: 1, pageSize: 20, offset: 0 }],
    [{ page_size: '5000' }, { page: 1, pageSize: 100, offset: 0 }],
  ])('pageParams(%j)', (query, expected) => {
    expect(pageParams(query)).toEqual(expected)
  })

  it.each([
    [1, [1, 2, 3], true],
    [3, [7, 8, 9], true],
    [4, [10], false],
    [5, [], false],
  ])('page %i of ten items by three', (page, items, hasMore) => {
    // Ten items by three make four pages. Page 3 ends at item 9 with one left, so hasMore is true;
    // page 4 holds just item 10; page 5 starts at offset 12, past the end, and is empty rather
    // than an error.
    const list = Array.from({ length: 10 }, (_, i) => i + 1)
    const result = paginate(list, pageParams({ page, page_size: 3 }))
    expect(result).toMatchObject({ items, hasMore, total: 10, totalPages: 4, page, pageSize: 3 })
  })
})
