// Writing VP8 WebM files from frames drawn in Debian's chromium: the page
// script paints a canvas and encodes it with the browser's VP8 encoder
// (WebCodecs); the chunks come back here and are written into a WebM file
// with its duration and cues, so players show the length and can seek.
// Used by the drawing tools of this folder.
//
//   const chunks = await encodeInChromium(scriptPath, 'window.drawX', args)
//   const other = await inChromium<string[]>(scriptPath, 'window.drawPictures', args)
//   writeFileSync(file, webm(chunks, { width, height, durationMs }))

import { createServer } from 'node:http'
import { chromium } from 'playwright-core'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../../scripts/find-chromium.mjs'

/** This folder: the page parts beside the tools. */
const HERE = dirname(fileURLToPath(import.meta.url))

export interface Chunk {
  key: boolean
  /** microseconds */
  timestamp: number
  data: string
}

// ---------------------------------------------------------------------------
// WebM writing (EBML): every size is written in 8 bytes, which any reader takes.

type Bytes = Buffer

const id = (...bytes: number[]): Bytes => Buffer.from(bytes)
function size(n: number): Bytes {
  const b = Buffer.alloc(8)
  b[0] = 0x01
  b.writeUIntBE(n, 2, 6) // bytes 1–7 hold the size; no size here needs more than 6 of them
  return b
}
const element = (elementId: Bytes, ...body: Bytes[]): Bytes => {
  const data = Buffer.concat(body)
  return Buffer.concat([elementId, size(data.length), data])
}
function uint(elementId: Bytes, value: number, width = 0): Bytes {
  let hex = value.toString(16)
  if (hex.length % 2) hex = `0${hex}`
  let b = Buffer.from(hex, 'hex')
  if (width > b.length) b = Buffer.concat([Buffer.alloc(width - b.length), b])
  return element(elementId, b)
}
const float = (elementId: Bytes, value: number): Bytes => {
  const b = Buffer.alloc(8)
  b.writeDoubleBE(value)
  return element(elementId, b)
}
const text = (elementId: Bytes, value: string): Bytes => element(elementId, Buffer.from(value, 'utf8'))

const EBML = id(0x1a, 0x45, 0xdf, 0xa3)
const SEGMENT = id(0x18, 0x53, 0x80, 0x67)
const SEEK_HEAD = id(0x11, 0x4d, 0x9b, 0x74)
const SEEK = id(0x4d, 0xbb)
const SEEK_ID = id(0x53, 0xab)
const SEEK_POSITION = id(0x53, 0xac)
const INFO = id(0x15, 0x49, 0xa9, 0x66)
const TRACKS = id(0x16, 0x54, 0xae, 0x6b)
const CLUSTER = id(0x1f, 0x43, 0xb6, 0x75)
const CUES = id(0x1c, 0x53, 0xbb, 0x6b)

export function webm(chunks: Chunk[], { width, height, durationMs }: { width: number; height: number; durationMs: number }): Bytes {
  const header = element(
    EBML,
    uint(id(0x42, 0x86), 1),
    uint(id(0x42, 0xf7), 1),
    uint(id(0x42, 0xf2), 4),
    uint(id(0x42, 0xf3), 8),
    text(id(0x42, 0x82), 'webm'),
    uint(id(0x42, 0x87), 2),
    uint(id(0x42, 0x85), 2),
  )
  const info = element(INFO, uint(id(0x2a, 0xd7, 0xb1), 1_000_000), float(id(0x44, 0x89), durationMs), text(id(0x4d, 0x80), 'zorvane-sim'), text(id(0x57, 0x41), 'zorvane-sim'))
  const tracks = element(
    TRACKS,
    element(
      id(0xae),
      uint(id(0xd7), 1),
      uint(id(0x73, 0xc5), 1),
      uint(id(0x83), 1),
      uint(id(0x9c), 0),
      text(id(0x86), 'V_VP8'),
      element(id(0xe0), uint(id(0xb0), width), uint(id(0xba), height)),
    ),
  )
  // One cluster from each key frame on.
  const clusters: { time: number; bytes: Bytes }[] = []
  let current: { time: number; blocks: Bytes[] } | null = null
  const flush = () => {
    if (current) clusters.push({ time: current.time, bytes: element(CLUSTER, uint(id(0xe7), current.time), ...current.blocks) })
  }
  for (const chunk of chunks) {
    const ms = Math.round(chunk.timestamp / 1000)
    if (chunk.key || !current) {
      flush()
      current = { time: ms, blocks: [] }
    }
    const head = Buffer.alloc(4)
    head[0] = 0x81 // track 1
    head.writeInt16BE(ms - current.time, 1)
    head[3] = chunk.key ? 0x80 : 0x00
    current.blocks.push(element(id(0xa3), head, Buffer.from(chunk.data, 'base64')))
  }
  flush()

  const seekEntry = (target: Bytes, position: number) => element(SEEK, element(SEEK_ID, target), uint(SEEK_POSITION, position, 8))
  const seekHeadLength = element(SEEK_HEAD, seekEntry(INFO, 0), seekEntry(TRACKS, 0), seekEntry(CUES, 0)).length
  const infoAt = seekHeadLength
  const tracksAt = infoAt + info.length
  let at = tracksAt + tracks.length
  const cuePoints: Bytes[] = []
  for (const cluster of clusters) {
    cuePoints.push(element(id(0xbb), uint(id(0xb3), cluster.time), element(id(0xb7), uint(id(0xf7), 1), uint(id(0xf1), at))))
    at += cluster.bytes.length
  }
  const seekHead = element(SEEK_HEAD, seekEntry(INFO, infoAt), seekEntry(TRACKS, tracksAt), seekEntry(CUES, at))
  const segment = element(SEGMENT, seekHead, info, tracks, ...clusters.map((c) => c.bytes), element(CUES, ...cuePoints))
  return Buffer.concat([header, segment])
}

// ---------------------------------------------------------------------------
// Drawing and encoding in the browser

/** Runs `call` (a page function taking `args`, defined by `script`) in chromium on a local secure page; answers what it returns. */
export async function inChromium<T>(script: string, call: string, args: unknown): Promise<T> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>draw</title>'))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${port}/`) // a secure context: the encoder needs one
    await page.addScriptTag({ path: join(HERE, 'encode-canvas.browser.js') })
    await page.addScriptTag({ path: script })
    return (await page.evaluate(`${call}(${JSON.stringify(args)})`)) as T
  } finally {
    await browser.close()
    server.close()
  }
}

/** `inChromium` for a page function that answers encoded chunks. */
export const encodeInChromium = (script: string, call: string, args: unknown): Promise<Chunk[]> => inChromium<Chunk[]>(script, call, args)
