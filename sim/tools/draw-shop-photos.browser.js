// The page half of sim/tools/draw-shop-photos.ts: paints each drawing (an SVG
// text) at its own size on a white canvas and answers it as a WebP data URL.
window.drawShopPhotos = async ({ svgs, quality }) => {
  const out = []
  for (const svg of svgs) {
    const img = await new Promise((resolve, reject) => {
      const image = new Image()
      image.onload = () => resolve(image)
      image.onerror = reject
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    })
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0)
    out.push(canvas.toDataURL('image/webp', quality))
  }
  return out
}
