// Pictures for upload tests.
import { rowsPng } from './seedFiles'

/** A small PNG (some 50 KB) that decodes to 20000 x 20000 pixels of black: 400 megapixels. */
export function pixelBomb(side = 20000): Buffer {
  return rowsPng(side, side, 1, 0, Buffer.alloc(1 + Math.ceil(side / 8)))
}
