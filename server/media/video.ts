// A small demo video written from scratch: H.264 (Baseline) in an MP4 file. Each second starts
// with a key frame of uncompressed macroblocks (I_PCM) holding a coloured gradient; the frames
// between repeat it (every macroblock skipped), so a clip of a few seconds is a few kilobytes
// per second and plays in any browser.

const FPS = 10

/** Bits into bytes, most significant first, with Exp-Golomb codes. */
class Bits {
  /**
   * `bytes` receives full octets only; `cur` holds the `n` bits still waiting, 0 to 7 of them
   * between calls, which stay out of the result until `align` or `done` pads them.
   */
  private bytes: number[] = []
  private cur = 0
  private n = 0
  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1)
    return this
  }
  bit(b: number): this {
    this.cur = (this.cur << 1) | b
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
    return this
  }
  /**
   * Writes as many zeros as `v + 1` has bits after its first, then `v + 1` itself: 5 becomes 6,
   * binary 110, so the code is 00110. Zero is the single bit 1.
   */
  ue(v: number): this {
    const len = Math.floor(Math.log2(v + 1))
    this.u(len, 0)
    return this.u(len + 1, v + 1)
  }
  /**
   * Folds signed values into the unsigned code, positives on odd numbers: 0, 1, -1, 2 become 0, 1,
   * 2, 3.
   */
  se(v: number): this {
    return this.ue(v <= 0 ? -2 * v : 2 * v - 1)
  }
  align(): this {
    while (this.n !== 0) this.bit(0)
    return this
  }
  raw(data: Uint8Array): this {
    for (const b of data) this.u(8, b)
    return this
  }
  /** rbsp_trailing_bits, then the bytes. */
  done(): Uint8Array {
    // The stop bit is written even on a byte boundary, where it adds a whole byte 0x80; a decoder
    // finds the end of the data by it.
    this.bit(1)
    this.align()
    return Uint8Array.from(this.bytes)
  }
}

/** A NAL unit with its header byte and emulation prevention. */
function nal(type: number, refIdc: number, rbsp: Uint8Array): Buffer {
  const out = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 would read as a start code or an escape, so a 3 goes
    // between: 00 00 01 becomes 00 00 03 01. The count restarts there, and `b` itself is counted
    // again below.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

/**
 * Profile 66, flags 0xc0 and level 30 open the set and are repeated in `avcC`, so a change here
 * needs the same change in `mp4`.
 */
function sps(mbW: number, mbH: number, cropBottom: number): Buffer {
  const b = new Bits().u(8, 66).u(8, 0xc0).u(8, 30).ue(0)
  b.ue(0) // log2_max_frame_num_minus4: frame_num has 4 bits
  b.ue(2) // pic_order_cnt_type 2: output order is decoding order
  b.ue(1).bit(0).ue(mbW - 1).ue(mbH - 1)
  b.bit(1).bit(1) // frame_mbs_only, direct_8x8_inference
  // Cropping counts in pairs of rows because chroma has half the height. A clip 120 high is coded
  // as 8 macroblocks, 128 rows, so `cropBottom` is 8 and 4 is written.
  if (cropBottom) b.bit(1).ue(0).ue(0).ue(0).ue(cropBottom / 2)
  else b.bit(0)
  b.bit(0) // no VUI
  return nal(7, 3, b.done())
}

/**
 * The flags chosen here decide which fields a slice header has: with weighting, deblocking control
 * and redundant pictures off, `idr` and `skipped` write none of their fields.
 */
function pps(): Buffer {
  const b = new Bits().ue(0).ue(0).bit(0).bit(0).ue(0).ue(0).ue(0).bit(0).u(2, 0).se(0).se(0).se(0)
  b.bit(0).bit(0).bit(0)
  return nal(8, 3, b.done())
}

type Pixel = (x: number, y: number) => [number, number, number]

/**
 * Staying within 1 to 254 keeps zero bytes out of the sample data, so `nal` has nothing to escape
 * inside it.
 */
const clamp = (v: number) => Math.max(1, Math.min(254, Math.round(v)))

/**
 * `idrId` must differ between two key frames that follow each other directly in decoding order;
 * `demoVideo` alternates 0 and 1. `frame_num` is 0 in every key frame.
 */
function idr(mbW: number, mbH: number, idrId: number, pixel: Pixel): Buffer {
  const b = new Bits().ue(0).ue(7).ue(0).u(4, 0).ue(idrId).bit(0).bit(0).se(0)
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      // The samples must begin on a byte boundary, hence `align` after the type code. Each
      // macroblock then takes 256 + 64 + 64 = 384 bytes.
      b.ue(25).align() // mb_type I_PCM
      const luma = new Uint8Array(256)
      const cb = new Uint8Array(64)
      const cr = new Uint8Array(64)
      for (let y = 0; y < 16; y++) {
        for (let x = 0; x < 16; x++) {
          const [r, g, bl] = pixel(mx * 16 + x, my * 16 + y)
          // Video-range luma: black gives 16 and white gives 235.
          luma[y * 16 + x] = clamp(0.257 * r + 0.504 * g + 0.098 * bl + 16)
          // Chroma is taken from the top left pixel of each 2 x 2 block, without averaging: x 6, y
          // 4 lands at index 2 * 8 + 3 = 19.
          if (x % 2 === 0 && y % 2 === 0) {
            cb[(y / 2) * 8 + x / 2] = clamp(-0.148 * r - 0.291 * g + 0.439 * bl + 128)
            cr[(y / 2) * 8 + x / 2] = clamp(0.439 * r - 0.368 * g - 0.071 * bl + 128)
          }
        }
      }
      b.raw(luma).raw(cb).raw(cr)
    }
  }
  return nal(5, 3, b.done())
}

