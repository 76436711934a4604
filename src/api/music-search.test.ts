/*
 * Feeds hand-made bodies straight to the search decoder, without any HTTP, under a policy that
 * names one host. The cases separate three outcomes: a track kept with repaired fields, a track
 * dropped from a good answer, and a whole body turned down as another answer.
 */
import { describe, expect, it } from 'vitest'
import { readMusicSearch } from './music-search'

const policy = { hosts: ['music.example.com'], loopback: false, maxBytes: 1000 }
/**
 * The fractional duration shows rounding down: 61.8 becomes 61. Overrides are spread last, so they
 * replace these defaults.
 */
const track = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '晨光',
  artist: '乐队',
  cover: 'https://music.example.com/c.jpg',
  url: 'https://music.example.com/7.mp3',
  duration: 61.8,
  ...over,
})

describe('the music search answer', () => {
  it('maps each track, whole seconds, the default cover where the cover is not allowed', () => {
    const out = readMusicSearch({ code: 200, list: [track(), track({ id: 8, cover: 'http://elsewhere/c.jpg', duration: 'x' })] }, policy)
    expect(out).toEqual({
      kind: 'ok',
      tracks: [
        { id: 7, name: '晨光', artist: '乐队', cover: 'https://music.example.com/c.jpg', url: 'https://music.example.com/7.mp3', duration: 61 },
        { id: 8, name: '晨光', artist: '乐队', cover: '/static/music/default-cover.jpg', url: 'https://music.example.com/7.mp3', duration: 0 },
      ],
    })
  })

  it('leaves out the tracks whose address may not be read, and rows that are no records', () => {
    // The first address fails for plain http on the allowed host, the second for a foreign host;
    // only id 9 survives.
    const out = readMusicSearch({ code: 200, list: [track({ url: 'http://music.example.com/1.mp3' }), track({ url: 'https://x.org/1.mp3' }), 'row', null, track({ id: 9 })] }, policy)
    // Any other kind yields false here, which fails the comparison.
    expect(out.kind === 'ok' && out.tracks.map((t) => t.id)).toEqual([9])
  })

  it.each([
    ['another code', { code: 500, list: [track()] }],
    ['a code as text', { code: '200', list: [track()] }],
    ['no list', { code: 200 }],
    ['a list that is no list', { code: 200, list: { 0: track() } }],
    ['no body', null],
    ['a text body', '<html>'],
  ])('%s is another answer', (_name, body) => {
    expect(readMusicSearch(body, policy)).toEqual({ kind: 'other' })
  })
})
