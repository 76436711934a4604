// CoreServer AI creation tools:
//
//   POST /create/api/generate-image {prompt}                                    success {data: [{url, actual_prompt}]}
//   POST /create/api/ai-edit/image {image, prompt, negative_prompt, watermark}  success {data: [{original_url}]}
//   POST /create/api/wanx-generate {prompt, n, size, enable_sequential,
//        watermark, thinking_mode, ref_images, seed?}                           success {task_id}
//   POST /create/api/photo-shop {image_url, style_ref_url, style_index}        success {task_id}
//   POST /create/api/text-to-video {prompt, width, height, watermark}           {code: 200, data: {task_id}}
//        (header X-DashScope-Async: enable)
//   POST /create/api/image-to-video {prompt, width, height, ref_images_urls,
//        obj_or_bg, watermark}                                                  success {task_id}
//   GET  /create/api/check-task-status/:id                                      success {data: {task_id, output: {task_status, ...}}}
//        output by kind: choices (multi-image), results [{url}] (portrait),
//        video_url and actual_prompt (videos); message (and error) when FAILED
//
// A portrait style is a named style (style_index 0 to 9, style_ref_url
// empty) or the style of a sample picture (style_index -1 with the signed
// URL of the uploaded sample). A video's reference pictures go with their
// roles in obj_or_bg ("bg" for the background, at most one and only first;
// "obj" for a subject), one to three of them. A finished video is a short
// WebM clip of its frame shape (sim/pictures/ai-videos.ts).
//
// All need the Bearer token. Prompts are checked for length and kept per
// user. Pictures are drawn from the prompt (sim/pictures/ai-pictures.ts), stored as
// private objects of the bucket and answered as signed URLs on the
// object-store origin. Pictures sent in (`image`, `ref_images`) must be
// signed URLs of the caller's own uploads. A task waits, runs and ends
// over a few seconds (under a second in test mode); a task of another user
// reads as UNKNOWN. A creating call repeated with the same Idempotency-Key
// gets its first answer.
//
// Control (test mode): POST /__control/ai/next-task {ending: "FAILED" | "SUCCEEDED"},
// GET /__control/ai/prompts?user=ZVN10001.

import type { FastifyRequest } from 'fastify'
import type { RouteModule, SimContext } from '../../infra/context.ts'
import { failure, success, type SuccessBody } from '../../infra/envelopes.ts'
import type { User } from '../../state/model.ts'
import { etagOf } from '../../oss/oss-objects.ts'
import { checkObjectUrl, signObjectUrl } from '../../oss/oss-policy.ts'
import { route } from '../../infra/route.ts'
import { isNoUser, namedUser } from '../control/common.ts'
import { drawAiPicture } from '../../pictures/ai-pictures.ts'
import { aiCreateState, seedAiCreate, storePrompt, taskStatus, type AiTask, type AiTaskKind } from '../../state/ai-create-state.ts'
import { aiClipBytes, aiClipFor, VIDEO_SIZES } from '../../pictures/ai-videos.ts'

export const MAX_PROMPT = 5000
export const MAX_EDIT_PROMPT = 500
export const MAX_REF_IMAGES = 9
const SIZES = ['1K', '2K', '4K'] as const
const PIXELS: Record<AiTask['size'], number> = { '1K': 256, '2K': 320, '4K': 384 }

type Refusal = { status: number; body: SuccessBody }
const refuse = (status: number, error: string): Refusal => ({ status, body: failure(error, { error }) })

function promptError(value: unknown, max: number, label: string): Refusal | null {
  if (typeof value !== 'string' || value.trim() === '') return refuse(400, `请输入${label}`)
  if ([...value].length > max) return refuse(400, `${label}不能超过${max}个字符`)
  return null
}

/** The key of a signed URL of one of the user's own uploads, or null. */
function ownUploadKey(ctx: SimContext, user: User, url: unknown): string | null {
  if (typeof url !== 'string') return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.origin !== ctx.origins.oss) return null
  const key = decodeURIComponent(parsed.pathname.slice(1))
  if (!key.startsWith(`uploads/${user.id}/`) || !ctx.state.ossObjects.has(key)) return null
  const query = Object.fromEntries(parsed.searchParams)
  return checkObjectUrl(key, query, ctx.config.ossSecret) === 'valid' ? key : null
}

