// Stand-ins of the outside sites the app's web views show, on the API
// origin outside the three services: a news article for every item of the
// news feed, a shop's goods page and a shopping guide's landing page. Each
// page posts one message to the app once it is shown (as pages of such
// sites do), so the web views' message handling has something to receive.
//
//   GET /outside/news/:category/:file   an article ("<n>.html")
//   GET /outside/shop/:file             a goods page
//   GET /outside/guide/:file            a guide's landing page

import type { RouteModule } from '../../infra/context.ts'
import { NEWS_CATEGORIES, NEWS_PER_CATEGORY, newsItem, type NewsCategory } from '../../seed/home-seed.ts'
import { route } from '../../infra/route.ts'

const STYLE = 'body{margin:0;padding:16px;font:16px/1.7 sans-serif;color:#222;background:#fff}h1{font-size:20px;line-height:1.4;margin:0 0 8px}.meta{color:#999;font-size:13px;margin:0 0 16px}p{margin:0 0 1em}'

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<script>parent.postMessage({ type: 'page-ready', title: document.title }, '*')</script>
</body>
</html>
`
}

const module: RouteModule = {
  service: 'outside',
  routes(ctx) {
    const html = (reply: import('fastify').FastifyReply, text: string) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(text)
    return [
      route({
        method: 'GET',
        url: '/outside/news/:category/:file',
        family: 'file',
        handler: ({ params, reply }) => {
          const n = Number(/^(\d{1,4})\.html$/.exec(params.file ?? '')?.[1] ?? NaN)
          const category = params.category
          if (!(NEWS_CATEGORIES as readonly string[]).includes(category ?? '') || !Number.isInteger(n) || n < 1 || n > NEWS_PER_CATEGORY) {
            return html(reply.code(404), page('页面不存在', '<h1>页面不存在</h1>'))
          }
          const item = newsItem(category as NewsCategory, n - 1, ctx.origins)
          const picture = item.picUrl ? `<img src="${escape(item.picUrl)}" alt="" style="width:100%;border-radius:6px;margin:0 0 12px">` : ''
          return html(
            reply,
            page(
              item.title,
              `<article data-article="${escape(category!)}-${n}"><h1>${escape(item.title)}</h1><p class="meta">${escape(item.source)} · ${escape(item.ctime)}</p>${picture}<p>${escape(item.description)}</p><p>（本文为模拟器提供的示例文章。）</p></article>`,
            ),
          )
        },
      }),
      route({
        method: 'GET',
        url: '/outside/shop/:file',
        family: 'file',
        handler: ({ params, reply }) =>
          html(reply, page('商品详情', `<h1>示例商品 ${escape(params.file ?? '')}</h1><p class="meta">示例商城</p><p>这是模拟器提供的商品页面。</p>`)),
      }),
      route({
        method: 'GET',
        url: '/outside/guide/:file',
        family: 'file',
        handler: ({ params, reply }) =>
          html(reply, page('商品导购', `<h1>导购页面 ${escape(params.file ?? '')}</h1><p>这是模拟器提供的导购落地页。</p>`)),
      }),
    ]
  },
}

export default module
