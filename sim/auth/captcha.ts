// Picture captchas: a small PNG drawn here (built-in 5×7 bitmap font, noise
// lines and dots), the answer kept in the state under a random id with a
// short expiry. A solved captcha buys a single-use ticket that a guarded
// request (the phone change's SMS code) must carry.
//
// Every captcha takes one guess: a right or wrong answer, or an expired
// picture, burns it, so the 4 characters cannot be tried one after another.
// A ticket belongs to the signed-in user who solved the captcha (or asked
// for the picture): one solved without a session is of no use to anybody.
// Answers and tickets never reach the log.

import { randomBytes, randomInt, randomUUID } from 'node:crypto'
import type { CaptchaRecord } from '../state/model.ts'
import { encodePng } from '../pictures/png.ts'
import type { SimState } from '../state/state.ts'

/** Characters a captcha is made of: no pairs that read alike (0/O/D/Q, 1/I/L, 2/Z, 5/S, 8/B). */
export const CAPTCHA_ALPHABET = 'ACEFGHJKMNPRTUVWXY346789'
export const CAPTCHA_LENGTH = 4
export const CAPTCHA_WIDTH = 160
export const CAPTCHA_HEIGHT = 60
/** Default lifetime of a picture. */
export const CAPTCHA_TTL_MS = 3 * 60 * 1000
/** Lifetime of the ticket a solved captcha hands out. */
export const TICKET_TTL_MS = 2 * 60 * 1000
/** Pictures kept at most; the oldest go first. */
const MAX_KEPT = 500

// ---------------------------------------------------------------------------
// Drawing.

/** 5×7 glyphs, one text of five cells per row, "#" = ink. */
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
}

