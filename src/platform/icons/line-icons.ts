/**
 * The drawn line icons of the app (the community tab, the shop pages): each
 * a list of SVG shapes on a 24 × 24 grid, stroked in currentColor. Drawn
 * rather than pictures, so they look the same on every phone.
 */
import { circle, HEADER_GLYPHS, path, rect, type IconShape } from './icon-shapes'

/**
 * One list serves both `bell` and `bell-filled`, so a change here alters both. The body is a
 * closed path that can be filled: a half circle of radius 6 spans x = 6 to 18 and the sides flare
 * out to a base from 4.5 to 19.5. The clapper is an open arc below it, from x = 10 to 14, and says
 * `fill: none` itself; without that, the filled bell would close it into a solid half disc.
 */
const bell = [path('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z'), path('M10 20.5a2 2 0 0 0 4 0', { fill: 'none' })]
/**
 * Used under two names, `add-person` and `follow`. The plus sign is two strokes in one path: down
 * from y = 14 to 20 at x = 18, and across from x = 15 to 21 at y = 17, so they cross at (18, 17).
 */
const addPerson = [circle(10, 8, 3.5), path('M3.5 20a6.5 6.5 0 0 1 11-4.7'), path('M18 14v6M15 17h6')]
/**
 * A single closed outline, mirrored around x = 12: it starts at the tip (12, 20), rises to x =
 * 4.5, dips to (12, 7) and returns by x = 19.5. `heart` and `heart-filled` share it, so it must
 * stay closed to work both stroked and filled.
 */
const heart = [path('M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 7.5 2.8C19.5 15.4 12 20 12 20z')]
/**
 * Ten corners, starting from the top point (12, 3.5). The moves after it are mostly relative, so
 * changing one number shifts the corners after it, up to the absolute `L12 16.9` at the bottom
 * notch. Both `star` and `star-filled` use this list.
 */
const starShape = [path('m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z')]
/**
 * Shared by `chat` and `comment`. The first path is the rounded box with its tail reaching down to
 * (5.5, 20.5); the second is one line of text from x = 8.5 to 15.5, centred on x = 12.
 */
const speechBubble = [
  path('M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17h0A2.5 2.5 0 0 1 4 14.5z'),
  path('M8.5 10.5h7'),
]

/**
 * The keys are the names callers may use, and `satisfies` checks each entry while keeping those
 * exact keys; annotating the table as a `Record<string, IconShape[]>` would widen the name type to
 * plain `string`. Some names point at the same array, so treat the lists as read-only: changing
 * one in place would change its twin too. The spread brings in `back` and `close`, and a later
 * entry with either name would replace the header's glyph in this table only.
 */
