import type { Page } from '@playwright/test'

/** The RGBA pixels of a picture (an address or a data URL), drawn in the page. */
async function pixelsOf(p: Page, src: string): Promise<{ width: number; height: number; data: number[] }> {
  return p.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return { width: c.width, height: c.height, data: [...ctx.getImageData(0, 0, c.width, c.height).data] }
  }, src)
}

/** The colour of a picture at a point given as fractions of its width and height. */
export async function colourAt(p: Page, src: string, fx = 0.5, fy = 0.5): Promise<number[]> {
  const { width, height, data } = await pixelsOf(p, src)
  const at = (Math.floor(height * fy) * width + Math.floor(width * fx)) * 4
  return data.slice(at, at + 3)
}

/** The share of a PNG's pixels that differ from its top-left pixel: 0 for a blank box. */
export async function inkShare(p: Page, png: Buffer): Promise<number> {
  const { data: d } = await pixelsOf(p, 'data:image/png;base64,' + png.toString('base64'))
  let inked = 0
  for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - d[0]) + Math.abs(d[i + 1] - d[1]) + Math.abs(d[i + 2] - d[2]) > 60) inked++
  return inked / (d.length / 4)
}
