// The pictures of the shop seed: products, shop logos, shop banners and
// group icons, drawn here as SVG, the same picture for the same address
// every time. Products stand on a soft studio ground with their shadow;
// no picture carries a text or an id. The CDN serves them as the photos a
// shop server sends (WebP, painted from these drawings by
// sim/tools/draw-shop-photos.ts into sim/fixtures/shop-photos/).
//
//   shopPictureUrl(cdn, 'products', 'mug-mist')   → `${cdn}/shop/products/mug-mist.webp`
//   shopDrawing('/shop/products/mug-mist.webp')   → SVG text (or null: not a shop picture)

import { hash, svg } from './svg-pictures.ts'

/**
 * The order and length of this list are part of the result: a banner whose name gives no three
 * kinds picks its products by hash modulo the length, so inserting, removing or moving an entry
 * changes existing banners. Because of `as const` the entries stay literal types, from which
 * ProductKind is built.
 */
export const PRODUCT_KINDS = [
  'mug',
  'tumbler',
  'thermos',
  'teapot',
  'tea-tin',
  'tee',
  'hoodie',
  'sneaker',
  'backpack',
  'headphones',
  'lamp',
  'watch',
  'notebook',
  'candle',
  'planter',
  'umbrella',
] as const
/**
 * Derived from the list above, so a kind added there is at once part of the type, and `object`
 * then needs a case for it.
 */
export type ProductKind = (typeof PRODUCT_KINDS)[number]

/** Colourways of the seed products: main colour, its shade, an accent. */
export const COLOURWAYS = {
  mist: ['#8fb4d9', '#6b93bd', '#f4f7fb'],
  cream: ['#efe6d6', '#d8cab2', '#b08a5a'],
  sage: ['#9dbb9b', '#78997a', '#f1f5ee'],
  coral: ['#f08a7e', '#d4685d', '#fff1ec'],
  ink: ['#3b4252', '#272c38', '#d8dee9'],
  honey: ['#f2c14e', '#d9a32f', '#fff8e6'],
  plum: ['#9b7bb5', '#7b5d96', '#f5f0fa'],
  sand: ['#d9b99b', '#bf9a78', '#fbf6f0'],
} as const
/**
 * Logos, banners and group icons pick a colourway by its position in COLOURWAYS, so the order of
 * the keys matters as much as their names: a new key in the middle recolours existing pictures.
 */
export type Colourway = keyof typeof COLOURWAYS

/**
 * Indexed by hash modulo the length, so a changed length or order gives existing products another
 * ground.
 */
const GROUNDS = ['#f5f1ec', '#eef2f6', '#f2f4ef', '#f7f0f2', '#f1f0f6']

/**
 * Two gradients, tied to their users by id: `g` plus id is the ground, white a little above the
 * middle and tinted at the rim; `s` plus id is the sheen, running left to right from translucent
 * white through nothing at 45% to a faint black. Gradient units are left at the SVG default, the
 * bounding box of the filled shape, so each shape is lit across its own width.
 */
const defs = (id: string, ground: string) =>
  `<defs><radialGradient id="g${id}" cx="50%" cy="38%" r="75%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${ground}"/></radialGradient>` +
  `<linearGradient id="s${id}" x1="0" x2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="0.45" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient></defs>`

/**
 * The height follows from the width: rx 110 gives 110 / 7 = 15.7, rounded to ry 16. SVG paints in
 * document order, so the shadow has to come first in each drawing to lie under the object.
 */
const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 7)}" fill="#000" opacity="0.08"/>`