/** Whether a glyph has ink at (column, row). */
export function glyphInk(ch: string, col: number, row: number): boolean {
  const glyph = GLYPHS[ch]
  if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`)
  return glyph[row]?.[col] === '#'
}

/** Pixel size of one glyph cell. */
export const GLYPH_SCALE = 5

/** An integer in [min, max). */
export type RandomInt = (min: number, max: number) => number

/**
 * Draws a captcha text as a PNG picture: each character in its own dark
 * colour, slanted and shifted a little, over a light speckled background
 * crossed by noise lines.
 * `noise: false` draws the characters alone.
 */
export function drawCaptcha(text: string, { random = randomInt, noise = true }: { random?: RandomInt; noise?: boolean } = {}): Buffer {
  const W = CAPTCHA_WIDTH
  const H = CAPTCHA_HEIGHT
  const rgb = new Uint8Array(W * H * 3)
  const put = (x: number, y: number, colour: number[]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return
    const i = (y * W + x) * 3
    rgb[i] = colour[0]
    rgb[i + 1] = colour[1]
    rgb[i + 2] = colour[2]
  }

  const base = [random(225, 250), random(225, 250), random(225, 250)]
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const jitter = noise ? random(-12, 6) : 0
      put(x, y, base.map((c) => c + jitter))
    }
  }

  const cell = GLYPH_SCALE
  const glyphW = 5 * cell
  const glyphH = 7 * cell
  const slot = Math.floor(W / text.length)
  ;[...text].forEach((ch, index) => {
    const colour = [random(20, 120), random(20, 120), random(20, 120)]
    const left = index * slot + Math.floor((slot - glyphW) / 2) + (noise ? random(-4, 5) : 0)
    const top = Math.floor((H - glyphH) / 2) + (noise ? random(-6, 7) : 0)
    // Slant: each row moves by `shear` twentieths of a pixel per row from the middle.
    const shear = noise ? random(-8, 9) : 0
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (!glyphInk(ch, col, row)) continue
        for (let dy = 0; dy < cell; dy++) {
          const py = top + row * cell + dy
          const shift = Math.round(((py - H / 2) * shear) / 20)
          for (let dx = 0; dx < cell; dx++) put(left + col * cell + dx + shift, py, colour)
        }
      }
    }
  })

  if (noise) {
    const lines = random(4, 7)
    for (let n = 0; n < lines; n++) {
      const colour = [random(60, 200), random(60, 200), random(60, 200)]
      line(put, random(0, W), random(0, H), random(0, W), random(0, H), colour)
    }
    const dots = random(90, 140)
    for (let n = 0; n < dots; n++) {
      put(random(0, W), random(0, H), [random(40, 220), random(40, 220), random(40, 220)])
    }
  }

  return encodePng(W, H, rgb)
}

/** Bresenham line, two pixels thick. */
function line(put: (x: number, y: number, c: number[]) => void, x0: number, y0: number, x1: number, y1: number, colour: number[]): void {
  const dx = Math.abs(x1 - x0)
  const dy = -Math.abs(y1 - y0)
  const sx = x0 < x1 ? 1 : -1
  const sy = y0 < y1 ? 1 : -1
  let err = dx + dy
  for (;;) {
    put(x0, y0, colour)
    put(x0, y0 + 1, colour)
    if (x0 === x1 && y0 === y1) return
    const e2 = 2 * err
    if (e2 >= dy) {
      err += dy
      x0 += sx
    }
    if (e2 <= dx) {
      err += dx
      y0 += sy
    }
  }
}

/** A random captcha text. */
export function captchaText(random: RandomInt = randomInt): string {
  let text = ''
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[random(0, CAPTCHA_ALPHABET.length)]
  return text
}

// ---------------------------------------------------------------------------
// The captchas and tickets of the running simulator (state.captchas,
// state.captchaTickets, made anew on every reset).

function prune(map: Map<string, { expiresAt: number }>, now: number): void {
  for (const [key, record] of map) if (record.expiresAt <= now) map.delete(key)
  while (map.size >= MAX_KEPT) {
    const oldest = map.keys().next()
    if (oldest.done) break
    map.delete(oldest.value)
  }
}

/** A new captcha: its id, the PNG picture and (for the control API only) the answer. */
export function issueCaptcha(
  state: SimState,
  { userId = null, ttlMs = CAPTCHA_TTL_MS, now = Date.now(), random = randomInt }: { userId?: number | null; ttlMs?: number; now?: number; random?: RandomInt } = {},
) {
  prune(state.captchas, now)
  const id = randomUUID()
  const answer = captchaText(random)
  const record: CaptchaRecord = { answer, issuedAt: now, expiresAt: now + ttlMs, used: false, userId }
  state.captchas.set(id, record)
  return { id, answer, png: drawCaptcha(answer, { random }) }
}

export type CaptchaRefusal = 'missing-id' | 'missing-answer' | 'unknown' | 'expired' | 'wrong'

/**
 * Checks an answer (case and surrounding blanks do not matter). Any check
 * that reaches a live captcha uses it up; a right answer yields a ticket
 * bound to the user who asked for the picture, else to the one who solved it.
 */
export function checkCaptcha(
  state: SimState,
  id: unknown,
  answer: unknown,
  { userId = null, now = Date.now() }: { userId?: number | null; now?: number } = {},
): { ok: true; ticket: string; expiresIn: number } | { ok: false; reason: CaptchaRefusal } {
  const key = typeof id === 'string' ? id.trim() : ''
  if (key === '') return { ok: false, reason: 'missing-id' }
  const given = typeof answer === 'string' ? answer.trim().toUpperCase() : typeof answer === 'number' ? String(answer) : ''
  if (given === '') return { ok: false, reason: 'missing-answer' }
  const record = state.captchas.get(key)
  // A captcha asked for by one user is no use to another.
  if (!record || record.used || (record.userId !== null && userId !== null && record.userId !== userId)) {
    return { ok: false, reason: 'unknown' }
  }
  record.used = true
  if (now >= record.expiresAt) return { ok: false, reason: 'expired' }
  if (given !== record.answer) return { ok: false, reason: 'wrong' }
  prune(state.captchaTickets, now)
  const ticket = randomBytes(24).toString('base64url')
  state.captchaTickets.set(ticket, { expiresAt: now + TICKET_TTL_MS, userId: record.userId ?? userId })
  return { ok: true, ticket, expiresIn: TICKET_TTL_MS / 1000 }
}

/**
 * Spends a ticket for `userId`; false when it is missing, unknown, spent,
 * expired, another user's, or solved without a session.
 */
export function redeemTicket(state: SimState, ticket: unknown, { userId, now = Date.now() }: { userId: number; now?: number }): boolean {
  if (typeof ticket !== 'string' || ticket === '') return false
  const record = state.captchaTickets.get(ticket)
  if (!record) return false
  state.captchaTickets.delete(ticket)
  return now < record.expiresAt && record.userId !== null && record.userId === userId
}

/** Chinese message of a refused answer. */
export function captchaMessage(reason: CaptchaRefusal): string {
  if (reason === 'missing-id') return '验证码ID缺失，请刷新验证码'
  if (reason === 'missing-answer') return '请输入验证码'
  if (reason === 'expired') return '验证码已过期，请刷新验证码'
  if (reason === 'unknown') return '验证码已失效，请刷新验证码'
  return '验证码错误'
}
