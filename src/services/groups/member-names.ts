/** Names of members as the group pages show them. */

interface Named {
  nickname?: string
  username?: string
}

/** The `nickname`, else the `username`, else "用户". */
export const memberName = (m: Named) => m.nickname || m.username || '用户'

/** The grid's short name: at most 4 characters, then "...". */
export function formatMemberName(m: Named): string {
  const chars = [...memberName(m)]
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}...` : chars.join('')
}

/** The announcement row: its first 15 characters, then "..." when longer. */
export function announcementPreview(text: string): string {
  const chars = [...text]
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : text
}
