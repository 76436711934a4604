// Draws the product videos of the shop seed into sim/fixtures/product-videos/
// (WebM, VP8, 360×480, 3 s): the frames are painted on a canvas in Debian's
// chromium from the seed's own product pictures, encoded there by the
// browser's VP8 encoder, and written here into a WebM file with its duration
// and cues, so players show the length and can seek.
//
//   node --import tsx sim/tools/draw-product-videos.ts
//
// The files are kept in the repository; run this again only to change them.

import { writeFileSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../scripts/find-chromium.mjs'
import { shopPicture } from '../shop-pictures.ts'
import { PRODUCT_VIDEOS, type ProductVideo } from '../product-detail-seed.ts'

const WIDTH = 360
const HEIGHT = 480
const FPS = 24
const SECONDS = 3
const HERE = dirname(fileURLToPath(import.meta.url))
const OUT = join(HERE, '..', 'fixtures', 'product-videos')
/** The drawing and encoding, run in the page (plain script: it needs the browser's own types). */
const BROWSER_PART = join(HERE, 'draw-product-videos.browser.js')

interface Chunk {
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

function webm(chunks: Chunk[], durationMs: number): Bytes {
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
      element(id(0xe0), uint(id(0xb0), WIDTH), uint(id(0xba), HEIGHT)),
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

async function encode(video: ProductVideo, pictures: string[]): Promise<Chunk[]> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>draw</title>'))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${port}/`) // a secure context: the encoder needs one
    await page.addScriptTag({ path: BROWSER_PART })
    const args = { motion: video.motion, svgs: pictures, width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS }
    return (await page.evaluate(`window.drawProductVideo(${JSON.stringify(args)})`)) as Chunk[]
  } finally {
    await browser.close()
    server.close()
  }
}

mkdirSync(OUT, { recursive: true })
for (const video of PRODUCT_VIDEOS) {
  const pictures = video.pictures.map((name) => {
    const svg = shopPicture(`/shop/products/${name}.svg`)
    if (!svg) throw new Error(`no seed picture ${name}`)
    return svg
  })
  const chunks = await encode(video, pictures)
  const file = join(OUT, `${video.name}.webm`)
  const bytes = webm(chunks, (chunks.length * 1000) / FPS)
  writeFileSync(file, bytes)
  console.log(`${file}: ${chunks.length} frames, ${bytes.length} bytes`)
}
