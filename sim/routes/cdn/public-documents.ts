// CDN origin: the legal documents the sign-in pages link to, and the
// pictures of the seed data ("/avatars/...", "/covers/...", "/seed/...":
// drawn by sim/pictures/pictures.ts).

import type { RouteModule } from '../../infra/context.ts'
import { sendBytes } from '../../oss/oss-objects.ts'
import { seedPicture } from '../../pictures/pictures.ts'
import { route } from '../../infra/route.ts'

const PAGE_STYLE =
  'body{font-size:16px;line-height:1.6;padding:10px;margin:0;text-align:justify;color:#222}h1{text-align:center;font-size:20px}p{margin:0 0 1em}'

/**
 * Title and sections go into the markup unescaped, so a literal "<" or "&" in them must already be
 * written as an entity. The update date is part of the template and therefore the same on each
 * page.
 */
function document(title: string, sections: string[]): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<h1>${title}</h1>
${sections.map((s) => `<p>${s}</p>`).join('\n')}
<p>更新日期：2025年1月1日</p>
</body>
</html>
`
}

/**
 * Each key is the exact path that routes() registers, so adding an entry here also adds its route.
 * The pages are built once, when the module loads.
 */
export const LEGAL_DOCUMENTS: Readonly<Record<string, string>> = Object.freeze({
  '/user-terms/zvn-terms.html': document('Zorvane用户服务条款', [
    '欢迎使用Zorvane。在使用本服务前，请您仔细阅读并充分理解本条款的全部内容。您点击同意或实际使用本服务，即表示您已接受本条款。',
    '一、账号注册与使用：您可以使用手机号及验证码注册并登录，也可以使用已绑定的第三方账号登录。请妥善保管您的账号及密码，因保管不善造成的损失由您自行承担。',
    '二、用户行为规范：您在使用本服务时应遵守法律法规，不得发布违法、侵权或其他不良信息，不得干扰本服务的正常运行。',
    '三、内容与知识产权：您发布的作品、动态等内容的知识产权归您或原权利人所有，您授权我们在提供服务所必需的范围内使用。',
    '四、服务的变更与终止：我们可能根据业务需要调整服务内容，并将以适当方式通知您。您可随时申请注销账号。',
  ]),
  '/user-terms/zorva-some-privacy.html': document('Zorvane用户隐私政策', [
    '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息，以及您享有的权利。',
    '一、我们收集的信息：您注册时提供的手机号；您主动填写的头像、昵称、签名等资料；您使用服务时产生的关注、点赞、收藏及访问记录。',
    '二、信息的使用：用于提供登录、社交、购物、创作等功能，保障账号安全，以及在您同意的范围内进行个性化推荐。',
    '三、信息的共享：除法律法规规定或取得您的同意外，我们不会向第三方提供您的个人信息。',
    '四、您的权利：您可以在“设置-隐私设置”中管理喜欢、收藏、关注列表的可见范围及私信权限，也可以查询、更正、删除您的个人信息或注销账号。',
  ]),
})

/**
 * Used for pictures only; the legal pages set a shorter lifetime of their own, 300 seconds instead
 * of 3600.
 */
const PUBLIC = Object.freeze({ 'access-control-allow-origin': '*', 'cache-control': 'public, max-age=3600' })

const module: RouteModule = {
  service: 'cdn',
  routes() {
    const picture = (url: string) =>
      route({
        method: 'GET',
        url,
        family: 'file',
        // The query is cut off before the lookup, so "/covers/a.png?v=2" asks for "/covers/a.png",
        // and a 404 reports that same shortened path.
        handler: ({ request, reply }) => {
          const path = request.url.split('?')[0]
          const png = seedPicture(path)
          if (!png) return reply.code(404).send({ code: 404, message: '文件不存在', path })
          return sendBytes(request, reply, png, 'image/png', { ...PUBLIC })
        },
      })

    return [
      ...Object.entries(LEGAL_DOCUMENTS).map(([path, html]) =>
        route({
          method: 'GET',
          url: path,
          family: 'file',
          // The finished page is sent directly rather than through sendBytes, with its headers set
          // on the reply first.
          handler: ({ reply }) => {
            reply.header('access-control-allow-origin', '*')
            reply.header('cache-control', 'public, max-age=300')
            return reply.type('text/html; charset=utf-8').send(html)
          },
        }),
      ),
      picture('/seed/*'),
      picture('/avatars/*'),
      picture('/covers/*'),
    ]
  },
}

export default module
