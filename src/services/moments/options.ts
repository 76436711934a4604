/**
 * The fixed choices of works and moments: who may see one, the declaration
 * a video carries, the theme of a work, and the emoji strip of the comment
 * box. Each list is in the order the pickers show it.
 */

export interface Choice<V extends string = string> {
  value: V
  label: string
}

export const visibilityOptions = [
  { value: 'public', label: '公开' },
  { value: 'friends_only', label: '仅好友可见' },
  { value: 'follower_only', label: '仅粉丝可见' },
  { value: 'followed_only', label: '仅关注的人可见' },
  { value: 'private', label: '仅自己可见' },
] as const satisfies readonly Choice[]

export type Visibility = (typeof visibilityOptions)[number]['value']
export const DEFAULT_VISIBILITY: Visibility = 'public'

export const declarationOptions = [
  { value: 'ai_generated', label: '含AI生成内容' },
  { value: 'fictional_story', label: '内容为虚构剧情、仅供娱乐' },
  { value: 'personal_opinion', label: '个人观点、仅供参考' },
  { value: 'marketing_promotion', label: '内容含营销推广信息' },
  { value: 'no_declaration', label: '无需添加声明' },
] as const satisfies readonly Choice[]

export type Declaration = (typeof declarationOptions)[number]['value']
export const NO_DECLARATION: Declaration = 'no_declaration'

export interface CategoryChoice extends Choice {
  symbol: string
}

export const categoryOptions: readonly CategoryChoice[] = [
  { value: 'funny', label: '搞笑', symbol: '😂' },
  { value: 'food', label: '美食', symbol: '🍔' },
  { value: 'travel', label: '旅游', symbol: '✈️' },
  { value: 'game', label: '游戏', symbol: '🎮' },
  { value: 'music', label: '音乐', symbol: '🎵' },
  { value: 'dance', label: '舞蹈', symbol: '💃' },
  { value: 'sports', label: '运动', symbol: '⚽' },
  { value: 'fitness', label: '健身', symbol: '💪' },
  { value: 'pet', label: '宠物', symbol: '🐶' },
  { value: 'cute_pet', label: '萌宠', symbol: '🐱' },
  { value: 'fashion', label: '时尚', symbol: '👗' },
  { value: 'beauty', label: '美妆', symbol: '💄' },
  { value: 'tech', label: '科技', symbol: '💻' },
  { value: 'digital', label: '数码', symbol: '📱' },
  { value: 'car', label: '汽车', symbol: '🚗' },
  { value: 'real_estate', label: '房产', symbol: '🏠' },
  { value: 'education', label: '教育', symbol: '📚' },
  { value: 'knowledge', label: '知识', symbol: '🧠' },
  { value: 'history', label: '历史', symbol: '🏛️' },
  { value: 'culture', label: '文化', symbol: '🎭' },
  { value: 'art', label: '艺术', symbol: '🎨' },
  { value: 'emotion', label: '情感', symbol: '❤️' },
  { value: 'life', label: '生活', symbol: '🌿' },
  { value: 'daily', label: '日常', symbol: '☀️' },
  { value: 'other', label: '其他', symbol: '✨' },
]

/** The label of a code in a list of choices; "" for a code the list does not hold. */
export function choiceLabel(options: readonly Choice[], value: string): string {
  return options.find((o) => o.value === value)?.label ?? ''
}

/** Longest comment, in UTF-16 code units. */
export const MAX_COMMENT_LENGTH = 200

/** The emojis of the comment box's strip, in order. */
export const commonEmojis: readonly string[] = [
  '😀', '😃', '😄', '😁', '😅', '😂', '🤣', '😊', '😇', '🙂', '🙃', '😉',
  '😌', '😍', '🥰', '😘', '😗', '😙', '😚', '😋', '😛', '😝', '😜', '🤪',
  '❤️', '🧡', '💛', '💚', '💙', '💜', '👍', '👎', '👏', '🙌', '🤝', '🙏',
]