/** The object of each kind in a 400×400 frame; `s` is the sheen gradient's id. */
function object(kind: ProductKind, [main, dark, light]: readonly string[], s: string): string {
  // The sheen is a second copy of a shape laid over the coloured one, so where an outline appears
  // twice below, both copies must be edited together or the light slips off the shape.
  const sheen = `url(#${s})`
  // There is no default branch: under strict type checking, a kind without a case makes the
  // function fail to compile, since it could then end without a string.
  switch (kind) {
    // The handle is drawn before the body, which covers its two open ends: they start at x 262,
    // while the body reaches to 268.
    case 'mug':
      return (
        shadow(190, 318, 110) +
        `<path d="M262 170 h22 a40 40 0 0 1 0 80 h-22" fill="none" stroke="${dark}" stroke-width="18"/>` +
        `<path d="M112 130 h156 v150 a36 36 0 0 1 -36 36 h-84 a36 36 0 0 1 -36 -36 z" fill="${main}"/>` +
        `<path d="M112 130 h156 v150 a36 36 0 0 1 -36 36 h-84 a36 36 0 0 1 -36 -36 z" fill="${sheen}"/>` +
        `<ellipse cx="190" cy="130" rx="78" ry="14" fill="${dark}"/><ellipse cx="190" cy="132" rx="70" ry="10" fill="#6b4a32"/>`
      )
    // No sheen here. The glass is the light colour, the translucent main colour fills it from y
    // 190 down, and the white streak painted last gives the shine.
    case 'tumbler':
      return (
        shadow(200, 322, 90) +
        `<path d="M132 110 h136 l-14 200 a14 14 0 0 1 -14 12 h-80 a14 14 0 0 1 -14 -12 z" fill="${light}" stroke="${main}" stroke-width="6" opacity="0.95"/>` +
        `<path d="M140 190 h120 l-8 118 a10 10 0 0 1 -10 9 h-84 a10 10 0 0 1 -10 -9 z" fill="${main}" opacity="0.7"/>` +
        `<ellipse cx="200" cy="110" rx="68" ry="10" fill="none" stroke="${dark}" stroke-width="5"/>` +
        `<path d="M150 122 l8 176" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`
      )
    // The cap ends at y 120 and the body starts at 112; the half-transparent strip from 112 to 126
    // covers this overlap.
    case 'thermos':
      return (
        shadow(200, 340, 70) +
        `<rect x="150" y="112" width="100" height="222" rx="30" fill="${main}"/><rect x="150" y="112" width="100" height="222" rx="30" fill="${sheen}"/>` +
        `<rect x="160" y="64" width="80" height="56" rx="14" fill="${dark}"/><rect x="150" y="112" width="100" height="14" fill="${dark}" opacity="0.5"/>` +
        `<rect x="150" y="292" width="100" height="10" fill="${light}" opacity="0.6"/>`
      )
    // Spout and handle come before the belly, so that the ellipse hides the ends where they join
    // it.
    case 'teapot':
      return (
        shadow(200, 320, 120) +
        `<path d="M284 200 c40 -10 48 -54 66 -64" fill="none" stroke="${main}" stroke-width="18" stroke-linecap="round"/>` +
        `<path d="M116 190 c-44 -6 -52 50 -10 70" fill="none" stroke="${dark}" stroke-width="16"/>` +
        `<ellipse cx="200" cy="236" rx="100" ry="84" fill="${main}"/><ellipse cx="200" cy="236" rx="100" ry="84" fill="${sheen}"/>` +
        `<ellipse cx="200" cy="160" rx="56" ry="14" fill="${dark}"/><circle cx="200" cy="140" r="14" fill="${dark}"/>` +
        `<path d="M112 250 q88 30 176 0" fill="none" stroke="${light}" stroke-width="6" opacity="0.7"/>`
      )
    // The lid is 172 wide over a body of 160, both centred on x 200, so it stands out by 6 on each
    // side.
    case 'tea-tin':
      return (
        shadow(200, 326, 100) +
        `<rect x="120" y="120" width="160" height="200" rx="14" fill="${main}"/><rect x="120" y="120" width="160" height="200" rx="14" fill="${sheen}"/>` +
        `<rect x="114" y="96" width="172" height="40" rx="10" fill="${dark}"/>` +
        `<circle cx="200" cy="220" r="44" fill="${light}"/><path d="M182 232 c8 -34 30 -40 40 -42 c-2 22 -14 42 -40 42 z" fill="${main}"/>`
      )
    // The collar stroke runs along the same curve that closes the outline, from (150, 80) to (250,
    // 80) with its control point at (200, 116); a new neckline has to change in all three paths.
    case 'tee':
      return (
        shadow(200, 340, 120) +
        `<path d="M150 80 l-76 36 l24 62 l32 -12 v164 h140 v-164 l32 12 l24 -62 l-76 -36 q-50 36 -100 0 z" fill="${main}"/>` +
        `<path d="M150 80 l-76 36 l24 62 l32 -12 v164 h140 v-164 l32 12 l24 -62 l-76 -36 q-50 36 -100 0 z" fill="${sheen}"/>` +
        `<path d="M150 80 q50 36 100 0" fill="none" stroke="${dark}" stroke-width="8"/>`
      )
    // The body closes with a straight line at y 100; the hood is painted afterwards to cover the
    // middle of it.
    case 'hoodie':
      return (
        shadow(200, 344, 124) +
        `<path d="M136 100 l-70 44 l20 150 l40 -6 v48 h148 v-48 l40 6 l20 -150 l-70 -44 z" fill="${main}"/>` +
        `<path d="M136 100 l-70 44 l20 150 l40 -6 v48 h148 v-48 l40 6 l20 -150 l-70 -44 z" fill="${sheen}"/>` +
        `<path d="M150 98 q50 -60 100 0 q-10 50 -50 56 q-40 -6 -50 -56 z" fill="${dark}"/>` +
        `<rect x="156" y="240" width="88" height="44" rx="10" fill="${dark}" opacity="0.5"/>` +
        `<path d="M188 150 v46 M212 150 v46" stroke="${light}" stroke-width="4" stroke-linecap="round"/>`
      )
    // The sole has fixed greys and looks the same in every colourway. The upper ends at y 256, 2
    // below the top of the sole at 254, so no gap shows between them.
    case 'sneaker':
      return (
        shadow(200, 300, 150) +
        `<path d="M60 280 h280 q10 0 8 -12 l-4 -14 h-288 z" fill="#f4f4f4" stroke="#d0d0d0" stroke-width="3"/>` +
        `<path d="M64 256 q-6 -60 30 -92 l60 -22 q20 46 70 54 l80 22 q40 12 40 38 z" fill="${main}"/>` +
        `<path d="M64 256 q-6 -60 30 -92 l60 -22 q20 46 70 54 l80 22 q40 12 40 38 z" fill="${sheen}"/>` +
        `<path d="M156 150 l14 26 M176 140 l14 26 M196 134 l12 24" stroke="${light}" stroke-width="6" stroke-linecap="round"/>` +
        `<path d="M230 212 q40 -4 74 22" fill="none" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>`
      )
    case 'backpack':
      return (
        shadow(200, 338, 110) +
        `<path d="M170 96 a30 30 0 0 1 60 0" fill="none" stroke="${dark}" stroke-width="12"/>` +
        `<rect x="116" y="96" width="168" height="234" rx="44" fill="${main}"/><rect x="116" y="96" width="168" height="234" rx="44" fill="${sheen}"/>` +
        `<rect x="140" y="216" width="120" height="90" rx="20" fill="${dark}"/><path d="M140 236 h120" stroke="${light}" stroke-width="4"/>` +
        `<rect x="186" y="130" width="28" height="8" rx="4" fill="${light}"/>`
      )
    // The band goes first so that the cups cover its ends. Cups and cushions mirror each other
    // around x 200: 88 to 146 on the left answers 254 to 312 on the right.
    case 'headphones':
      return (
        shadow(200, 330, 120) +
        `<path d="M110 236 v-40 a90 90 0 0 1 180 0 v40" fill="none" stroke="${dark}" stroke-width="20" stroke-linecap="round"/>` +
        `<rect x="88" y="210" width="58" height="96" rx="26" fill="${main}"/><rect x="254" y="210" width="58" height="96" rx="26" fill="${main}"/>` +
        `<rect x="88" y="210" width="58" height="96" rx="26" fill="${sheen}"/><rect x="254" y="210" width="58" height="96" rx="26" fill="${sheen}"/>` +
        `<rect x="132" y="222" width="18" height="72" rx="8" fill="${dark}"/><rect x="250" y="222" width="18" height="72" rx="8" fill="${dark}"/>`
      )
    case 'lamp':
      return (
        shadow(200, 336, 90) +
        `<ellipse cx="200" cy="328" rx="70" ry="12" fill="${dark}"/>` +
        `<path d="M200 326 v-96 l-50 -70" fill="none" stroke="${dark}" stroke-width="10" stroke-linecap="round"/>` +
        `<path d="M108 178 l70 -70 l40 40 l-70 70 z" fill="${main}"/><path d="M108 178 l70 -70 l40 40 l-70 70 z" fill="${sheen}"/>` +
        `<path d="M148 218 l-40 -40" stroke="${light}" stroke-width="6" opacity="0.8"/><circle cx="140" cy="200" r="12" fill="#fff4c2"/>`
      )
    // The strap is a single piece running behind the case. Only the strap, the face and its marks
    // take the colourway; case and crown are fixed.
    case 'watch':
      return (
        shadow(200, 340, 70) +
        `<rect x="166" y="60" width="68" height="280" rx="24" fill="${dark}"/>` +
        `<rect x="132" y="130" width="136" height="150" rx="34" fill="#2b2f36"/>` +
        `<rect x="144" y="142" width="112" height="126" rx="24" fill="${main}"/><rect x="144" y="142" width="112" height="126" rx="24" fill="${sheen}"/>` +
        `<circle cx="200" cy="205" r="34" fill="none" stroke="${light}" stroke-width="6"/><path d="M200 205 v-22 M200 205 l16 10" stroke="${light}" stroke-width="5" stroke-linecap="round"/>` +
        `<rect x="268" y="180" width="10" height="26" rx="4" fill="#2b2f36"/>`
      )
    // The page block is the cover's rectangle moved by 12 right and 8 down, so just a strip of it
    // shows at the right and bottom.
    case 'notebook':
      return (
        shadow(200, 334, 110) +
        `<rect x="126" y="84" width="160" height="240" rx="10" fill="#f7f4ee"/>` +
        `<rect x="114" y="76" width="160" height="240" rx="10" fill="${main}"/><rect x="114" y="76" width="160" height="240" rx="10" fill="${sheen}"/>` +
        `<rect x="238" y="76" width="14" height="240" fill="${dark}"/><rect x="146" y="120" width="70" height="40" rx="6" fill="${light}"/>`
      )
    case 'candle':
      return (
        shadow(200, 330, 90) +
        `<rect x="130" y="150" width="140" height="176" rx="18" fill="${light}" opacity="0.9" stroke="${main}" stroke-width="6"/>` +
        `<rect x="138" y="200" width="124" height="118" rx="12" fill="${main}"/><rect x="138" y="200" width="124" height="118" rx="12" fill="${sheen}"/>` +
        `<path d="M200 196 v-22" stroke="#333" stroke-width="4"/><path d="M200 176 c-16 -20 -6 -40 0 -52 c6 12 16 32 0 52 z" fill="#ffb347"/>` +
        `<path d="M200 170 c-6 -8 -2 -16 0 -22 c2 6 6 14 0 22 z" fill="#fff3c4"/>`
      )
    // The leaves are fixed greens and meet near (200, 200); the rim, painted last from y 196 to
    // 214, hides that point.
    case 'planter':
      return (
        shadow(200, 334, 90) +
        `<path d="M200 200 c-10 -60 -70 -70 -90 -60 c20 30 50 50 90 60 z" fill="#5f9d62"/>` +
        `<path d="M200 200 c10 -70 70 -90 96 -78 c-20 36 -56 64 -96 78 z" fill="#4f8a54"/>` +
        `<path d="M200 204 c-4 -80 10 -110 20 -130 c8 30 2 90 -20 130 z" fill="#6cb06f"/>` +
        `<path d="M132 204 h136 l-18 118 a12 12 0 0 1 -12 10 h-76 a12 12 0 0 1 -12 -10 z" fill="${main}"/>` +
        `<path d="M132 204 h136 l-18 118 a12 12 0 0 1 -12 10 h-76 a12 12 0 0 1 -12 -10 z" fill="${sheen}"/><rect x="126" y="196" width="148" height="18" rx="6" fill="${dark}"/>`
      )
    // The lower edge is four scallops of 65 each, together 260, which brings the path back from x
    // 330 to 70. The arc is half an ellipse, 110 high, so its top is at y 70, where the tip sits.
    case 'umbrella':
      return (
        shadow(200, 338, 110) +
        `<path d="M200 140 v164 a20 20 0 0 1 -40 0" fill="none" stroke="#444" stroke-width="8" stroke-linecap="round"/>` +
        `<path d="M70 180 a130 110 0 0 1 260 0 q-32 -22 -65 0 q-32 -22 -65 0 q-33 -22 -65 0 q-33 -22 -65 0 z" fill="${main}"/>` +
        `<path d="M70 180 a130 110 0 0 1 260 0 q-32 -22 -65 0 q-32 -22 -65 0 q-33 -22 -65 0 q-33 -22 -65 0 z" fill="${sheen}"/>` +
        `<path d="M200 72 q-40 50 -35 108 M200 72 q40 50 35 108" fill="none" stroke="${dark}" stroke-width="4"/><circle cx="200" cy="70" r="6" fill="#444"/>`
      )
  }
}

