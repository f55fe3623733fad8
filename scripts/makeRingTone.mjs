// Writes src/static/voice/video.mp3, the incoming-call ring: two short bursts of a two-tone
// trill and a pause, about two seconds, so that the looping player rings in a steady rhythm.
import fs from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'

const rate = 22050
const seconds = 2
const samples = new Int16Array(rate * seconds)
const burst = (start, length) => {
  for (let i = 0; i < length * rate; i++) {
    const t = i / rate
    const tone = Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)
    const trill = Math.sin(2 * Math.PI * 20 * t) > 0 ? 1 : 0.35
    const edge = Math.min(1, t / 0.01, (length - t) / 0.01)
    samples[Math.floor(start * rate) + i] = Math.round(tone * trill * edge * 0.4 * 16383)
  }
}
burst(0, 0.4)
burst(0.6, 0.4)

const enc = new Mp3Encoder(1, rate, 32)
const parts = []
for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)))
parts.push(enc.flush())
const out = new URL('../src/static/voice/video.mp3', import.meta.url)
fs.writeFileSync(out, Buffer.concat(parts.map((p) => Buffer.from(p))))
console.log('[scripts/makeRingTone.mjs] wrote', out.pathname)
