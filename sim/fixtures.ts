// The seed files of sim/fixtures, typed: the compiler checks every file
// against its shape here. Texts may hold "{{cdn}}" / "{{oss}}" placeholders,
// filled in by `expand` once the origins listen.

import courses from './fixtures/courses.json' with { type: 'json' }
import groups from './fixtures/groups.json' with { type: 'json' }
import outsideAccounts from './fixtures/outside-accounts.json' with { type: 'json' }
import phoneContacts from './fixtures/phone-contacts.json' with { type: 'json' }
import social from './fixtures/social.json' with { type: 'json' }
import users from './fixtures/users.json' with { type: 'json' }
import videos from './fixtures/videos.json' with { type: 'json' }
import type { Video } from './model.ts'

export interface SeedUser {
  id: number
  user_id: number
  ZVN_id: string
  username: string
  avatar: string
  userCover: string
  phone: string
  bio: string
  gender: string
  birthday: string
  region: string
  country: string
  province: string
  city: string
  hasPassword: boolean
  /** plain text, hashed on every reset; never kept */
  password?: string
}

/** A video of the seed: the state's record with its age instead of a time, and its visibility as written. */
export type SeedVideo = Omit<Video, 'visibility' | 'createdAt'> & { visibility: string; minutes_ago: number }

export interface SeedSocial {
  privacy: Record<string, Partial<Record<'followPermission' | 'likePermission' | 'videoVisibility' | 'dmPermission', string>>>
  follows: { follower: number; following: number; minutes_ago: number }[]
  likes: { user: number; video: number; minutes_ago: number }[]
  favorites: { user: number; video: number; minutes_ago: number }[]
  profile_openings: { visitor: number; target: number; minutes_ago: number }[]
}

export interface SeedChat {
  groups: {
    id: number
    group_name: string
    avatar: string
    owner: number
    description: string
    join_mode: string
    members: number[]
    minutes_ago: number
  }[]
  conversations: ({ id: string; type: string; members: number[] } | { id: string; type: string; group: number })[]
  messages: { id: number; conversation: string; sender: number; content: string; minutes_ago: number }[]
}

export interface Fixtures {
  users: SeedUser[]
  videos: SeedVideo[]
  social: SeedSocial
  chat: SeedChat
  courses: Record<string, string | number | undefined>[]
  outsideAccounts: { provider: string; account: string; user: number }[]
  /** matched contacts by the owner's numeric id */
  phoneContacts: Record<string, { user: number; name: string }[]>
}

export const FIXTURES: Fixtures = { users, videos, social, chat: groups, courses, outsideAccounts, phoneContacts }

/** Deep copy of a seed value with "{{name}}" placeholders in its texts filled in. */
export function expand<T>(value: T, vars: Record<string, string>): T {
  return expandValue(value, vars) as T
}

function expandValue(value: unknown, vars: Record<string, string>): unknown {
  if (typeof value === 'string') {
    return value.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => vars[name] ?? whole)
  }
  if (Array.isArray(value)) return value.map((v) => expandValue(v, vars))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = expandValue(v, vars)
    return out
  }
  return value
}
