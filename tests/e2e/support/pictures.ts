/** Pictures the journeys pick from the album, drawn in the page. */
import type { Page } from '@playwright/test'

/** A small 96×64 PNG: a ground of the given hue with a white square. */
export async function drawPng(page: Page, hue = 200): Promise<Buffer> {
  const data = await page.evaluate((h) => {
    const canvas = document.createElement('canvas')
    canvas.width = 96
    canvas.height = 64
    const g = canvas.getContext('2d')!
    g.fillStyle = `hsl(${h}, 60%, 50%)`
    g.fillRect(0, 0, 96, 64)
    g.fillStyle = 'white'
    g.fillRect(12, 12, 30, 30)
    return canvas.toDataURL('image/png').split(',')[1]
  }, hue)
  return Buffer.from(data, 'base64')
}
