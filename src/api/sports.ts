/**
 * The NBA and football widgets' calls of the `CoreServer`, all answered in
 * the {error_code, reason, result} family (`error_code` 0 for success).
 * Every value of the records is shown as the server sent it, so each field
 * is read as a text (numbers turned into their text; missing ones ""):
 *
 *   const answer = await fetchNbaSchedule()
 *   if (answer.ok) show(answer.data)
 *   else if (answer.refused) say(answer.reason || '获取赛程数据失败')
 *   else say('网络请求失败，请检查网络连接')
 *
 * A rejected request or an unreadable body gives `{ ok: false, refused: false }`,
 * with the request layer's message when it rejected with one (a body `code`
 * of 401 or 403). Nothing here throws.
 */
import { RequestClient, type RequestOptions } from '@/request/client'
import { asNumber, isRecord } from '@/lib/decode'

export type SportsAnswer<T> =
  | { ok: true; data: T }
  /** The server answered and refused: its `reason` ("" when it gave none) and the HTTP status. */
  | { ok: false; refused: true; reason: string; status: number }
  /** No readable answer: the request layer's message, when it gave one. */
  | { ok: false; refused: false; message: string }

export interface NbaGame {
  time_start: string
  status: string
  status_text: string
  team1: string
  team2: string
  /** "" when the server sent none. */
  team1_score: string
  team2_score: string
}
export interface NbaMatchDay {
  date: string
  week: string
  list: NbaGame[]
}
export interface NbaSchedule {
  title: string
  duration: string
  matchs: NbaMatchDay[]
}
export interface NbaStanding {
  rank_id: string
  team: string
  wins: string
  losses: string
  wins_rate: string
}
export interface NbaRanking {
  duration: string
  /** The groups in reply order; only "east" and "west" groups are kept. */
  ranking: { type: 'east' | 'west'; list: NbaStanding[] }[]
}

export interface FootballMatch {
  time_start: string
  status: string
  status_text: string
  team1: string
  team2: string
  /** "" when absent or not an http(s) address. */
  team1_logo: string
  team2_logo: string
  team1_score: string
  team2_score: string
  match_stage: string
}
export interface FootballMatchDay {
  date: string
  week: string
  list: FootballMatch[]
}
export interface FootballStanding {
  rank_id: string
  team: string
  matches: string
  wins: string
  draw: string
  losses: string
  goals: string
  losing_goals: string
  goal_difference: string
  scores: string
}

/** A field as shown: texts as they are, finite numbers as their text, anything else "". */
export const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const logo = (value: unknown): string => {
  const url = shown(value).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

/** Each element read by `read`; elements that are no records are left out; not an array: undefined. */
function listOf<T>(value: unknown, read: (raw: Record<string, unknown>) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord).map(read)
}

const nbaGame = (raw: Record<string, unknown>): NbaGame => ({
  time_start: shown(raw.time_start),
  status: shown(raw.status),
  status_text: shown(raw.status_text),
  team1: shown(raw.team1),
  team2: shown(raw.team2),
  team1_score: shown(raw.team1_score),
  team2_score: shown(raw.team2_score),
})
const nbaStanding = (raw: Record<string, unknown>): NbaStanding => ({
  rank_id: shown(raw.rank_id),
  team: shown(raw.team),
  wins: shown(raw.wins),
  losses: shown(raw.losses),
  wins_rate: shown(raw.wins_rate),
})
const footballMatch = (raw: Record<string, unknown>): FootballMatch => ({
  time_start: shown(raw.time_start),
  status: shown(raw.status),
  status_text: shown(raw.status_text),
  team1: shown(raw.team1),
  team2: shown(raw.team2),
  team1_logo: logo(raw.team1_logo),
  team2_logo: logo(raw.team2_logo),
  team1_score: shown(raw.team1_score),
  team2_score: shown(raw.team2_score),
  match_stage: shown(raw.match_stage),
})
const footballStanding = (raw: Record<string, unknown>): FootballStanding => ({
  rank_id: shown(raw.rank_id),
  team: shown(raw.team),
  matches: shown(raw.matches),
  wins: shown(raw.wins),
  draw: shown(raw.draw),
  losses: shown(raw.losses),
  goals: shown(raw.goals),
  losing_goals: shown(raw.losing_goals),
  goal_difference: shown(raw.goal_difference),
  scores: shown(raw.scores),
})

