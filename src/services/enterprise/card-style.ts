/**
 * How an article looks: its page style with the defaults filled in, and the
 * style of each card, picture canvas and placed picture. Every value the
 * article brings passes the checks of ./style-values first; a value that
 * fails counts as not set. A 0 or empty value takes the default too, so a
 * radius, spacing or width of 0 cannot be expressed.
 *
 *   const page = resolvePageStyle(article.page_style)
 *   <section :style="cardStyle(card, page)">
 */
import type { ArticleCard, ArticlePageStyle, PlacedPicture } from '@/api/enterprise'
import { clamped, knownOriginAddress, positiveClamped, safeBackgroundSize, safeColour, safeRepeat } from './style-values'

export type CssStyle = Record<string, string>

export const PAGE_DEFAULTS = Object.freeze({
  backgroundColor: '#f5f7fa',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
  fontSize: 15,
  lineHeight: 1.8,
  textColor: '#2c3e50',
  titleColor: '#1f2f3d',
  cardBg: '#ffffff',
  cardRadius: 12,
})

export const CARD_DEFAULTS = Object.freeze({
  cardBg: '#ffffff',
  borderColor: '#e4e7ed',
  padding: 16,
  width: 100,
  canvasHeight: 260,
  highlight: '#5B8DEF',
})

export const CARD_SHADOW = '0 2px 12px rgba(0,0,0,0.08)'

/** The ranges an article's numbers are held to. */
const RANGE = {
  fontSize: [10, 32],
  lineHeight: [1, 3],
  radius: [1, 48],
  padding: [1, 48],
  borderWidth: [1, 8],
  width: [10, 100],
  canvasHeight: [80, 1200],
  position: [-2000, 2000],
  pictureWidth: [10, 2000],
  rotate: [-360, 360],
  scale: [0.1, 5],
  zIndex: [0, 99],
} as const

export interface PageLook {
  backgroundColor: string
  /** A checked address, or "" for none. */
  backgroundImage: string
  backgroundRepeat: string
  backgroundSize: string
  fontSize: number
  lineHeight: number
  textColor: string
  titleColor: string
  cardBg: string
  cardRadius: number
  /** Whether cards without their own setting have a shadow. */
  cardShadow: boolean
}

export function resolvePageStyle(style: ArticlePageStyle | undefined): PageLook {
  const s = style ?? {}
  return {
    backgroundColor: safeColour(s.backgroundColor) ?? PAGE_DEFAULTS.backgroundColor,
    backgroundImage: knownOriginAddress(s.backgroundImage) ?? '',
    backgroundRepeat: safeRepeat(s.backgroundRepeat) ?? PAGE_DEFAULTS.backgroundRepeat,
    backgroundSize: safeBackgroundSize(s.backgroundSize) ?? PAGE_DEFAULTS.backgroundSize,
    fontSize: positiveClamped(s.fontSize, ...RANGE.fontSize) ?? PAGE_DEFAULTS.fontSize,
    lineHeight: positiveClamped(s.lineHeight, ...RANGE.lineHeight) ?? PAGE_DEFAULTS.lineHeight,
    textColor: safeColour(s.textColor) ?? PAGE_DEFAULTS.textColor,
    titleColor: safeColour(s.titleColor) ?? PAGE_DEFAULTS.titleColor,
    cardBg: safeColour(s.cardBg) ?? PAGE_DEFAULTS.cardBg,
    cardRadius: positiveClamped(s.cardRadius, ...RANGE.radius) ?? PAGE_DEFAULTS.cardRadius,
    cardShadow: s.cardShadow !== false,
  }
}

/** The page ground: colour, and the background picture centred with its repeat and size modes. */
export function pageGroundStyle(page: PageLook): CssStyle {
  const style: CssStyle = { backgroundColor: page.backgroundColor }
  if (page.backgroundImage) {
    style.backgroundImage = `url("${page.backgroundImage}")`
    style.backgroundRepeat = page.backgroundRepeat
    style.backgroundSize = page.backgroundSize
    style.backgroundPosition = 'center'
  }
  return style
}

/** The content column's type: text colour, font size and line height. */
export function columnStyle(page: PageLook): CssStyle {
  return { color: page.textColor, fontSize: `${page.fontSize}px`, lineHeight: String(page.lineHeight) }
}

/** The header card: the page's card ground and radius. */
export function headerCardStyle(page: PageLook): CssStyle {
  return { backgroundColor: page.cardBg, borderRadius: `${page.cardRadius}px` }
}

/** Title, company line and time line sizes, from the page's font size. */
export function headerTextSizes(page: PageLook): { title: string; company: string; time: string } {
  return { title: `${page.fontSize + 6}px`, company: `${page.fontSize}px`, time: `${page.fontSize - 2}px` }
}

/** Whether a card has a shadow: its own flag when present, else the page's. */
export function cardHasShadow(card: Pick<ArticleCard, 'cardShadow'>, page: Pick<PageLook, 'cardShadow'>): boolean {
  return card.cardShadow ?? page.cardShadow
}

export function cardStyle(card: ArticleCard, page: PageLook): CssStyle {
  const borderWidth = positiveClamped(card.borderWidth, ...RANGE.borderWidth)
  const style: CssStyle = {
    backgroundColor: safeColour(card.cardBg) ?? CARD_DEFAULTS.cardBg,
    borderRadius: `${positiveClamped(card.cardRadius, ...RANGE.radius) ?? page.cardRadius}px`,
    boxShadow: cardHasShadow(card, page) ? CARD_SHADOW : 'none',
    padding: `${positiveClamped(card.padding, ...RANGE.padding) ?? CARD_DEFAULTS.padding}px`,
    border: borderWidth ? `${borderWidth}px solid ${safeColour(card.borderColor) ?? CARD_DEFAULTS.borderColor}` : 'none',
    width: `${positiveClamped(card.width, ...RANGE.width) ?? CARD_DEFAULTS.width}%`,
  }
  // After the border: a highlighted card's left edge is the bar, anyone else's has no line.
  style.borderLeft = card.highlight === true ? `4px solid ${CARD_DEFAULTS.highlight}` : 'none'
  return style
}

export function cardTitleColour(card: ArticleCard, page: PageLook): string {
  return safeColour(card.titleColor) ?? page.titleColor
}

export function canvasHeight(card: ArticleCard): number {
  return positiveClamped(card.canvasHeight, ...RANGE.canvasHeight) ?? CARD_DEFAULTS.canvasHeight
}

/** Where a placed picture stands: position, width, rotation and scale about its centre, stacking. */
export function pictureStyle(picture: PlacedPicture): CssStyle {
  const rotate = clamped(picture.rotate, ...RANGE.rotate) ?? 0
  const scale = positiveClamped(picture.scale, ...RANGE.scale) ?? 1
  return {
    left: `${clamped(picture.x, ...RANGE.position) ?? 0}px`,
    top: `${clamped(picture.y, ...RANGE.position) ?? 0}px`,
    width: `${positiveClamped(picture.width, ...RANGE.pictureWidth) ?? 120}px`,
    transform: `rotate(${rotate}deg) scale(${scale})`,
    zIndex: String(Math.round(clamped(picture.zIndex, ...RANGE.zIndex) ?? 1)),
  }
}
