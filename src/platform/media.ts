// Pictures, video, preview, saving, clipboard and Base64 reading, on the browser's file input,
// object addresses and the clipboard API.
import { settleOnce } from './frames'

export interface PickedFile {
  path: string
  file: File
  size: number
}

function pick(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    })
    input.addEventListener('cancel', () => {
      resolve([])
      input.remove()
    })
    document.body.appendChild(input)
    input.click()
  })
}

export type SourceType = 'album' | 'camera'

export async function chooseImage(opts: { count?: number; sourceType?: SourceType[] } = {}): Promise<{ tempFilePaths: string[]; tempFiles: PickedFile[] }> {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const files = (await pick('image/*', (opts.count ?? 9) > 1 && !camera, camera ? 'environment' : undefined)).slice(0, opts.count ?? 9)
  const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export async function chooseVideo(opts: { sourceType?: SourceType[] } = {}): Promise<{ tempFilePath: string; file: File; size: number; duration: number; width: number; height: number } | null> {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pick('video/*', false, camera ? 'environment' : undefined)
  if (!file) return null
  const path = URL.createObjectURL(file)
  const meta = await new Promise<{ duration: number; width: number; height: number }>((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    const done = () => resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    v.onloadedmetadata = () => {
      if (Number.isFinite(v.duration)) return done()
      // Recordings made in a browser often carry no length: seeking far past the end makes
      // the browser read the whole file and report it.
      v.ondurationchange = () => {
        if (!Number.isFinite(v.duration)) return
        v.ondurationchange = null
        done()
      }
      v.currentTime = Number.MAX_SAFE_INTEGER
      setTimeout(done, 3000)
    }
    v.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    v.src = path
  })
  return { tempFilePath: path, file, size: file.size, ...meta }
}

/** Longest side of a cover picture drawn from a video, in px. */
const FRAME_SIDE = 640
/** A video that shows no frame within this time gets no picture. */
const FRAME_WAIT_MS = 5000

/** How soon a frame not yet drawable is drawn again, in ms. */
const FRAME_RETRY_MS = 30

/** Whether anything was drawn on the canvas: a frame not yet decoded leaves every pixel clear. */
function drawn(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  const px = ctx.getImageData(0, 0, width, height).data
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return true
  return false
}

/** A JPEG picture of a video's first frame, or null when the browser cannot draw one. */
export function videoFrame(src: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    let over = false
    const finish = settleOnce<[Blob | null]>(
      FRAME_WAIT_MS,
      (blob: Blob | null) => {
        over = true
        v.removeAttribute('src')
        v.load()
        resolve(blob)
      },
      null,
    )
    v.muted = true
    v.playsInline = true
    v.preload = 'auto'
    v.onloadeddata = () => {
      const scale = Math.min(1, FRAME_SIDE / Math.max(v.videoWidth, v.videoHeight, 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(v.videoWidth * scale))
      canvas.height = Math.max(1, Math.round(v.videoHeight * scale))
      const ctx = canvas.getContext('2d', { willReadFrequently: true })
      if (!ctx || !v.videoWidth) return finish(null)
      // The browser may fire loadeddata before the first frame can be drawn: the canvas then stays
      // blank, and the cover would come out black. Draw again until the frame is there.
      const draw = () => {
        if (over) return
        ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
        if (!drawn(ctx, canvas.width, canvas.height)) return void setTimeout(draw, FRAME_RETRY_MS)
        canvas.toBlob((blob) => finish(blob), 'image/jpeg', 0.8)
      }
      draw()
    }
    v.onerror = () => finish(null)
    v.src = src
  })
}

export function getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
    img.src = src
  })
}

/** `indicator` 'none' hides the page count. */
export function previewImage(opts: { urls: string[]; current?: string | number; indicator?: 'default' | 'none' }): void {
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  void import('./imagePreview').then((m) => m.showImagePreview({ images: opts.urls, startPosition: start, closeable: true, showIndex: opts.indicator !== 'none' }))
}

/** Saving to the album: the browser downloads the picture. */
export async function saveImageToPhotosAlbum(filePath: string, name = 'velloma.png'): Promise<void> {
  const a = document.createElement('a')
  a.href = filePath
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export async function setClipboardData(data: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(data)
    return true
  } catch {
    return false
  }
}

/** Reads a local file (object address or Blob) as Base64 text without the data: prefix. */
export async function readFileBase64(file: string | Blob): Promise<string> {
  const blob = typeof file === 'string' ? await (await fetch(file)).blob() : file
  const buf = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000))
  return btoa(bin)
}
