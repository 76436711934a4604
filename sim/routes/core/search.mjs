// CoreServer general search of the learning content.
//
//   GET /api/search   keyword   bare list of courses, chapters and categories
//
// An element matches when its title, name, category, course name or text
// holds the keyword (case ignored). The elements are those of
// sim/fixtures/courses.json, as the content service writes them (the
// fields differ between the types).

import { expand } from '../../state.mjs'

const TEXT_FIELDS = ['title', 'name', 'category', 'courseName', 'description', 'introduce', 'content', 'info']

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',

  seed(state, seed) {
    /** @type {any} */ (state).searchContent = expand(Array.isArray(seed.courses) ? seed.courses : [], state.vars)
  },

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)

    app.get('/api/search', { preHandler: ctx.auth.guard }, async (request) => {
      const raw = /** @type {any} */ (request.query).keyword
      const keyword = typeof raw === 'string' ? raw.trim().toLowerCase() : ''
      if (keyword === '') return []
      return state.searchContent
        .filter((/** @type {Record<string, unknown>} */ item) =>
          TEXT_FIELDS.some((field) => typeof item[field] === 'string' && /** @type {string} */ (item[field]).toLowerCase().includes(keyword)),
        )
        .map((/** @type {Record<string, unknown>} */ item) => structuredClone(item))
    })
  },
}
