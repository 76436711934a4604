/*
 * Runs raw addresses through `musicTrackAddress` under one policy, first with loopback off and
 * then with it on. Accepted addresses come back as text, refused ones as null.
 */
import { describe, expect, it } from 'vitest'
import { musicTrackAddress } from './music-track-address'

const policy = { hosts: ['music.example.com'], loopback: false, maxBytes: 1000 }

describe('the addresses an outside track may be read from', () => {
  // The host must equal an allowed name or end in a dot plus that name, which is why
  // notmusic.example.com fails. The relative path fails earlier, because `new URL` throws without
  // a base.
  it.each([
    ['https on the allowed host', 'https://music.example.com/a.mp3', 'https://music.example.com/a.mp3'],
    ['https on a subdomain', 'https://cdn.music.example.com/a.mp3', 'https://cdn.music.example.com/a.mp3'],
    ['http on the allowed host', 'http://music.example.com/a.mp3', null],
    ['another host', 'https://evil.example.org/a.mp3', null],
    ['a host that only ends like it', 'https://notmusic.example.com/a.mp3', null],
    ['a name with credentials', 'https://u:p@music.example.com/a.mp3', null],
    ['script', 'javascript:alert(1)', null],
    ['data', 'data:audio/wav;base64,AAAA', null],
    ['a relative path', '/static/music/happy/music1.mp3', null],
    ['loopback outside the simulator builds', 'http://127.0.0.1:8710/outside/music/tracks/101.wav', null],
    ['not text', 42, null],
  ])('%s', (_name, raw, expected) => {
    expect(musicTrackAddress(raw, policy)).toBe(expected)
  })

  it.each([
    ['http on loopback', 'http://127.0.0.1:8710/t.wav', 'http://127.0.0.1:8710/t.wav'],
    ['localhost', 'https://localhost/t.wav', 'https://localhost/t.wav'],
    ['another scheme on loopback', 'ftp://127.0.0.1/t.wav', null],
  ])('in a simulator build: %s', (_name, raw, expected) => {
    // Only the loopback flag changes; the allowed hosts stay, so these addresses pass through the
    // loopback branch alone, which takes http and https but not ftp.
    expect(musicTrackAddress(raw, { ...policy, loopback: true })).toBe(expected)
  })
})
