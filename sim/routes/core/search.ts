// CoreServer general search of the learning content.
//
//   GET /api/search   keyword   bare list of courses, chapters and categories
//
// An element matches when its title, name, category, course name or text
// holds the keyword (case ignored). The elements are those of
// sim/fixtures/courses.json, as the content service writes them (the
// fields differ between the types).

import type { RouteModule } from '../../infra/context.ts'
import { expand } from '../../fixtures/index.ts'
import { route } from '../../infra/route.ts'

const TEXT_FIELDS = ['title', 'name', 'category', 'courseName', 'description', 'introduce', 'content', 'info']

const module: RouteModule = {
  service: 'core',

  seed(state, fixtures) {
    state.searchContent = expand(fixtures.courses, state.vars)
  },

  routes(ctx) {
    return [
      route({
        method: 'GET',
        url: '/api/search',
        family: 'bare',
        auth: 'user',
        handler: ({ query }) => {
          const keyword = typeof query.keyword === 'string' ? query.keyword.trim().toLowerCase() : ''
          if (keyword === '') return []
          return ctx.state.searchContent
            .filter((item) => TEXT_FIELDS.some((field) => {
              const value = item[field]
              return typeof value === 'string' && value.toLowerCase().includes(keyword)
            }))
            .map((item) => structuredClone(item))
        },
      }),
    ]
  },
}

export default module
