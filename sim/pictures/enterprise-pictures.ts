// The pictures of the enterprise seed, drawn as SVG, the same picture for
// the same address every time: article covers (hills, a sun, mist), the
// pictures placed on picture cards (a still life of round shapes), account
// logos (an emblem) and a paper ground for an article's background. No
// picture carries a text.
//
//   enterprisePicture('/enterprise/covers/tea-hills.svg')   → SVG text (or null: not one of these)

import { hash, svg } from './svg-pictures.ts'

const PALETTES: readonly (readonly [string, string, string, string])[] = [
  // sky, far hill, near hill, sun
  ['#dfeee6', '#a7c8a1', '#5f8f6a', '#f6d68b'],
  ['#f6e7da', '#e2b48f', '#b0784e', '#fbe2a8'],
  ['#e3ebf6', '#9fb5d6', '#5d7aa8', '#fdf1c7'],
  ['#f3e6ef', '#cfa5c3', '#8d5f86', '#ffe0b8'],
  ['#eef0e4', '#c4c996', '#8a8f4f', '#f9dc8c'],
  ['#e6f2f3', '#93c4c7', '#4e8d91', '#f7e3a1'],
]

/** A hill line across `width`: a smooth wave at `base` with two bumps set by `h`. */
function hill(width: number, height: number, base: number, amplitude: number, h: number): string {
  const a = 0.6 + ((h >>> 3) % 5) / 10
  const b = 0.4 + ((h >>> 7) % 6) / 10
  const points: string[] = []
  for (let x = 0; x <= width; x += width / 24) {
    const y = base - amplitude * (Math.sin((x / width) * Math.PI * 2 * a + h) * 0.6 + Math.sin((x / width) * Math.PI * 3 * b + h / 3) * 0.4)
    points.push(`${Math.round(x)} ${Math.round(y)}`)
  }
  return `M0 ${height} L${points.join(' L')} L${width} ${height} Z`
}

function cover(name: string): string {
  const h = hash(name)
  const [sky, far, near, sun] = PALETTES[h % PALETTES.length]
  const w = 750
  const ht = 420
  const sunX = 120 + (h % 480)
  return svg(
    w,
    ht,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${sky}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${ht}" fill="url(#sky)"/>` +
      `<circle cx="${sunX}" cy="120" r="54" fill="${sun}"/><circle cx="${sunX}" cy="120" r="86" fill="${sun}" opacity="0.25"/>` +
      `<path d="${hill(w, ht, 250, 40, h)}" fill="${far}"/>` +
      `<rect y="250" width="${w}" height="40" fill="#ffffff" opacity="0.25"/>` +
      `<path d="${hill(w, ht, 320, 34, h >>> 5)}" fill="${near}"/>` +
      `<path d="${hill(w, ht, 380, 18, h >>> 9)}" fill="${near}" opacity="0.75"/>`,
  )
}

/** A still life on a soft ground: a bowl, a ball and a leaf, 400×300. */
function still(name: string): string {
  const h = hash(name)
  const [ground, soft, main, accent] = PALETTES[h % PALETTES.length]
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${ground}"/><rect y="210" width="400" height="90" fill="${soft}" opacity="0.45"/>` +
      `<ellipse cx="200" cy="232" rx="120" ry="14" fill="#000000" opacity="0.08"/>` +
      `<path d="M110 160 a90 70 0 0 0 180 0 z" fill="${main}"/><ellipse cx="200" cy="160" rx="90" ry="14" fill="${soft}"/>` +
      `<circle cx="${150 + (h % 90)}" cy="130" r="26" fill="${accent}"/>` +
      `<path d="M290 120 c40 -30 70 -10 70 20 c-30 10 -60 10 -70 -20 z" fill="${soft}"/>`,
  )
}

/** An account logo: a rounded tile with a mountain, a ring or a petal mark, 160×160. */
function logo(name: string): string {
  const h = hash(name)
  const [, far, main, sun] = PALETTES[h % PALETTES.length]
  const marks = [
    `<path d="M36 116 l30 -44 l18 24 l14 -18 l26 38 z" fill="${sun}"/>`,
    `<circle cx="80" cy="80" r="34" fill="none" stroke="${sun}" stroke-width="12"/>`,
    `<path d="M80 40 c24 20 24 60 0 80 c-24 -20 -24 -60 0 -80 z" fill="${sun}"/><path d="M40 80 c20 -24 60 -24 80 0 c-20 24 -60 24 -80 0 z" fill="${sun}" opacity="0.6"/>`,
  ]
  return svg(160, 160, `<rect width="160" height="160" rx="36" fill="${main}"/><circle cx="80" cy="80" r="60" fill="${far}" opacity="0.35"/>${marks[h % marks.length]}`)
}

/** A pale paper ground with faint fibres, 300×300 (tiles). */
function paper(name: string): string {
  const h = hash(name)
  const [sky] = PALETTES[h % PALETTES.length]
  const lines = Array.from({ length: 12 }, (_, i) => {
    const y = 12 + i * 24 + ((h >>> i) % 9)
    return `<path d="M0 ${y} q150 ${((h >>> (i + 2)) % 13) - 6} 300 0" stroke="#ffffff" stroke-width="2" fill="none" opacity="0.5"/>`
  }).join('')
  return svg(300, 300, `<rect width="300" height="300" fill="${sky}"/>${lines}`)
}

const DRAWERS: Readonly<Record<string, (name: string) => string>> = { covers: cover, pictures: still, logos: logo, grounds: paper }

const PICTURE_PATH = /^\/enterprise\/(covers|pictures|logos|grounds)\/([a-z0-9_-]{1,40})\.svg$/

export function enterprisePicture(path: string): string | null {
  const m = PICTURE_PATH.exec(path)
  return m ? DRAWERS[m[1]](m[2]) : null
}
