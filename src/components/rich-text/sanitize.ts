/**
 * Server markup made safe to show: an allow-list of tags and attributes
 * (DOMPurify), addresses limited to web links, mail, phone and site-relative
 * paths, and inline styles cut down to the typography and spacing
 * properties, each value checked. Scripts, event attributes, frames, forms,
 * `url(…)`, `expression(…)` and positioning never survive.
 *
 *   container.innerHTML = sanitizeRichText(product.detail)
 */
import DOMPurify, { type Config, type UponSanitizeAttributeHook } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['alt', 'align', 'colspan', 'height', 'href', 'rowspan', 'src', 'style', 'title', 'width']

/** Web links, mail, phone, and paths of this site ("/static/…"); no other scheme, no data: address. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|\/)/i

/** Inline style properties a description may set. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color',
  'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style', 'border-radius',
  'width', 'max-width', 'height', 'list-style-type',
])
/** Plain values only: words, numbers with units, #colours, rgb()/hsl(), commas and quotes of font names. */
const STYLE_VALUE = /^[\w\s#%.,'"()-]+$/
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

function safeDeclaration(property: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(property) || !STYLE_VALUE.test(value)) return false
  for (const [, name] of value.matchAll(STYLE_FUNCTION)) if (!ALLOWED_FUNCTIONS.has(name.toLowerCase())) return false
  return true
}

/** The declarations of a style text that pass the filter, rejoined; "" when none does. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (value && safeDeclaration(property, value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

type Purifier = ReturnType<typeof DOMPurify>

/** A hostile sample and what a working sanitiser makes of it. */
const CANARY = '<p title="t" onclick="x()" style="position: fixed; color: red">a</p><script>s()</script>'
const CANARY_SAFE = '<p title="t" style="color: red">a</p>'

const onAttribute: UponSanitizeAttributeHook = (_node, data) => {
  if (data.attrName === 'href' || data.attrName === 'src') {
    // DOMPurify lets data: addresses through on pictures whatever the address rule says.
    if (!ALLOWED_URI.test(data.attrValue.trim())) data.keepAttr = false
    return
  }
  if (data.attrName !== 'style') return
  const style = filterStyle(data.attrValue)
  if (style) data.attrValue = style
  else data.keepAttr = false
}

/**
 * Our own instance, so the hooks never reach other users of DOMPurify; null
 * when it does not work in this browser (DOMPurify then hands markup back
 * unchanged), which the canary finds out once.
 */
let purifier: Purifier | null | undefined

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  const made = DOMPurify(window)
  made.addHook('uponSanitizeAttribute', onAttribute)
  // Pictures of a long text load as they come near the screen.
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // A picture whose address did not survive would only show as a broken picture.
      if (!node.getAttribute('src')) {
        node.remove()
        return
      }
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    }
  })
  purifier = made.isSupported && made.sanitize(CANARY, CONFIG) === CANARY_SAFE ? made : null
  if (!purifier) console.error('富文本过滤不可用，按纯文本显示')
  return purifier
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Without a working sanitiser: the text alone, escaped (no script or style text), in one paragraph. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  doc.querySelectorAll('script, style, template, noscript, iframe, object').forEach((node) => node.remove())
  const text = (doc.body?.textContent ?? '').trim()
  return text ? `<p>${text.replace(/[&<>"']/g, (c) => ESCAPES[c])}</p>` : ''
}

/** Whether sanitised markup shows nothing: no text and no picture. */
export function isBlankRichText(safe: string): boolean {
  return !/<img\b/i.test(safe) && safe.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() === ''
}

/** The markup with everything outside the allow-list removed (text of removed tags is kept, that of scripts is not). */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html.trim() === '') return ''
  const sanitiser = instance()
  return sanitiser ? sanitiser.sanitize(html, CONFIG) : plainText(html)
}
