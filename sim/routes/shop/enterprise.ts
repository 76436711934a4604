// ShopServer enterprise accounts and their publicity articles (all public).
//
//   GET /api/propaganda/qishang-list[?keyword=]    api {list: [{id, company_name, shop_name, shop_logo, qs_code,
//                                                  articles: [{title, content}]}], total}; with keyword: the accounts whose
//                                                  company name, shop name or code holds it (case ignored)
//   GET /api/propaganda/qishang/:id/articles       api {company_name, shop_name, shop_logo, articles: [{id, custom_title,
//                                                  main_image, updated_at}]}, newest first; 404 unknown account
//   GET /api/propaganda/qishang/:id/shops          api {list: [{id, name, logo, address}]}: the shops of the merchant
//                                                  with the account's id; 404 unknown account
//   GET /api/propaganda/detail/:id                 api ArticleRecord {id, custom_title, company_name, shop_name, shop_logo,
//                                                  merchant_id, main_image, share_image, page_style, paragraphs {intro},
//                                                  cards, updated_at}; 404 unknown article
//
// Pictures are CDN addresses drawn by sim/pictures/enterprise-pictures.ts; the share
// video is one of the shop seed's videos. Times are ISO texts with "Z".

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { text, wholeNumber, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'
import { shopData } from '../../seed/shop-seed.ts'
import { ENTERPRISES, findArticle, findEnterprise, type SeedArticle, type SeedEnterprise } from '../../seed/enterprise-seed.ts'
import cdnEnterprisePictures from '../cdn/enterprise-pictures.ts'

const MINUTE = 60_000
const ADDRESSES = ['云南省普洱市思茅区茶源路 18 号', '浙江省杭州市西湖区龙井路 6 号', '广东省深圳市南山区科技园 2 栋']

function enterpriseModule(): RouteModule {
  return {
    service: 'shop',
    routes(ctx) {
      const cdn = () => ctx.state.vars.cdn ?? ctx.origins.cdn
      const picture = (folder: string, name: string | undefined) => (name ? `${cdn()}/enterprise/${folder}/${name}.svg` : '')
      const time = (minutesAgo: number | null) => (minutesAgo === null ? '' : new Date(Date.now() - minutesAgo * MINUTE).toISOString())

      const entry = (e: SeedEnterprise): JsonRecord => ({
        id: e.id,
        company_name: e.company_name,
        shop_name: e.shop_name,
        shop_logo: picture('logos', e.logo),
        qs_code: e.qs_code,
        articles: e.articles.map((a) => ({ title: a.custom_title, content: a.intro })),
      })

      const summary = (a: SeedArticle): JsonRecord => ({ id: a.id, custom_title: a.custom_title, main_image: picture('covers', a.cover), updated_at: time(a.updatedMinutesAgo) })

      const detail = (a: SeedArticle, owner: SeedEnterprise): JsonRecord => {
        const style: JsonRecord = { ...(a.pageStyle ?? {}) }
        if (typeof style.backgroundImage === 'string') style.backgroundImage = picture('grounds', style.backgroundImage)
        return {
          id: a.id,
          custom_title: a.custom_title,
          company_name: owner.company_name.trim(),
          shop_name: owner.shop_name,
          shop_logo: picture('logos', owner.logo),
          merchant_id: owner.id,
          main_image: picture('covers', a.cover),
          share_image: a.shareVideo ? `${cdn()}/shop/videos/${a.shareVideo}.webm` : '',
          page_style: a.pageStyle ? style : {},
          paragraphs: { intro: a.intro },
          cards: a.cards.map((c) => (Array.isArray(c.images) ? { ...c, images: c.images.map((p: JsonRecord) => ({ ...p, url: picture('pictures', text(p.url)) })) } : c)),
          updated_at: time(a.updatedMinutesAgo),
        }
      }

      const account = (id: string | undefined) => findEnterprise(wholeNumber(id))

      return [
        route({
          method: 'GET',
          url: '/api/propaganda/qishang-list',
          family: 'api',
          handler: ({ query }) => {
            const keyword = text(query.keyword).trim().toLowerCase()
            const found = keyword
              ? ENTERPRISES.filter((e) => [e.company_name, e.shop_name, String(e.qs_code)].some((v) => v.toLowerCase().includes(keyword)))
              : ENTERPRISES
            return api({ list: found.map(entry), total: found.length })
          },
        }),
        route({
          method: 'GET',
          url: '/api/propaganda/qishang/:id/articles',
          family: 'api',
          handler: ({ params, answer }) => {
            const e = account(params.id)
            if (!e) return answer(404, apiError(404, '企商号不存在'))
            const articles = [...e.articles].sort((a, b) => (a.updatedMinutesAgo ?? Infinity) - (b.updatedMinutesAgo ?? Infinity))
            return api({ company_name: e.company_name, shop_name: e.shop_name, shop_logo: picture('logos', e.logo), articles: articles.map(summary) })
          },
        }),
        route({
          method: 'GET',
          url: '/api/propaganda/qishang/:id/shops',
          family: 'api',
          handler: ({ params, answer }) => {
            const e = account(params.id)
            if (!e) return answer(404, apiError(404, '企商号不存在'))
            const shops = shopData(ctx.state).shops.filter((s) => s.merchant_id === e.id)
            return api({ list: shops.map((s, i) => ({ id: s.id, name: s.name, logo: s.logo, address: ADDRESSES[i % ADDRESSES.length] })) })
          },
        }),
        route({
          method: 'GET',
          url: '/api/propaganda/detail/:id',
          family: 'api',
          handler: ({ params, answer }) => {
            const found = findArticle(wholeNumber(params.id))
            if (!found) return answer(404, apiError(404, '文章不存在'))
            return api(detail(found.article, found.owner))
          },
        }),
      ]
    },
  }
}

export const enterpriseModules: readonly RouteModule[] = [enterpriseModule(), cdnEnterprisePictures]