/** A product picture: one kind in one colourway, 400×400. */
export function productPicture(kind: ProductKind, colourway: Colourway): string {
  // One id serves twice: it seeds the choice of ground and names the gradients. The ground
  // therefore depends on kind and colourway together, and two colourways of one kind can stand on
  // different grounds.
  const id = `${kind}-${colourway}`
  const ground = GROUNDS[hash(id) % GROUNDS.length]
  // The references must spell the ids as `defs` does, `g` and `s` before the same id; otherwise
  // the ground and sheen fills point at nothing.
  return svg(400, 400, `${defs(id, ground)}<rect width="400" height="400" fill="url(#g${id})"/>${object(kind, COLOURWAYS[colourway], `s${id}`)}`)
}

/** A shop logo: a rounded emblem with a leaf, a cup or a spark, 160×160. */
function logoPicture(name: string): string {
  // One hash makes both choices, by modulo 8 for the colourway and modulo 3 for the mark. A hash
  // of 29 gives 29 % 8 = 5, honey, and 29 % 3 = 2, the third mark.
  const h = hash(name)
  const [main, dark, light] = Object.values(COLOURWAYS)[h % Object.keys(COLOURWAYS).length]
  const marks = [
    `<path d="M80 118 c-30 -20 -34 -60 -4 -80 c30 20 30 60 4 80 z" fill="${light}"/><path d="M80 118 v-70" stroke="${dark}" stroke-width="5"/>`,
    `<path d="M50 62 h52 v34 a20 20 0 0 1 -20 20 h-12 a20 20 0 0 1 -20 -20 z" fill="${light}"/><path d="M102 70 h8 a12 12 0 0 1 0 24 h-8" fill="none" stroke="${light}" stroke-width="6"/>`,
    `<path d="M80 36 l10 32 l32 12 l-32 12 l-10 32 l-10 -32 l-32 -12 l32 -12 z" fill="${light}"/>`,
  ]
  return svg(160, 160, `<rect width="160" height="160" rx="36" fill="${main}"/><circle cx="80" cy="80" r="58" fill="${dark}" opacity="0.35"/>${marks[h % marks.length]}`)
}

