import type { Page } from '@playwright/test'

/** The colour of a picture (an address or a data URL) at a point given as fractions of its width and height. */
export async function colourAt(p: Page, src: string, fx = 0.5, fy = 0.5): Promise<number[]> {
  return p.evaluate(
    async ([url, x, y]) => {
      const img = new Image()
      img.src = url
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return [...ctx.getImageData(Math.floor(c.width * x), Math.floor(c.height * y), 1, 1).data.slice(0, 3)]
    },
    [src, fx, fy] as const,
  )
}
