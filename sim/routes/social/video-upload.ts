// SocialServer uploads of the video publish form, both multipart posts of
// one file with form fields, answering {code, message, data} with code 0
// for success (refusals: code 1 and the reason, HTTP 400; no session: 401).
//
//   POST /api/upload/cover   part "cover" (a picture), type=cover          data {url}: the stored cover's CDN address
//   POST /api/upload/video   part "video", description, location, tags ("a,b"), privacy (public|friends|private),
//                            coverUrl (a cover this user stored)           data: the published work
//
// The published video is one of the author's works (GET /publish/video/list)
// with the privacy as its visibility. Control: GET /__control/video-uploads
// lists what was published, with the fields as received.

import type { RouteModule, SimContext } from '../../infra/context.ts'
import { etagOf } from '../../oss/oss-objects.ts'
import { MultipartError, parseMultipart, type FormPart } from '../../oss/oss-multipart.ts'
import { route } from '../../infra/route.ts'
import type { User, Video, VideoVisibility } from '../../state/model.ts'
import { nextMomentId } from '../../state/moments.ts'
import { videoRecord } from '../../state/social.ts'
import { seedVideoUploads, uploadsOf } from '../../state/video-uploads.ts'

const VISIBILITY: Record<string, VideoVisibility> = { public: 'public', friends: 'friends_only', private: 'private' }
/**
 * Counted in Unicode code points of the untrimmed text: exactly 200 passes, 201 is refused.
 */
const MAX_DESCRIPTION = 200
/**
 * 209,715,200 bytes; a file of exactly this size still passes, as the test is strictly greater.
 */
const MAX_FILE_BYTES = 200 * 1024 * 1024

const refusal = (message: string) => ({ code: 1, message, data: null })

/**
 * A part without a filename is a text field; one with a filename, even an empty one, is left out.
 * When a field name repeats, the last value wins.
 */
function fieldsOf(parts: FormPart[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const p of parts) if (p.filename === undefined) out[p.name] = p.data.toString('utf8')
  return out
}

/**
 * Takes only one to five ASCII letters or digits after the last dot, so no slash from a client's
 * filename reaches the object key. "Clip.MP4" gives mp4, while "a.jpeg2000" has eight characters
 * after the dot and gets the fallback.
 */
function extensionOf(part: FormPart, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(part.filename ?? '')
  return m ? m[1].toLowerCase() : fallback
}

/**
 * Writes the object under its key, replacing one already there, and returns the address that
 * videos and the cover set refer to.
 */
function store(ctx: SimContext, key: string, part: FormPart, contentType: string): string {
  ctx.state.ossObjects.set(key, {
    key,
    body: part.data,
    contentType,
    acl: 'public-read',
    etag: etagOf(part.data),
    lastModified: Date.now(),
    callback: null,
  })
  return `${ctx.origins.cdn}/${key}`
}

type Parsed = { parts: FormPart[]; fields: Record<string, string> } | { refused: string }

function parse(rawBody: unknown, contentType: string | undefined): Parsed {
  try {
    const parts = parseMultipart(rawBody, contentType)
    return { parts, fields: fieldsOf(parts) }
  } catch (err) {
    // Only a malformed form becomes a refusal; other errors are rethrown, so a fault in the parser
    // is not reported as the client's mistake.
    if (err instanceof MultipartError) return { refused: '请以表单上传文件' }
    throw err
  }
}