/** Days of games; undefined when the value (or a day's `list`) is of the wrong kind. */
function days<T>(value: unknown, game: (raw: Record<string, unknown>) => T): { date: string; week: string; list: T[] }[] | undefined {
  const out = listOf(value, (day) => ({ date: shown(day.date), week: shown(day.week), list: listOf(day.list ?? [], game) }))
  if (!out || out.some((day) => !day.list)) return undefined
  return out as { date: string; week: string; list: T[] }[]
}

const UNREADABLE = { ok: false, refused: false, message: '' } as const

/**
 * Sends one GET and reads its `result` with `read` (undefined: unreadable).
 * `strict` (the football calls): the HTTP status must be 200 too, and any
 * answer that is not accepted, unreadable ones included, is a refusal.
 */
async function call<T>(options: RequestOptions, read: (result: Record<string, unknown>) => T | undefined, strict: boolean): Promise<SportsAnswer<T>> {
  let res
  try {
    res = await RequestClient.unirequest(options)
  } catch (err) {
    const message = err instanceof Error ? err.message : ''
    console.error(`体育数据请求失败 (${options.url}):`, message || err)
    return { ok: false, refused: false, message }
  }
  const body = isRecord(res.data) ? res.data : undefined
  const code = body ? asNumber(body.error_code) : undefined
  const reason = body ? shown(body.reason) : ''
  const refused = { ok: false, refused: true, reason, status: res.status } as const
  if (code === undefined) return strict ? refused : UNREADABLE
  if (code !== 0 || (strict && res.status !== 200)) return refused
  // A missing (or null) result counts as an empty one; a result of another kind cannot be read.
  const raw = body?.result
  const data = raw === undefined || raw === null ? read({}) : isRecord(raw) ? read(raw) : undefined
  if (data !== undefined) return { ok: true, data }
  console.error(`体育数据应答无法读取 (${options.url})`)
  return strict ? { ...refused, reason: '' } : UNREADABLE
}

export function fetchNbaSchedule(): Promise<SportsAnswer<NbaSchedule>> {
  return call(
    { url: '/index/api/nba/schedule', method: 'GET', timeout: 10000 },
    (result) => {
      const matchs = days(result.matchs ?? [], nbaGame)
      return matchs && { title: shown(result.title), duration: shown(result.duration), matchs }
    },
    false,
  )
}

export function fetchNbaRanking(): Promise<SportsAnswer<NbaRanking>> {
  return call(
    { url: '/index/api/nba/rank', method: 'GET', timeout: 10000 },
    (result) => {
      const groups = listOf(result.ranking ?? [], (group) => ({ type: shown(group.type), list: listOf(group.list ?? [], nbaStanding) }))
      if (!groups || groups.some((g) => !g.list)) return undefined
      const ranking = groups.filter((g): g is { type: 'east' | 'west'; list: NbaStanding[] } => g.type === 'east' || g.type === 'west')
      return { duration: shown(result.duration), ranking }
    },
    false,
  )
}

export function fetchFootballSchedule(type: string): Promise<SportsAnswer<FootballMatchDay[]>> {
  return call({ url: '/index/api/football/schedule', method: 'GET', data: { type } }, (result) => days(result.matchs ?? [], footballMatch), true)
}

export function fetchFootballRanking(type: string): Promise<SportsAnswer<FootballStanding[]>> {
  return call({ url: '/index/api/football/rank', method: 'GET', data: { type } }, (result) => listOf(result.ranking ?? [], footballStanding), true)
}