export const LINE_ICONS = {
  bell,
  'bell-filled': bell,
  search: [circle(11, 11, 6.5), path('m16 16 4.5 4.5')],
  plus: [circle(12, 12, 8.5), path('M12 8v8M8 12h8')],
  scan: [
    path('M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16'),
    path('M4 12h16'),
  ],
  'add-person': addPerson,
  follow: addPerson,
  group: [circle(9, 8.5, 3), circle(16.5, 9.5, 2.5), path('M3.5 19a5.5 5.5 0 0 1 11 0M14.5 14.2a4.5 4.5 0 0 1 6 4.3')],
  'video-camera': [rect(3, 6.5, 13, 11, 2), path('m16 10.5 5-3v9l-5-3z')],
  camera: [
    path('M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.5-2h5.6l1.5 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z'),
    circle(12, 12.5, 3.5),
  ],
  images: [rect(6, 3.5, 14.5, 12.5, 1.5), path('M3.5 7.5v11a2 2 0 0 0 2 2h11'), path('m8.5 14 3.5-4 3 3 2-2 3 3')],
  moments: [circle(12, 12, 8.5), path('M12 3.5v6M20 10l-5.5 2.5M16.5 19.5 13 14.5M7.5 19.5 11 14.5M4 10l5.5 2.5')],
  picture: [rect(3.5, 4.5, 17, 15, 2), circle(9, 10, 1.8), path('m3.5 17 5-4.5 4 3.5 3-2.5 5 4')],
  chat: speechBubble,
  comment: speechBubble,
  eye: [path('M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z'), circle(12, 12, 3)],
  list: [path('M9 6.5h11M9 12h11M9 17.5h11'), circle(4.8, 6.5, 1), circle(4.8, 12, 1), circle(4.8, 17.5, 1)],
  like: [path('M7.5 10.5v9H4.5v-9zM7.5 10.5l3.5-6.5a2 2 0 0 1 2.5 2.3L12.8 10h5.4a2 2 0 0 1 2 2.4l-1.3 5.6a2 2 0 0 1-2 1.5H7.5')],
  cart: [path('M3 4h2.2l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.3a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.2'), circle(9.5, 19.5, 1.3), circle(17, 19.5, 1.3)],
  calendar: [rect(3.5, 5, 17, 15.5, 2), path('M3.5 10h17M8 3v4M16 3v4')],
  info: [circle(12, 12, 8.5), path('M12 11v5.5M12 7.6v.1')],
  service: [path('M4 13v-1a8 8 0 0 1 16 0v1'), rect(3, 13, 4, 6, 1.5), rect(17, 13, 4, 6, 1.5), path('M19 19c0 1.5-2 2.5-5 2.5')],
  orders: [rect(5, 3.5, 14, 17, 2), path('M9 8h6M9 12h6M9 16h4')],
  star: starShape,
  coupon: [
    path('M3.5 7.5a1 1 0 0 1 1-1h15a1 1 0 0 1 1 1V10a2 2 0 0 0 0 4v2.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V14a2 2 0 0 0 0-4z'),
    path('M14.5 7v10', { 'stroke-dasharray': '1.5 2' }),
  ],
  store: [
    path('M4 9.5 5.5 4.5h13L20 9.5'),
    path('M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0'),
    path('M5.5 12.5V20h13v-7.5M10 20v-4.5h4V20'),
  ],
  qrcode: [rect(4, 4, 6, 6, 1), rect(14, 4, 6, 6, 1), rect(4, 14, 6, 6, 1), path('M14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2')],
  up: [path('M12 19V5M6 11l6-6 6 6')],
  // The video and live pages.
  heart,
  'heart-filled': heart,
  'star-filled': starShape,
  flash: [path('M13 3 6 13.5h5L10 21l7-10.5h-5z')],
  'camera-switch': [rect(3.5, 6.5, 17, 13, 2), path('M9 6.5 10.5 4h3L15 6.5'), path('M9 13a3 3 0 0 1 5.4-1.8M15 13a3 3 0 0 1-5.4 1.8M14.6 9.6v1.8h-1.8M9.4 16.4v-1.8h1.8')],
  download: [path('M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14')],
  forward: [path('M13.5 5 20 11l-6.5 6v-3.5C9 13.5 6 15 4 19c.5-5.5 3.5-9 9.5-9.5z')],
  gift: [rect(4, 9, 16, 11, 1.5), path('M3 9h18M12 9v11M12 9c-1.5-3-5-4-5-1.5S10 9 12 9zM12 9c1.5-3 5-4 5-1.5S14 9 12 9z')],
  more: [circle(6, 12, 1.2), circle(12, 12, 1.2), circle(18, 12, 1.2)],
  send: [path('M4 11.5 20 4l-6 16-2.5-6.5z'), path('m11.5 13.5 4-4')],
  music: [circle(7.5, 17.5, 2.5), circle(17.5, 15.5, 2.5), path('M10 17.5V6l10-2v11.5M10 9l10-2')],
  /** The video feed's play mark and its landscape button. */
  play: [path('M8 5.5v13l10.5-6.5z')],
  landscape: [rect(3, 6.5, 18, 11, 2), path('M7 10v4M17 10v4')],
  ...HEADER_GLYPHS,
  /** Onwards (the camera's next step). */
  next: [path('M9 5l7 7-7 7')],
  check: [path('M5 12.5l4.5 4.5L19 7.5')],
  /** The trim page's controls. */
  pause: [path('M8.5 5.5v13M15.5 5.5v13')],
  undo: [path('M9 7.5 4.5 12 9 16.5'), path('M4.5 12H15a4.5 4.5 0 0 1 0 9h-2')],
  redo: [path('M15 7.5 19.5 12 15 16.5'), path('M19.5 12H9a4.5 4.5 0 0 0 0 9h2')],
  scissors: [circle(6.5, 17, 2.5), circle(17.5, 17, 2.5), path('M8.3 15.2 18 4.5M15.7 15.2 6 4.5')],
  split: [path('M12 3.5v17'), rect(3.5, 7, 6, 10, 1.5), rect(14.5, 7, 6, 10, 1.5)],
  speed: [path('M4.5 16a7.5 7.5 0 1 1 15 0'), path('m12 16 4-5')],
  volume: [path('M4 9.5h3.5L12 5.5v13l-4.5-4H4z'), path('M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11')],
  trash: [path('M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13'), path('M10.5 10v6.5M13.5 10v6.5')],
  text: [path('M5 6V4.5h14V6M12 4.5v15M9 19.5h6')],
  edit: [path('M5 19l1-4.5L15.5 5a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L9.5 18z'), path('M4.5 20.5h15')],
  /** A place (the publish form's location row). */
  location: [path('M12 20.5s-6-5.6-6-10.5a6 6 0 0 1 12 0c0 4.9-6 10.5-6 10.5z'), circle(12, 10, 2.2)],
  /** A smiling face (the video detail's comment input). */
  emoji: [circle(12, 12, 8.5), path('M8.5 14a4.5 4.5 0 0 0 7 0M9 9.5h.01M15 9.5h.01')],
} satisfies Record<string, IconShape[]>

/**
 * Derived from the table, so it also includes `back` and `close`, and adding an entry there is
 * enough to extend it. Renaming or removing an icon makes typed uses of the old name fail to
 * compile, among them the list of filled icons below. A new filled variant needs both its table
 * entry and its name in that list.
 */
export type LineIconName = keyof typeof LINE_ICONS

/** Icons drawn filled (their inner lines say `fill: none` themselves). */
export const FILLED_ICONS: ReadonlySet<LineIconName> = new Set<LineIconName>(['bell-filled', 'heart-filled', 'star-filled', 'play'])
