// A short demo voice clip: syllable-like bursts of a falling two-tone hum, encoded to MP3 as
// the app's own recordings are.
import { Mp3Encoder } from '@breezystack/lamejs'

const RATE = 16000

/** MP3 bytes of about `seconds` of speech-like sound. */
export function demoVoice(seconds: number): Buffer {
  const samples = new Int16Array(RATE * seconds)
  const syllable = 0.22
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE
    const s = t % (syllable * 1.6)
    if (s > syllable) continue
    const pitch = 180 - 40 * (t / seconds) + 25 * Math.sin(2 * Math.PI * 3 * t)
    const envelope = Math.sin((Math.PI * s) / syllable)
    const v = Math.sin(2 * Math.PI * pitch * t) + 0.4 * Math.sin(2 * Math.PI * pitch * 2.01 * t) + 0.2 * Math.sin(2 * Math.PI * pitch * 3.02 * t)
    samples[i] = Math.round(v * envelope * 0.35 * 32767)
  }
  const enc = new Mp3Encoder(1, RATE, 32)
  const parts: Uint8Array[] = []
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)))
  parts.push(enc.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p)))
}
