/**
 * The branded QR cards drawn on a 400 × 400 canvas: green ground, the QR
 * picture on a white square, the brand line (logo and "Zorvane") in the top
 * band for a user or group card and in the bottom band for a shop card
 * (whose name takes the top band), and a picture at the centre.
 */
import { asRecord } from '@/lib/envelopes'

export const CARD_SIZE = 400
export const BRAND_TEXT = 'Zorvane'
export const BRAND_LOGO = '/static/logo1.png'
export const DEFAULT_SHOP_LOGO = '/static/default-shop-logo.png'
export const DEFAULT_AVATAR = '/static/avatar.png'

const LOGO = 36
const GAP = 8

/** The user's QR picture text: `qrcode.qrcode`, else `qr_code.qrcode`, else `qrcode` itself, else "". */
export function userQrText(userInfo: unknown): string {
  const info = asRecord(userInfo)
  const candidates = [asRecord(info.qrcode).qrcode, asRecord(info.qr_code).qrcode, info.qrcode]
  for (const c of candidates) if (typeof c === 'string' && c !== '') return c
  return ''
}

export type CardMode = 'user' | 'shop'

export interface BrandLine {
  logo: { x: number; y: number; size: number }
  text: { x: number; y: number }
}

/** Where the brand line goes, given the measured width of "Zorvane" at font size 24. */
export function brandLine(mode: CardMode, textWidth: number): BrandLine {
  const left = (CARD_SIZE - (LOGO + GAP + textWidth)) / 2
  const centreY = mode === 'user' ? 20 : 380
  return { logo: { x: left, y: centreY - LOGO / 2, size: LOGO }, text: { x: left + LOGO + GAP, y: centreY } }
}

export interface CardPictures {
  qr: CanvasImageSource
  logo: CanvasImageSource | null
  centre: CanvasImageSource | null
}

export interface CardOptions {
  mode: CardMode
  /** Shop card only: the name in the top band ("店铺" when empty). */
  shopName?: string
}

/** The green ground and the QR picture on its white 320 square. */
function drawGround(ctx: CanvasRenderingContext2D, qr: CanvasImageSource): void {
  ctx.clearRect(0, 0, CARD_SIZE, CARD_SIZE)
  ctx.fillStyle = '#4CD964'
  ctx.fillRect(0, 0, CARD_SIZE, CARD_SIZE)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(40, 40, 320, 320)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(qr, 40, 40, 320, 320)
  ctx.imageSmoothingEnabled = true
}

/** The logo and "Zorvane", centred as a whole on the text width measured at 24 px. */
function drawBrand(ctx: CanvasRenderingContext2D, mode: CardMode, logo: CanvasImageSource | null): void {
  ctx.font = '24px sans-serif'
  ctx.textBaseline = 'middle'
  const line = brandLine(mode, ctx.measureText(BRAND_TEXT).width)
  if (logo) ctx.drawImage(logo, line.logo.x, line.logo.y, line.logo.size, line.logo.size)
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'left'
  ctx.fillText(BRAND_TEXT, line.text.x, line.text.y)
}

/** A picture clipped to the centre circle of diameter 60, with a white 2 px ring. */
function drawRingedCentre(ctx: CanvasRenderingContext2D, picture: CanvasImageSource | null): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(200, 200, 30, 0, Math.PI * 2)
  ctx.clip()
  if (picture) ctx.drawImage(picture, 170, 170, 60, 60)
  ctx.restore()
  ctx.beginPath()
  ctx.arc(200, 200, 30, 0, Math.PI * 2)
  ctx.strokeStyle = '#ffffff'
  ctx.lineWidth = 2
  ctx.stroke()
}

/** Draws the whole card, replacing what the canvas held. */
export function drawCard(ctx: CanvasRenderingContext2D, pictures: CardPictures, options: CardOptions): void {
  ctx.save()
  drawGround(ctx, pictures.qr)
  drawBrand(ctx, options.mode, pictures.logo)

  if (options.mode === 'shop') {
    ctx.fillStyle = '#000000'
    ctx.textAlign = 'center'
    ctx.fillText(options.shopName || '店铺', 200, 20)
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(170, 170, 60, 60)
    if (pictures.centre) ctx.drawImage(pictures.centre, 170, 170, 60, 60)
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 2
    ctx.strokeRect(170, 170, 60, 60)
  } else {
    drawRingedCentre(ctx, pictures.centre)
  }
  ctx.restore()
}

export interface GroupCardPictures {
  qr: CanvasImageSource
  logo: CanvasImageSource | null
  avatar: CanvasImageSource | null
}

/** The group card: the user card's layout, with the ringed centre circle only when the group has an avatar. */
export function drawGroupCard(ctx: CanvasRenderingContext2D, pictures: GroupCardPictures): void {
  ctx.save()
  drawGround(ctx, pictures.qr)
  drawBrand(ctx, 'user', pictures.logo)
  if (pictures.avatar) drawRingedCentre(ctx, pictures.avatar)
  ctx.restore()
}

/** Loads a picture for the canvas; pictures from other origins are asked for with CORS so the canvas stays exportable. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${src.slice(0, 80)}`))
    img.src = src
  })
}