/**
 * A shop banner: a shelf scene with three products, 750×480. A name of
 * three kinds joined by "_" ("teapot_tea-tin_mug") shows those.
 */
function bannerPicture(name: string): string {
  const h = hash(name)
  const colours = Object.keys(COLOURWAYS) as Colourway[]
  const first = h % PRODUCT_KINDS.length
  // Split at "_" because a kind can itself contain a hyphen, as "tea-tin" does. Unknown parts are
  // dropped, while order and repeats are kept.
  const named = name.split('_').filter((k): k is ProductKind => (PRODUCT_KINDS as readonly string[]).includes(k))
  // Exactly three known kinds must remain, otherwise the hash decides. The steps 0, 5 and 11 stay
  // distinct modulo 16, so the fallback never repeats a product: first = 14 gives 14, 3 and 9,
  // which are planter, teapot and headphones.
  const kinds = named.length === 3 ? named : [0, 5, 11].map((step) => PRODUCT_KINDS[(first + step) % PRODUCT_KINDS.length])
  const [main, dark] = COLOURWAYS[colours[h % colours.length]]
  const items = kinds
    .map((kind, i) => {
      // Steps of 3 within eight colourways give three different ones, the first being the banner's
      // own. A hash of 6 gives plum, then 9 % 8 = 1, cream, and 12 % 8 = 4, ink.
      const way = colours[(h + i * 3) % colours.length]
      // At scale 0.8 a 400 frame is 320 wide, and frames start at 20, 220 and 420. They overlap by
      // 120, and the last ends at 740, inside the 750 of the banner.
      return `<g transform="translate(${20 + i * 200} 70) scale(0.8)">${object(kind, COLOURWAYS[way], `sb${i}`)}</g>`
    })
    .join('')
  // `object` refers to a sheen but does not define it, so the banner supplies one per slot, under
  // the ids sb0 to sb2 passed above. The stops repeat those in `defs`; a change to the light
  // belongs in both places.
  const sheens = [0, 1, 2]
    .map((i) => `<linearGradient id="sb${i}" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/></linearGradient>`)
    .join('')
  // Painted from back to front: an opaque base under the translucent tint, the two circles, the
  // shelf board, and the products last.
  return svg(
    750,
    480,
    `<defs>${sheens}<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${main}" stop-opacity="0.35"/><stop offset="1" stop-color="${main}" stop-opacity="0.1"/></linearGradient></defs>` +
      `<rect width="750" height="480" fill="#fbfaf8"/><rect width="750" height="480" fill="url(#bg)"/>` +
      `<circle cx="640" cy="90" r="120" fill="${main}" opacity="0.25"/><circle cx="90" cy="420" r="160" fill="${dark}" opacity="0.12"/>` +
      `<rect x="0" y="372" width="750" height="20" fill="${dark}" opacity="0.35"/>${items}`,
  )
}