/**
 * One skip run of `mbs` covers the whole picture. The frame is itself a reference for the next
 * one, so `frameNum` has to rise by one from frame to frame after the key frame.
 */
function skipped(mbs: number, frameNum: number): Buffer {
  const b = new Bits().ue(0).ue(5).ue(0).u(4, frameNum).bit(0).bit(0).bit(0).se(0).ue(mbs)
  return nal(1, 2, b.done())
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length + 8)
  head.write(type, 4, 'ascii')
  return Buffer.concat([head, body])
}

const u8 = (...v: number[]) => Buffer.from(v)
function u16(...v: number[]): Buffer {
  const b = Buffer.alloc(v.length * 2)
  v.forEach((x, i) => b.writeUInt16BE(x, i * 2))
  return b
}
function u32(...v: number[]): Buffer {
  const b = Buffer.alloc(v.length * 4)
  v.forEach((x, i) => b.writeUInt32BE(x >>> 0, i * 4))
  return b
}
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)
const full = (version: number, flags: number) => u32(((version & 0xff) << 24) | flags)

function mp4(width: number, height: number, spsNal: Buffer, ppsNal: Buffer, samples: Buffer[], sync: number[]): Buffer {
  const ms = Math.round((samples.length * 1000) / FPS)
  // The low bits of 0xff announce 4-byte NAL lengths, which is the prefix `lengthPrefixed` puts
  // before each sample; 0xe1 announces one sequence set.
  const avcC = box('avcC', u8(1, 66, 0xc0, 30, 0xff, 0xe1), u16(spsNal.length), spsNal, u8(1), u16(ppsNal.length), ppsNal)
  const avc1 = box('avc1', Buffer.alloc(6), u16(1), Buffer.alloc(16), u16(width, height), u32(0x480000, 0x480000, 0), u16(1), Buffer.alloc(32), u16(0x18, 0xffff), avcC)
  // The chunk offset sits inside `moov` and depends on the size of `moov`. It fills a fixed four
  // bytes, so a first call with 0 gives the right length.
  const moov = (offset: number) =>
    box(
      'moov',
      box('mvhd', full(0, 0), u32(0, 0, 1000, ms, 0x10000), u16(0x100, 0), u32(0, 0), MATRIX, Buffer.alloc(24), u32(2)),
      box(
        'trak',
        box('tkhd', full(0, 3), u32(0, 0, 1, 0, ms, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(width << 16, height << 16)),
        box(
          'mdia',
          box('mdhd', full(0, 0), u32(0, 0, 1000, ms), u16(0x55c4, 0)),
          box('hdlr', full(0, 0), u32(0), Buffer.from('vide'), u32(0, 0, 0), Buffer.from('VideoHandler\0')),
          box(
            'minf',
            box('vmhd', full(0, 1), u16(0, 0, 0, 0)),
            box('dinf', box('dref', full(0, 0), u32(1), box('url ', full(0, 1)))),
            box(
              'stbl',
              box('stsd', full(0, 0), u32(1), avc1),
              box('stts', full(0, 0), u32(1, samples.length, 1000 / FPS)),
              box('stss', full(0, 0), u32(sync.length, ...sync)),
              box('stsc', full(0, 0), u32(1, 1, samples.length, 1)),
              box('stsz', full(0, 0), u32(0, samples.length, ...samples.map((s) => s.length))),
              box('stco', full(0, 0), u32(1, offset)),
            ),
          ),
        ),
      ),
    )
  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'))
  // The last 8 skip the header of `mdat`, so the offset points at the first sample.
  const offset = ftyp.length + moov(0).length + 8
  return Buffer.concat([ftyp, moov(offset), box('mdat', ...samples)])
}

/**
 * MP4 bytes of a `seconds`-long clip of `width` x `height` (multiples of 16 wide, even high):
 * one gradient picture per second, its hue turning from `hue` onwards.
 */
export function demoVideo(seconds: number, width = 160, height = 120, hue = 200): Buffer {
  const mbW = width / 16
  const mbH = Math.ceil(height / 16)
  const spsNal = sps(mbW, mbH, mbH * 16 - height)
  const ppsNal = pps()
  const lengthPrefixed = (n: Buffer) => Buffer.concat([u32(n.length), n])
  const samples: Buffer[] = []
  const sync: number[] = []
  for (let s = 0; s < seconds; s++) {
    const h = ((hue + s * 40) % 360) / 60
    // Three cosines 120 degrees apart, each between 28 and 228. Hue 200 gives about 34, 145 and
    // 205, a blue.
    const base = [0, 1, 2].map((k) => 128 + 100 * Math.cos((h - k * 2) * (Math.PI / 3)))
    // Sync samples are numbered from 1: with 10 frames a second the key frames are 1, 11, 21.
    sync.push(samples.length + 1)
    samples.push(lengthPrefixed(idr(mbW, mbH, s % 2, (x, y) => base.map((c) => c * (0.55 + (0.45 * (x + y)) / (width + height))) as [number, number, number])))
    for (let f = 1; f < FPS; f++) samples.push(lengthPrefixed(skipped(mbW * mbH, f)))
  }
  return mp4(width, height, spsNal, ppsNal, samples, sync)
}
