// CoreServer data of the home tab's encyclopedia widgets. Open to everyone.
//
//   GET /index/api/car/brands     first_letter?       result [brand]
//   GET /index/api/car/series     brandid             result [series]
//   GET /index/api/car/models     series_id, year?    result [model]
//   GET /index/api/air/provinces                      result [province]
//   GET /index/api/air/citys      pId                 result [city]
//   GET /index/api/air/live | stations    cityId      result record | [station]
//   GET /index/api/air/history | historyHours cityId  result {Data [record]}
//                          unknown ids: error_code 10001 with its reason
//   GET /index/api/sudoku/generate  difficulty        {success, data {puzzle, solution}}
//   GET /index/api/exchange/rmb     bank              {success, data [{data1…}]}
//   GET /index/api/exchange/foreign                   {success, data [{data1…}]}
//   GET /index/api/gold/shgold | shfuture             {success, data [{"1"…}]}
//   GET /index/api/book/catalog                       {success, data [category]}
//   GET /index/api/book/query  catalog_id, pn, rn     {success, data [book], totalNum}
//                          refusals: {success false, message}

import type { RouteModule } from '../../infra/context.ts'
import { failure, result, resultError, success } from '../../infra/envelopes.ts'
import {
  airCities,
  airHistory,
  airHistoryHours,
  airLive,
  airProvinces,
  airStations,
  bookCatalog,
  books,
  carBrands,
  carModels,
  carSeries,
  foreignRates,
  rmbRates,
  shfuture,
  shgold,
  sudoku,
} from '../../seed/encyclopedia-seed.ts'
import { route } from '../../infra/route.ts'

/**
 * Folds a missing parameter, a non-string value such as an array, and an empty string into null,
 * so callers can supply their default with `??` and need no separate check for `?x=`.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)
/**
 * Accepts plain decimal digits only: "12" gives 12 and "007" gives 7, while "-5", "1.5", "1e3" and
 * an empty or absent value give the fallback. It sets no upper limit of its own beyond the
 * safe-integer check, so callers that need a range must clamp the result.
 */
const whole = (value: unknown, fallback: number): number => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback
  // A digit string can still be too large for exact arithmetic: "9007199254740993" would round to
  // a neighbouring number, so it takes the fallback instead.
  return Number.isSafeInteger(n) ? n : fallback
}
/**
 * Only null counts as an unknown id. The test is not for falsiness, so an empty list found for a
 * known id still goes out as a normal result.
 */
const orMissing = <T>(value: T | null, reason: string) => (value === null ? resultError(10001, reason) : result(value))

const module: RouteModule = {
  service: 'core',
  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/index/api/car/brands',
        family: 'result',
        handler: ({ query }) => {
          const letter = text(query.first_letter)
          // The filter is optional, so null skips the check, and an empty `first_letter` has
          // already become null. Anything else must be exactly one capital: "B" passes, while "b"
          // and "BM" get 10002, a different code from the 10001 used for unknown ids.
          if (letter !== null && !/^[A-Z]$/.test(letter)) return resultError(10002, '首字母格式错误')
          return result(carBrands(letter, ctx.origins.cdn))
        },
      }),
      route({ method: 'GET', url: '/index/api/car/series', family: 'result', handler: ({ query }) => orMissing(carSeries(text(query.brandid) ?? ''), '品牌不存在') }),
      route({
        method: 'GET',
        url: '/index/api/car/models',
        family: 'result',
        // `year` bypasses `text`, so an empty string reaches `carModels` as it is and only a
        // non-string becomes null. A null from the lookup is always reported as an unknown series,
        // whatever year was asked for.
        handler: ({ query }) => orMissing(carModels(text(query.series_id) ?? '', typeof query.year === 'string' ? query.year : null), '车系不存在'),
      }),
      route({ method: 'GET', url: '/index/api/air/provinces', family: 'result', handler: () => result(airProvinces()) }),
      route({ method: 'GET', url: '/index/api/air/citys', family: 'result', handler: ({ query }) => orMissing(airCities(text(query.pId) ?? ''), '省份不存在') }),
      route({ method: 'GET', url: '/index/api/air/live', family: 'result', handler: ({ query }) => orMissing(airLive(text(query.cityId) ?? ''), '城市不存在') }),
      route({ method: 'GET', url: '/index/api/air/stations', family: 'result', handler: ({ query }) => orMissing(airStations(text(query.cityId) ?? ''), '城市不存在') }),
      ...(
        [
          ['history', airHistory],
          ['historyHours', airHistoryHours],
        ] as const
      ).map(([segment, read]) =>
        route({
          method: 'GET',
          url: `/index/api/air/${segment}`,
          family: 'result',
          handler: ({ query }) => {
            const data = read(text(query.cityId) ?? '')
            // The null check has to come before the wrapping: `{ Data: null }` is itself not null,
            // so passing the wrapped object to `orMissing` would report an unknown city as a
            // success.
            return data === null ? resultError(10001, '城市不存在') : result({ Data: data })
          },
        }),
      ),
      route({
        method: 'GET',
        url: '/index/api/sudoku/generate',
        family: 'success',
        handler: ({ query, answer }) => {
          // An absent or empty difficulty means 'easy'; a value that `sudoku` returns nothing for
          // is refused rather than replaced by that default.
          const data = sudoku(text(query.difficulty) ?? 'easy')
          return data ? success({ data }) : answer(200, failure('不支持的难度'))
        },
      }),
      route({
        method: 'GET',
        url: '/index/api/exchange/rmb',
        family: 'success',
        handler: ({ query, answer }) => {
          const data = rmbRates(text(query.bank) ?? '')
          // The refusal keeps HTTP status 200, so clients must read the `success` flag in the body
          // and not the status.
          return data ? success({ data }) : answer(200, failure('不支持的银行'))
        },
      }),
      route({ method: 'GET', url: '/index/api/exchange/foreign', family: 'success', handler: () => success({ data: foreignRates() }) }),
      route({ method: 'GET', url: '/index/api/gold/shgold', family: 'success', handler: () => success({ data: shgold() }) }),
      route({ method: 'GET', url: '/index/api/gold/shfuture', family: 'success', handler: () => success({ data: shfuture() }) }),
      route({ method: 'GET', url: '/index/api/book/catalog', family: 'success', handler: () => success({ data: bookCatalog() }) }),
      route({
        method: 'GET',
        url: '/index/api/book/query',
        family: 'success',
        handler: ({ query, answer }) => {
          // Clamps the page size to 1 to 50 after parsing: "0" becomes 1, "200" becomes 50, and
          // absent or malformed input, "-5" included, becomes 30.
          const rn = Math.min(Math.max(whole(query.rn, 30), 1), 50)
          const page = books(text(query.catalog_id) ?? '', whole(query.pn, 0), rn, ctx.origins.cdn)
          // `totalNum` comes from the lookup's own total, not from the length of the returned
          // list, which holds just the requested part.
          return page ? success({ data: page.list, totalNum: page.total }) : answer(200, failure('图书分类不存在'))
        },
      }),
    ]
  },
}

export default module