/** Stores one drawn picture as a private object; answers its key. */
function storePicture(ctx: SimContext, user: User, picture: Buffer): string {
  const ai = aiCreateState(ctx.state)
  const key = `generated/${user.id}/${Date.now()}_${ai.nextPicture++}.png`
  ctx.state.ossObjects.set(key, { key, body: picture, contentType: 'image/png', acl: 'private', etag: etagOf(picture), lastModified: Date.now(), callback: null })
  return key
}

/** Stores a task's video clip as a private object; answers its key. */
function storeVideo(ctx: SimContext, user: User, task: AiTask): string {
  const bytes = aiClipBytes(aiClipFor(task.frame?.width ?? 1280, task.frame?.height ?? 720))
  const key = `generated/${user.id}/${task.id}.webm`
  ctx.state.ossObjects.set(key, { key, body: bytes, contentType: 'video/webm', acl: 'private', etag: etagOf(bytes), lastModified: Date.now(), callback: null })
  return key
}

/** A new task of the user, ending as the control call last asked. */
function newTask(ctx: SimContext, user: User, kind: AiTaskKind, fields: Partial<AiTask> & { prompt: string }): AiTask {
  const ai = aiCreateState(ctx.state)
  const prefix = kind === 'images' ? 'wanx' : kind === 'portrait' ? 'photo' : 'video'
  const id = `${prefix}-${user.id}-${ai.nextTask++}`
  const task: AiTask = { id, userId: user.id, kind, createdAt: Date.now(), frame: null, n: 1, size: '1K', watermark: true, ending: ai.nextEnding, keys: null, ...fields }
  ai.tasks.set(id, task)
  ai.nextEnding = 'SUCCEEDED'
  return task
}

/** The frame size of a video request, or a refusal. */
function frameOf(body: Record<string, unknown>): { width: number; height: number } | Refusal {
  const { width, height } = body
  if (!VIDEO_SIZES.some(([w, h]) => w === width && h === height)) return refuse(400, '视频宽高值无效')
  return { width: width as number, height: height as number }
}

function signedUrlOf(ctx: SimContext, key: string): string {
  return signObjectUrl(ctx.origins.oss, key, ctx.config.ossSecret)
}

/**
 * Runs a creating call once per request key: a repeated key of the same user
 * and path gets the first answer.
 */
function once(ctx: SimContext, request: FastifyRequest, user: User, path: string, make: () => Refusal | SuccessBody): Refusal {
  const header = request.headers['idempotency-key']
  const key = typeof header === 'string' && header.trim() !== '' ? `${user.id}|${path}|${header.trim()}` : null
  const ai = aiCreateState(ctx.state)
  const kept = key ? ai.replays.get(key) : undefined
  if (kept) return { status: kept.status, body: kept.body as SuccessBody }
  const made = make()
  const answer: Refusal = 'status' in made && 'body' in made ? (made as Refusal) : { status: 200, body: made as SuccessBody }
  if (key && answer.status < 500) ai.replays.set(key, { status: answer.status, body: answer.body as unknown as Record<string, unknown> })
  return answer
}