const module: RouteModule = {
  service: 'social',
  seed: seedVideoUploads,

  routes(ctx) {
    const { state } = ctx

    // Returns the part, or the refusal text as a string, which callers tell apart with typeof. A
    // part that declares no content type skips the kind test, and the callers then store it under
    // their default type.
    const fileOf = (parts: FormPart[], name: string, kind: RegExp): FormPart | string => {
      const part = parts.find((p) => p.name === name && p.filename !== undefined)
      if (!part || part.data.length === 0) return `缺少文件 ${name}`
      if (part.data.length > MAX_FILE_BYTES) return '文件过大'
      if (part.contentType && !kind.test(part.contentType)) return '文件类型不支持'
      return part
    }

    const coverUpload = (user: User, parsed: Parsed) => {
      if ('refused' in parsed) return refusal(parsed.refused)
      if (parsed.fields.type !== 'cover') return refusal('type 必须为 cover')
      const part = fileOf(parsed.parts, 'cover', /^(image\/|application\/octet-stream)/i)
      if (typeof part === 'string') return refusal(part)
      const at = Date.now()
      const url = store(ctx, `published/covers/${user.id}/${at}_${uploadsOf(state).published.length}.${extensionOf(part, 'jpg')}`, part, part.contentType || 'image/jpeg')
      const mine = uploadsOf(state).covers.get(user.id) ?? new Set<string>()
      // The exact address string is remembered per user, because videoUpload later accepts a
      // coverUrl only if it is in this set.
      mine.add(url)
      uploadsOf(state).covers.set(user.id, mine)
      return { code: 0, message: '上传成功', data: { url } }
    }

    // Every refusal comes before the id is taken and the file stored, so a refused upload leaves
    // no object, video or log entry behind.
    const videoUpload = (user: User, parsed: Parsed) => {
      if ('refused' in parsed) return refusal(parsed.refused)
      const f = parsed.fields
      const description = f.description ?? ''
      if (description.trim() === '') return refusal('请添加描述')
      if ([...description].length > MAX_DESCRIPTION) return refusal('描述不能超过200字')
      const visibility = VISIBILITY[f.privacy ?? '']
      if (!visibility) return refusal('privacy 无效')
      const coverUrl = f.coverUrl ?? ''
      // Looks only in this user's own set, so another user's cover is refused. The address stays
      // in the set, so one cover can serve several videos.
      if (!uploadsOf(state).covers.get(user.id)?.has(coverUrl)) return refusal('封面不存在')
      const part = fileOf(parsed.parts, 'video', /^(video\/|application\/octet-stream)/i)
      if (typeof part === 'string') return refusal(part)
      // The same id names the stored file, the video and the log entry, so it must be taken before
      // the object key is built.
      const id = nextMomentId(state)
      const videoUrl = store(ctx, `published/videos/${user.id}/${id}.${extensionOf(part, 'mp4')}`, part, part.contentType || 'video/mp4')
      // The title is the trimmed description cut to 30 UTF-16 units, while the description keeps
      // its outer spaces. Duration stays 0 because the file is not measured.
      const video: Video = {
        id,
        author_id: user.id,
        title: description.trim().slice(0, 30),
        description,
        video_url: videoUrl,
        cover_url: coverUrl,
        thumbnail_url: coverUrl,
        duration: 0,
        declaration: '',
        category: '',
        visibility,
        fullscreen: false,
        createdAt: Date.now(),
      }
      state.videos.push(video)
      // Keeps the privacy word as sent: "friends" here, where the video itself holds friends_only.
      uploadsOf(state).published.push({
        videoId: id,
        userId: user.id,
        description,
        location: f.location ?? '',
        tags: f.tags ?? '',
        privacy: f.privacy ?? '',
        coverUrl,
        videoUrl,
      })
      return { code: 0, message: '发布成功', data: { ...videoRecord(state, user.id, video), location: f.location ?? '', tags: f.tags ?? '' } }
    }

    return [
      route({
        method: 'POST',
        url: '/api/upload/cover',
        family: 'api',
        auth: 'user',
        handler: ({ user, rawBody, request, answer }) => {
          const out = coverUpload(user, parse(rawBody, request.headers['content-type']))
          return out.code === 0 ? out : answer(400, out)
        },
      }),
      route({
        method: 'POST',
        url: '/api/upload/video',
        family: 'api',
        auth: 'user',
        handler: ({ user, rawBody, request, answer }) => {
          const out = videoUpload(user, parse(rawBody, request.headers['content-type']))
          return out.code === 0 ? out : answer(400, out)
        },
      }),
    ]
  },
}

export const videoUploadControl: RouteModule = {
  service: 'control',
  routes(ctx) {
    return [route({ method: 'GET', url: '/video-uploads', family: 'bare', handler: () => ({ published: uploadsOf(ctx.state).published }) })]
  },
}

export default module
