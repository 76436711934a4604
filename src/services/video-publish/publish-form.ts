/**
 * The rules of the video publish form: the privacy choices, the tags and
 * the check before publishing.
 *
 *   const next = addTag(tags, input)   // { tags, input, toast? }
 *   const fields = publishFields(form, coverUrl)
 */

export const PRIVACY_OPTIONS = Object.freeze([
  { label: '公开', value: 'public' },
  { label: '仅好友可见', value: 'friends' },
  { label: '仅自己可见', value: 'private' },
] as const)

export const DESCRIPTION_MAX = 200

/** The tags travel joined by this; a tag holding it would come back as two. */
export const TAG_SEPARATOR = ','

export interface TagStep {
  tags: string[]
  /** What the tag input shows afterwards. */
  input: string
  toast?: string
}

export function addTag(tags: readonly string[], input: string): TagStep {
  const tag = input.trim()
  if (!tag) return { tags: [...tags], input }
  if (tag.includes(TAG_SEPARATOR)) return { tags: [...tags], input, toast: '标签不能包含逗号' }
  if (tags.includes(tag)) return { tags: [...tags], input, toast: '标签已存在' }
  return { tags: [...tags, tag], input: '' }
}

export interface PublishForm {
  description: string
  location: string
  tags: readonly string[]
  privacyIndex: number
}

/** Why the form cannot be published as it stands, or null. */
export function publishRefusal(form: PublishForm): string | null {
  return form.description.trim() === '' ? '请添加描述' : null
}

/** The fields of the video upload: the description as typed, the tags joined in order. */
export function publishFields(form: PublishForm, coverUrl: string) {
  return {
    description: form.description,
    location: form.location,
    tags: form.tags.join(TAG_SEPARATOR),
    privacy: (PRIVACY_OPTIONS[form.privacyIndex] ?? PRIVACY_OPTIONS[0]).value,
    coverUrl,
  }
}

/** Times (ms) of the three cover frames of a video of `seconds`: early, middle and late. */
export function coverTimes(seconds: number): number[] {
  if (!Number.isFinite(seconds) || seconds <= 0) return [0, 1000, 2000]
  return [0.1, 0.5, 0.9].map((f) => Math.round(seconds * f * 1000))
}