const module: RouteModule = {
  service: 'core',
  seed: seedAiCreate,
  routes(ctx) {
    return [
      route({
        method: 'POST',
        url: '/create/api/generate-image',
        family: 'success',
        auth: 'user',
        handler: ({ request, user, body, answer }) => {
          const out = once(ctx, request, user, 'generate-image', () => {
            const bad = promptError(body.prompt, MAX_PROMPT, '绘图描述')
            if (bad) return bad
            const prompt = String(body.prompt)
            storePrompt(ctx.state, user.id, 'generate-image', prompt)
            const url = signedUrlOf(ctx, storePicture(ctx, user, drawAiPicture({ prompt, size: 384 })))
            return success({ data: [{ url, actual_prompt: `${prompt.trim()}，高清细节，柔和光影` }] })
          })
          return answer(out.status, out.body)
        },
      }),

      route({
        method: 'POST',
        url: '/create/api/ai-edit/image',
        family: 'success',
        auth: 'user',
        handler: ({ request, user, body, answer }) => {
          const out = once(ctx, request, user, 'ai-edit', () => {
            if (!ownUploadKey(ctx, user, body.image)) return refuse(400, '图片地址无效')
            const bad = promptError(body.prompt, MAX_EDIT_PROMPT, '编辑提示')
            if (bad) return bad
            const negative = body.negative_prompt ?? ''
            if (typeof negative !== 'string' || [...negative].length > MAX_EDIT_PROMPT) return refuse(400, `负面提示词不能超过${MAX_EDIT_PROMPT}个字符`)
            if (body.watermark !== undefined && typeof body.watermark !== 'boolean') return refuse(400, 'watermark 参数无效')
            const prompt = String(body.prompt)
            storePrompt(ctx.state, user.id, 'ai-edit', prompt)
            const picture = drawAiPicture({ prompt: `${String(body.image).split('?')[0]}|${prompt}`, size: 384, framed: true, watermark: body.watermark !== false })
            return success({ data: [{ original_url: signedUrlOf(ctx, storePicture(ctx, user, picture)) }] })
          })
          return answer(out.status, out.body)
        },
      }),

      route({
        method: 'POST',
        url: '/create/api/wanx-generate',
        family: 'success',
        auth: 'user',
        handler: ({ request, user, body, answer }) => {
          const out = once(ctx, request, user, 'wanx-generate', () => {
            const bad = promptError(body.prompt, MAX_PROMPT, '提示词')
            if (bad) return bad
            const n = body.n
            if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 4) return refuse(400, '生成数量应为1到4')
            const size = SIZES.find((s) => s === body.size)
            if (!size) return refuse(400, '分辨率无效')
            for (const flag of ['enable_sequential', 'watermark', 'thinking_mode'] as const) {
              if (typeof body[flag] !== 'boolean') return refuse(400, `${flag} 参数无效`)
            }
            const refs = body.ref_images
            if (!Array.isArray(refs)) return refuse(400, 'ref_images 应为列表')
            if (refs.length > MAX_REF_IMAGES) return refuse(400, '参考图片最多9张')
            if (refs.some((r) => !ownUploadKey(ctx, user, r))) return refuse(400, '参考图片地址无效')
            if (body.seed !== undefined && (typeof body.seed !== 'number' || !Number.isInteger(body.seed) || body.seed < 0)) return refuse(400, 'seed 参数无效')
            const prompt = String(body.prompt)
            storePrompt(ctx.state, user.id, 'wanx-generate', prompt)
            const task = newTask(ctx, user, 'images', { prompt, n, size, watermark: body.watermark === true })
            return success({ task_id: task.id })
          })
          return answer(out.status, out.body)
        },
      }),

      route({
        method: 'POST',
        url: '/create/api/photo-shop',
        family: 'success',
        auth: 'user',
        handler: ({ request, user, body, answer }) => {
          const out = once(ctx, request, user, 'photo-shop', () => {
            const portrait = ownUploadKey(ctx, user, body.image_url)
            if (!portrait) return refuse(400, '人像图片地址无效')
            const style = body.style_index
            if (typeof style !== 'number' || !Number.isInteger(style) || style < -1 || style > 9) return refuse(400, 'style_index 参数无效')
            const ref = body.style_ref_url ?? ''
            if (style === -1 && !ownUploadKey(ctx, user, ref)) return refuse(400, '参考风格图片地址无效')
            if (style !== -1 && ref !== '') return refuse(400, '选择预设风格时不应上传参考图片')
            const task = newTask(ctx, user, 'portrait', { prompt: `${portrait}|${style}|${style === -1 ? String(ref).split('?')[0] : ''}` })
            return success({ task_id: task.id })
          })
          return answer(out.status, out.body)
        },
      }),

      route({
        method: 'POST',
        url: '/create/api/text-to-video',
        family: 'bare',
        auth: 'user',
        handler: ({ request, user, body, answer }) => {
          const out = once(ctx, request, user, 'text-to-video', () => {
            if (request.headers['x-dashscope-async'] !== 'enable') return refuse(400, '该接口仅支持异步调用')
            const bad = promptError(body.prompt, MAX_PROMPT, '视频描述')
            if (bad) return bad
            const frame = frameOf(body)
            if ('status' in frame) return frame
            if (typeof body.watermark !== 'boolean') return refuse(400, 'watermark 参数无效')
            const prompt = String(body.prompt)
            storePrompt(ctx.state, user.id, 'text-to-video', prompt)
            const task = newTask(ctx, user, 'video', { prompt, frame, watermark: body.watermark })
            return { code: 200, message: '任务已提交', data: { task_id: task.id } } as unknown as SuccessBody
          })
          // Refusals carry the status as `code` too, the way this endpoint answers.
          const reply = out.status === 200 ? out.body : { code: out.status, ...out.body }
          return answer(out.status, reply)
        },
      }),

      route({
        method: 'POST',
        url: '/create/api/image-to-video',
        family: 'success',
        auth: 'user',
        handler: ({ request, user, body, answer }) => {
          const out = once(ctx, request, user, 'image-to-video', () => {
            const bad = promptError(body.prompt, MAX_PROMPT, '视频描述')
            if (bad) return bad
            const frame = frameOf(body)
            if ('status' in frame) return frame
            if (typeof body.watermark !== 'boolean') return refuse(400, 'watermark 参数无效')
            const refs = body.ref_images_urls
            const roles = body.obj_or_bg
            if (!Array.isArray(refs) || refs.length < 1 || refs.length > 3) return refuse(400, '参考图片应为1到3张')
            if (!Array.isArray(roles) || roles.length !== refs.length || roles.some((r) => r !== 'bg' && r !== 'obj')) return refuse(400, 'obj_or_bg 应与参考图片一一对应')
            if (roles.some((r, i) => r === 'bg' && i > 0)) return refuse(400, '背景图片最多一张，且须为第一张')
            if (refs.some((r) => !ownUploadKey(ctx, user, r))) return refuse(400, '参考图片地址无效')
            const prompt = String(body.prompt)
            storePrompt(ctx.state, user.id, 'image-to-video', prompt)
            const task = newTask(ctx, user, 'video', { prompt, frame, watermark: body.watermark })
            return success({ task_id: task.id })
          })
          return answer(out.status, out.body)
        },
      }),

      route({
        method: 'GET',
        url: '/create/api/check-task-status/:id',
        family: 'success',
        auth: 'user',
        handler: ({ user, params }) => {
          const task = aiCreateState(ctx.state).tasks.get(params.id ?? '')
          if (!task || task.userId !== user.id) return success({ data: { task_id: params.id, output: { task_status: 'UNKNOWN' } } })
          const status = taskStatus(task, Date.now(), ctx.config.testMode)
          const output: Record<string, unknown> = { task_id: task.id, task_status: status }
          if (status === 'SUCCEEDED' && task.kind === 'portrait') {
            task.keys ??= [storePicture(ctx, user, drawAiPicture({ prompt: task.prompt, size: 320, framed: true }))]
            output.results = task.keys.map((key) => ({ url: signedUrlOf(ctx, key) }))
          } else if (status === 'SUCCEEDED' && task.kind === 'video') {
            task.keys ??= [storeVideo(ctx, user, task)]
            output.video_url = signedUrlOf(ctx, task.keys[0])
            output.actual_prompt = `${task.prompt.trim()}，镜头缓缓推进，光影柔和`
          } else if (status === 'SUCCEEDED') {
            task.keys ??= Array.from({ length: task.n }, (_, i) => {
              const picture = drawAiPicture({ prompt: task.prompt, variant: i, size: PIXELS[task.size], watermark: task.watermark })
              return storePicture(ctx, user, picture)
            })
            output.choices = task.keys.map((key) => ({
              finish_reason: 'stop',
              message: { role: 'assistant', content: [{ type: 'image', image: signedUrlOf(ctx, key) }] },
            }))
          }
          if (status === 'FAILED') output.message = '生成失败'
          if (status === 'FAILED' && task.kind === 'video') output.error = '视频生成失败：内容未通过审核'
          return success({ data: { task_id: task.id, output } })
        },
      }),
    ]
  },
}

/** Test-only calls of the AI tools. */
export const aiCreateControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    return [
      route({
        method: 'POST',
        url: '/ai/next-task',
        family: 'bare',
        handler: ({ body, answer }) => {
          if (body.ending !== 'FAILED' && body.ending !== 'SUCCEEDED') return answer(400, { error: 'ending: FAILED or SUCCEEDED' })
          aiCreateState(ctx.state).nextEnding = body.ending
          return { ok: true }
        },
      }),
      route({
        method: 'GET',
        url: '/ai/prompts',
        family: 'bare',
        handler: ({ query, answer }) => {
          const user = namedUser(ctx.state, query.user)
          if (isNoUser(user)) return answer(404, user)
          return { prompts: aiCreateState(ctx.state).prompts.get(user.id) ?? [] }
        },
      }),
    ]
  },
}

export default module