/** A product group's icon: a small tile with a dot pattern, 96×96. */
function groupIcon(name: string): string {
  // The colourway is chosen exactly as for a logo, so a group and a shop with the same name share
  // their colours. The dark shade is skipped in the destructuring.
  const h = hash(name)
  const [main, , light] = Object.values(COLOURWAYS)[h % Object.keys(COLOURWAYS).length]
  return svg(96, 96, `<rect width="96" height="96" rx="24" fill="${main}"/><circle cx="34" cy="34" r="12" fill="${light}"/><circle cx="62" cy="62" r="16" fill="${light}" opacity="0.7"/>`)
}

/**
 * The folders are spelled out again in PICTURE_PATH and in the branches of `shopDrawing`; a new
 * one has to be added in all three places.
 */
export type ShopPictureFolder = 'products' | 'logos' | 'banners' | 'groups'

/** The CDN address of a shop picture ("mug-mist" of 'products': a kind and a colourway). */
export const shopPictureUrl = (cdn: string, folder: ShopPictureFolder, name: string): string => `${cdn}/shop/${folder}/${name}.webp`

/**
 * Anchored at both ends, with a name of 1 to 40 lower-case letters, digits, "_" or "-", so a query
 * string or a deeper folder does not match. Three of the longest kind, "headphones", joined by "_"
 * take 32 characters and still fit.
 */
