/**
 * The group QR card on a 400 × 400 canvas: green ground, the QR picture on
 * a white 320 square, the brand line centred in the top band, and the
 * group's avatar in a ringed circle at the centre when the group has one.
 */
import { BRAND_TEXT, brandLine, CARD_SIZE } from '@/utils/qr-card'

export interface GroupCardPictures {
  qr: CanvasImageSource
  logo: CanvasImageSource | null
  avatar: CanvasImageSource | null
}

export function drawGroupCard(ctx: CanvasRenderingContext2D, pictures: GroupCardPictures): void {
  ctx.save()
  ctx.clearRect(0, 0, CARD_SIZE, CARD_SIZE)
  ctx.fillStyle = '#4CD964'
  ctx.fillRect(0, 0, CARD_SIZE, CARD_SIZE)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(40, 40, 320, 320)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(pictures.qr, 40, 40, 320, 320)
  ctx.imageSmoothingEnabled = true

  ctx.font = '24px sans-serif'
  ctx.textBaseline = 'middle'
  const line = brandLine('user', ctx.measureText(BRAND_TEXT).width)
  if (pictures.logo) ctx.drawImage(pictures.logo, line.logo.x, line.logo.y, line.logo.size, line.logo.size)
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'left'
  ctx.fillText(BRAND_TEXT, line.text.x, line.text.y)

  if (pictures.avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(200, 200, 30, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(pictures.avatar, 170, 170, 60, 60)
    ctx.restore()
    ctx.beginPath()
    ctx.arc(200, 200, 30, 0, Math.PI * 2)
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 2
    ctx.stroke()
  }
  ctx.restore()
}
