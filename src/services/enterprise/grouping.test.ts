/*
 * Runs account names and records through the index's grouping and local search, using the real
 * pinyin converter instead of a stub, so expected orders depend on its dictionary. The converter
 * is loaded once and shared by the grouping cases; the search cases need none. Small builders fill
 * in a record and reduce the groups to letters and names.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { EnterpriseAccountRecord } from '@/api/enterprise'
import { accountName, getFirstLetter, groupAccounts, localSearch, type PinyinConverter } from './grouping'
import { loadPinyin } from './pinyin'

let pinyin: PinyinConverter
beforeAll(async () => {
  // Cases read the variable inside their callbacks, because the tables of it.each are built before
  // this hook has run.
  pinyin = await loadPinyin()
})

const account = (fields: Partial<EnterpriseAccountRecord>): EnterpriseAccountRecord => ({
  id: 1,
  company_name: '',
  shop_name: '',
  shop_logo: '',
  qs_code: '',
  articles: [],
  ...fields,
})

const shape = (list: EnterpriseAccountRecord[]) => groupAccounts(list, pinyin).map((g) => [g.letter, g.entries.map(accountName)])

describe('grouping the enterprise index', () => {
  it('puts a Chinese b name under B, a Latin a name under A, and a digit name with a nameless one under "#" last', () => {
    const list = [account({ company_name: '百度科技' }), account({ company_name: '7号仓储' }), account({ company_name: 'apple 工作室' }), account({})]
    // The nameless entry has the key "", which sorts before "7…", so it leads its group. Both keys
    // also sort before the letters; only the final sort of the groups moves "#" to the end.
    expect(shape(list)).toEqual([
      ['A', ['apple 工作室']],
      ['B', ['百度科技']],
      ['#', ['', '7号仓储']],
    ])
  })

  it('sorts by the pinyin of the whole name, Latin parts included, and keeps the order of equal keys', () => {
    const list = [
      account({ id: 1, company_name: '山野茶舍' }),
      account({ id: 2, company_name: 'Shanghai Tea' }),
      account({ id: 3, company_name: '上海' }),
      account({ id: 4, company_name: '上海' }),
      account({ id: 5, company_name: '沙龙' }),
    ]
    const [s] = groupAccounts(list, pinyin)
    // shalong < shanghai (twice, in their order) < Shanghai Tea < shanye: not by the first character's code point
    expect(s.letter).toBe('S')
    // The fourth letter puts shalong before the shan… keys, and the fifth puts shanghai before
    // shanye. Ids 3 and 4 have the same key, so their order rests on the sort being stable.
    expect(s.entries.map((e) => e.id)).toEqual([5, 3, 4, 2, 1])
  })

  it('groups by the first character after leading blanks, and by shop_name when company_name is empty', () => {
    // Trimming affects only the letter and the sort key: the entry itself is untouched, so its
    // blanks are still in the expected name.
    expect(shape([account({ company_name: '   栖木家居' }), account({ shop_name: '晨光咖啡' }), account({ company_name: 'zorvane' })])).toEqual([
      ['C', ['晨光咖啡']],
      ['Q', ['   栖木家居']],
      ['Z', ['zorvane']],
    ])
  })

  // The converter sees one character, so 重 is read without 庆 and gives Z. The emoji is taken as a
  // whole code point, not half a surrogate pair.
  it.each([
    ['a Latin letter', 'abc', 'A'],
    ['a Chinese character', '重庆', 'Z'],
    ['a digit', '1号店', '#'],
    ['a sign', '【优选】', '#'],
    ['an accented letter', 'école', '#'],
    ['an emoji', '😀 家', '#'],
    ['blanks only', '   ', '#'],
  ])('getFirstLetter of %s', (_case, name, letter) => {
    expect(getFirstLetter(name, pinyin)).toBe(letter)
  })
})

describe('the local search', () => {
  const list = [
    account({ id: 1, company_name: 'Aurora Studio', qs_code: 'QS1032' }),
    account({ id: 2, company_name: '山野茶业', qs_code: '1021', articles: [{ title: '秋季新品', content: '<p>高山乌龙</p>' }] }),
    account({ id: 3, company_name: '', shop_name: '晨光咖啡馆', qs_code: 'QS1034' }),
  ]
  // The keyword is lowercased along with each field, so "qs103" finds both QS1032 and QS1034. The
  // last row finds nothing although entry 3 has that text in its shop_name.
  it.each([
    ['the company name, case ignored', 'aurora', [1]],
    ['the code', '1021', [2]],
    ['an article title', '秋季', [2]],
    ['an article content', '乌龙', [2]],
    ['a code prefix shared by two', 'qs103', [1, 3]],
    ['not the shop name', '晨光', []],
  ])('matches %s', (_case, keyword, ids) => {
    expect(localSearch(list, keyword).map((e) => e.id)).toEqual(ids)
  })
})
