// The page-tools mixin: query strings, the app's own QR texts, saving the shown code as a
// picture, and the scanner. Its members are also called on the module itself.
import type { ComponentPublicInstance } from 'vue'
import { chooseImage, navigateTo, saveImageToPhotosAlbum, showToast, topPage } from '@/platform'

/** Query string of a page address: keys and values URI-encoded, joined by "&". */
export function pageParam(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v)))
    .join('&')
}

/** QR texts of the app start with this; the app's scanner opens them as routes. */
export const QR_PREFIX = 'velloma://open'

export const qrAction = {
  /** The QR text that opens `route` with `params` as its query. */
  toPage(route: string, params: Record<string, unknown> = {}): string {
    const path = '/' + route.replace(/^\/+/, '')
    const qs = pageParam(params)
    return QR_PREFIX + path + (qs ? '?' + qs : '')
  },
  /** The page address inside one of the app's QR texts, or null for any other text. */
  fromText(text: string): string | null {
    if (!text.startsWith(QR_PREFIX + '/pages/')) return null
    const url = text.slice(QR_PREFIX.length)
    return /^\/pages\/[\w/.-]+(\?.*)?$/.test(url) && !url.split('?')[0].includes('..') ? url : null
  },
}

function pictureOf(el: Element | null): string {
  if (el instanceof HTMLCanvasElement) return el.toDataURL('image/png')
  if (el instanceof HTMLImageElement) return el.src
  return ''
}

/** The element of a ref: the element itself, or a component's root element. */
function elementOf(ref: unknown): Element | null {
  if (ref instanceof Element) return ref
  const el = (ref as ComponentPublicInstance | null | undefined)?.$el
  return el instanceof Element ? el : null
}

/**
 * Saves the code shown on a page as a picture: the element or component the page marks with
 * ref="capture", else the page; of that, the canvas the code is drawn on, else a picture.
 */
export function capture(page: ComponentPublicInstance | null = topPage()?.instance ?? null): Promise<void> {
  const within = elementOf(page?.$refs?.capture) ?? elementOf(page)
  const el = within?.matches('canvas, img') ? within : within?.querySelector('canvas') ?? within?.querySelector('img') ?? null
  const src = pictureOf(el)
  const done = src ? saveImageToPhotosAlbum(src, 'velloma-qrcode.png') : Promise.reject(new Error('nothing to save'))
  return done.then(
    () => showToast({ title: '保存成功', icon: 'none' }),
    () => showToast({ title: '保存失败', icon: 'none' }),
  )
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorClass = (new (opts: { formats: string[] }) => Detector) & { getSupportedFormats?: () => Promise<string[]> }

/** Opens the page a scanned text of the app names; other texts are left alone. */
export function openScanned(text: string): boolean {
  const url = qrAction.fromText(text)
  if (!url) return false
  navigateTo({ url })
  return true
}

/** The texts of the QR codes in a picture: the browser's own reader where it has one, else ours. */
async function readCodes(picture: Blob): Promise<string[]> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Native && (await Native.getSupportedFormats?.())?.includes('qr_code')) {
    const codes = await new Native({ formats: ['qr_code'] }).detect(await createImageBitmap(picture))
    return codes.map((c) => c.rawValue)
  }
  const { readQrTexts } = await import('./qrDecoder')
  return readQrTexts(picture)
}

/**
 * The browser has no scanner of its own: a picture of the code is picked and read, and a code
 * of the app opens its page. A picture in which no code can be read says so.
 */
export async function scanCode(): Promise<void> {
  const picked = await chooseImage({ count: 1 })
  const file = picked.tempFiles[0]?.file
  if (!file) return
  const texts = await readCodes(file).catch((e: unknown) => {
    console.warn('[common/pageTools.ts] reading the picture failed', e)
    return []
  })
  if (texts.length === 0) {
    showToast({ title: '未识别到二维码', icon: 'none' })
    return
  }
  openScanned(texts[0])
}

export const pageToolsMixin = {
  computed: {
    qrAction: () => qrAction,
  },
  methods: {
    pageParam,
    capture(this: ComponentPublicInstance) {
      return capture(this)
    },
    scanCode,
  },
}

export default { pageParam, qrAction, capture, scanCode }

declare module 'vue' {
  interface ComponentCustomProperties {
    pageParam: typeof pageParam
    qrAction: typeof qrAction
    capture(): Promise<void>
    scanCode: typeof scanCode
  }
}
