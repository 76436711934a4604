/*
 * Checks how an article's own style values become CSS: page defaults first, then card, header,
 * ground and picture styles built from the resolved page. The value checks for addresses and
 * colours are tested directly as well, because a rejected value comes back as undefined and the
 * style functions then use their default. Origins are read from the app's configuration, so the
 * address rows follow whatever it holds.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleCard, ArticlePageStyle } from '@/api/enterprise'
import { settings } from '@/config/settings'
import { activeServer } from '@/config/servers'
import { CARD_SHADOW, canvasHeight, cardStyle, headerTextSizes, pageGroundStyle, pictureStyle, resolvePageStyle } from './card-style'
import { knownOriginAddress, safeColour } from './style-values'

/**
 * The row's fields are spread last, so they override the bare text card.
 */
const card = (fields: Partial<ArticleCard> = {}): ArticleCard => ({ id: 'c', type: 'text', title: '', content: '', images: [], promoText: '', ...fields })
/**
 * The page goes through resolvePageStyle first, because cardStyle expects a page whose defaults
 * are already filled in.
 */
const styleOf = (fields: Partial<ArticleCard>, page: ArticlePageStyle = {}) => cardStyle(card(fields), resolvePageStyle(page))

describe('card style', () => {
  // A radius of 0 counts as not set and falls to the page radius, which is 20 when given and
  // otherwise the resolved default 12. Numbers above a range stop at its upper end: radius 900
  // becomes 48, width 250 becomes 100. A card's own shadow flag of false still wins over the page,
  // because only a missing flag falls through.
  it.each<[string, Partial<ArticleCard>, ArticlePageStyle, Record<string, string>]>([
    ['defaults', {}, {}, { backgroundColor: '#ffffff', borderRadius: '12px', boxShadow: CARD_SHADOW, padding: '16px', border: 'none', width: '100%', borderLeft: 'none' }],
    ['own shadow off on a page with shadows', { cardShadow: false }, { cardShadow: true }, { boxShadow: 'none' }],
    ['no own shadow on a page without', {}, { cardShadow: false }, { boxShadow: 'none' }],
    ['own shadow on, page off', { cardShadow: true }, { cardShadow: false }, { boxShadow: CARD_SHADOW }],
    ['a border without highlight loses its left line', { borderWidth: 1 }, {}, { border: '1px solid #e4e7ed', borderLeft: 'none' }],
    ['a highlight bar after the border', { borderWidth: 2, borderColor: '#5B8DEF', highlight: true }, {}, { border: '2px solid #5B8DEF', borderLeft: '4px solid #5B8DEF' }],
    ['radius 0 takes the page radius', { cardRadius: 0 }, { cardRadius: 20 }, { borderRadius: '20px' }],
    ['radius 0 on a page without one is 12', { cardRadius: 0 }, {}, { borderRadius: '12px' }],
    ['padding 0 and width 0 are not expressible', { padding: 0, width: 0 }, {}, { padding: '16px', width: '100%' }],
    ['own values', { cardBg: 'rgb(240, 247, 255)', cardRadius: 16, padding: 20, width: 85 }, {}, { backgroundColor: 'rgb(240, 247, 255)', borderRadius: '16px', padding: '20px', width: '85%' }],
    ['numbers held to their range', { cardRadius: 900, padding: 500, width: 250, borderWidth: 60 }, {}, { borderRadius: '48px', padding: '48px', width: '100%', border: '8px solid #e4e7ed' }],
    ['negative numbers count as not set', { cardRadius: -4, padding: -1, width: -30, borderWidth: -2 }, {}, { borderRadius: '12px', padding: '16px', width: '100%', border: 'none' }],
    ['colours that are no colour pattern', { cardBg: 'red; position: fixed', borderWidth: 1, borderColor: 'url(https://x.test/a.png)' }, {}, { backgroundColor: '#ffffff', border: '1px solid #e4e7ed' }],
  ])('%s', (_case, fields, page, expected) => {
    // Only the properties a row names are compared, so each row lists just what its case changes.
    expect(styleOf(fields, page)).toMatchObject(expected)
  })

  it('an article without page_style looks exactly like one with the defaults', () => {
    // The defaults are written out as literals instead of taken from PAGE_DEFAULTS, so changing a
    // default there fails this test.
    const defaults: ArticlePageStyle = { backgroundColor: '#f5f7fa', backgroundRepeat: 'no-repeat', backgroundSize: 'cover', fontSize: 15, lineHeight: 1.8, textColor: '#2c3e50', titleColor: '#1f2f3d', cardBg: '#ffffff', cardRadius: 12, cardShadow: true }
    expect(resolvePageStyle(undefined)).toEqual(resolvePageStyle(defaults))
    expect(resolvePageStyle({})).toEqual(resolvePageStyle(defaults))
  })

  it('a font size of 18 gives a 24 px title and a 16 px time line; the size is clamped', () => {
    // The title is the font size plus 6 and the time line the font size minus 2, so 18 gives 24
    // and 16.
    expect(headerTextSizes(resolvePageStyle({ fontSize: 18 }))).toEqual({ title: '24px', company: '18px', time: '16px' })
    // Both values are above their ranges and stop at the upper ends, 32 and 3.
    expect(resolvePageStyle({ fontSize: 400, lineHeight: 40 })).toMatchObject({ fontSize: 32, lineHeight: 3 })
  })

  it('a background picture only from the CDN or the app services; centred with checked repeat and size', () => {
    // Building the address on the configured CDN origin lets it pass the origin check in any
    // configuration.
    const cdn = `${settings.cdnOrigin}/enterprise/grounds/paper.svg`
    expect(pageGroundStyle(resolvePageStyle({ backgroundImage: cdn, backgroundRepeat: 'repeat', backgroundSize: '300px' }))).toEqual({
      backgroundColor: '#f5f7fa',
      backgroundImage: `url("${cdn}")`,
      backgroundRepeat: 'repeat',
      backgroundSize: '300px',
      backgroundPosition: 'center',
    })
    // A malformed value is dropped whole: "repeat; top: 0" gives the default no-repeat, not its
    // valid first word.
    expect(resolvePageStyle({ backgroundImage: cdn, backgroundRepeat: 'repeat; top: 0', backgroundSize: 'cover, url(x)' })).toMatchObject({ backgroundRepeat: 'no-repeat', backgroundSize: 'cover' })
    // A refused address resolves to "", and the ground then leaves out repeat, size and position
    // along with the picture.
    expect(pageGroundStyle(resolvePageStyle({ backgroundImage: 'https://tracker.example/p.png' }))).toEqual({ backgroundColor: '#f5f7fa' })
  })

  // The look-alike row starts with the full CDN origin, so comparing only the beginning of the
  // text would accept it. The quote row matters because the address is later placed between double
  // quotes inside url("...").
  it.each([
    ['the CDN', `${settings.cdnOrigin}/a.png`, `${settings.cdnOrigin}/a.png`],
    ['the shop service', `${activeServer.baseURL}/x.png`, `${activeServer.baseURL}/x.png`],
    ['another origin', 'https://evil.example/a.png', undefined],
    ['a CDN look-alike', `${settings.cdnOrigin}.evil.example/a.png`, undefined],
    ['a javascript: address', 'javascript:alert(1)', undefined],
    ['a data: address', 'data:image/png;base64,AAAA', undefined],
    ['a quote breaking out of url()', `${settings.cdnOrigin}/a.png") ; x: url("`, undefined],
    ['credentials', `${settings.cdnOrigin.replace('://', '://u:p@')}/a.png`, undefined],
  ])('knownOriginAddress: %s', (_case, address, expected) => {
    expect(knownOriginAddress(address)).toBe(expected)
  })

  // Accepted colours come back exactly as written, with their case and spacing. A five-digit hex
  // is not a CSS colour, and the number 12 shows that a value of another type is refused, not
  // converted.
  it.each([
    ['#fff', '#fff'],
    ['#5B8DEF', '#5B8DEF'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['hsl(120 50% 50%)', 'hsl(120 50% 50%)'],
    ['white', 'white'],
    ['#12345', undefined],
    ['red;}', undefined],
    ['expression(alert(1))', undefined],
    ['var(--zv-accent)', undefined],
    [12, undefined],
  ])('safeColour(%j)', (value, expected) => {
    expect(safeColour(value)).toBe(expected)
  })

  it('places pictures with their defaults and held to ranges; the canvas height defaults to 260', () => {
    // A picture with only an id and an address still gets every property: top left corner, 120
    // wide, unrotated, scale 1, layer 1.
    expect(pictureStyle({ id: 'p', url: '' })).toEqual({ left: '0px', top: '0px', width: '120px', transform: 'rotate(0deg) scale(1)', zIndex: '1' })
    // Position may be negative, so y is held to -2000, while a width of 0 counts as not set and
    // gives 120. The layer is rounded after it is held to its range, so 3.6 becomes 4.
    expect(pictureStyle({ id: 'p', url: '', x: 30, y: -5000, width: 0, rotate: 720, scale: 90, zIndex: 3.6 })).toEqual({
      left: '30px',
      top: '-2000px',
      width: '120px',
      transform: 'rotate(360deg) scale(5)',
      zIndex: '4',
    })
    // The three heights are missing, within the range of 80 to 1200, and above it.
    expect([canvasHeight(card()), canvasHeight(card({ canvasHeight: 300 })), canvasHeight(card({ canvasHeight: 99999 }))]).toEqual([260, 300, 1200])
  })
})