const PICTURE_PATH = /^\/shop\/(products|logos|banners|groups)\/([a-z0-9_-]{1,40})\.webp$/

/** The drawing (SVG text) of a shop picture's path on the CDN, or null when the path names none. */
export function shopDrawing(path: string): string | null {
  // The path is expected without the CDN origin, as the part that `shopPictureUrl` appends to it.
  const m = PICTURE_PATH.exec(path)
  if (!m) return null
  const [, folder, name] = m
  // Logos, banners and group icons are drawn for whatever name the pattern lets through, since the
  // name is only hashed or searched for kinds. A product name has to consist of known parts.
  if (folder === 'logos') return logoPicture(name)
  if (folder === 'banners') return bannerPicture(name)
  if (folder === 'groups') return groupIcon(name)
  // Matching a whole kind plus a hyphen, rather than cutting at the first hyphen, is what lets
  // "tea-tin-mist" resolve to "tea-tin". The first match wins, so a kind "tea" placed before
  // "tea-tin" would take over its addresses.
  const kind = PRODUCT_KINDS.find((k) => name.startsWith(`${k}-`))
  // The extra 1 skips the hyphen: for "tea-tin-mist" the cut is at 7 + 1 = 8, which leaves "mist".
  const colourway = kind ? name.slice(kind.length + 1) : ''
  return kind && colourway in COLOURWAYS ? productPicture(kind, colourway as Colourway) : null
}
