/*
 * Runs the voice recorder on a fake microphone, MediaRecorder and decoder but with the real MP3
 * encoder, so the bytes checked are real output. A recording goes from start through the
 * getUserMedia promise to `onstart`, then from stop through `ondataavailable` and `onstop` to
 * decoding, encoding and the onStop callbacks. The fakes answer on timers, as the browser's events
 * come later too, so tests wait on the promises that record() returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecorder, type RecorderResult } from './recorder'

// A MediaRecorder that starts and stops on the next tick and hands over one chunk.
class FakeMediaRecorder {
  static last: FakeMediaRecorder | null = null
  mimeType = 'audio/webm'
  ondataavailable: ((ev: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(public stream: MediaStream) {
    FakeMediaRecorder.last = this
  }
  start() {
    setTimeout(() => this.onstart?.(), 0)
  }
  stop() {
    setTimeout(() => {
      // The chunk has to come before `onstop`, which encodes whatever chunks have been collected
      // by then. Its three bytes are no audio, which does not matter as the fake decoder ignores
      // its input.
      this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' }) })
      this.onstop?.()
    }, 0)
  }
}

// Decodes anything into half a second of a 440 Hz tone, or fails when told to.
let decodeFails = false
class FakeOfflineAudioContext {
  async decodeAudioData() {
    if (decodeFails) throw new Error('EncodingError')
    const rate = 44100
    // 22050 samples at 44100 Hz are half a second. At the recorder's 64 kbit/s that makes roughly
    // 4000 bytes of MP3, well above the 1000 the first test asks for.
    const data = new Float32Array(rate / 2).map((_, i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5)
    return { numberOfChannels: 1, length: data.length, sampleRate: rate, getChannelData: () => data }
  }
}

const track = { stop: vi.fn() }
const getUserMedia = vi.fn()
const created: Blob[] = []

beforeEach(() => {
  decodeFails = false
  created.length = 0
  track.stop.mockClear()
  // The reset also drops a one-time rejection that a test queued but never used up.
  getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [track] })
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('OfflineAudioContext', FakeOfflineAudioContext)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    created.push(b as Blob)
    return 'blob:rec/' + created.length
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Subscribes before the caller starts the recorder, so no event is missed. `events` keeps starts
 * and errors in the order they came.
 */
function record() {
  const rec = createRecorder()
  const events: string[] = []
  const stopped = new Promise<RecorderResult>((resolve) => rec.onStop(resolve))
  const started = new Promise<void>((resolve) => rec.onStart(() => (events.push('start'), resolve())))
  rec.onError((e) => events.push('error ' + e.errMsg))
  return { rec, events, started, stopped }
}

describe('recorder', () => {
  it('records from an audio-only stream and hands back an MP3 with its duration', async () => {
    const { rec, started, stopped } = record()
    rec.start({ format: 'mp3' })
    await started
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true, video: false })
    const t0 = Date.now()
    // Holds the clock 1500 ms past a moment after the start, so the duration is about 1500 without
    // a real wait.
    vi.spyOn(Date, 'now').mockReturnValue(t0 + 1500)
    rec.stop()
    const res = await stopped
    expect(res.tempFilePath).toBe('blob:rec/1')
    expect(res.duration).toBeGreaterThanOrEqual(1400)
    const mp3 = new Uint8Array(await created[0].arrayBuffer())
    expect(created[0].type).toBe('audio/mpeg')
    // An MPEG audio frame starts with eleven set sync bits.
    expect(mp3[0]).toBe(0xff)
    expect(mp3[1] & 0xe0).toBe(0xe0)
    expect(mp3.length).toBeGreaterThan(1000)
    expect(track.stop).toHaveBeenCalled()
  })

  it('a stop asked while the microphone is still being granted ends the recording as soon as it starts', async () => {
    const { rec, events, stopped } = record()
    rec.start()
    // The state is still 'asking' here, so stop() merely sets a flag. `onstart` reads it after
    // running the start callbacks, which is why 'start' is reported even for this recording.
    rec.stop()
    const res = await stopped
    expect(events).toEqual(['start'])
    expect(res.tempFilePath).not.toBe('')
  })

  it('a refused microphone reports an error, and the recorder can be started again', async () => {
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const { rec, events, started } = record()
    rec.start()
    await vi.waitFor(() => expect(events).toEqual(['error start:fail NotAllowedError']))
    // Works because a failure puts the state back to 'idle' before the error callbacks run; in any
    // other state start() returns without doing anything.
    rec.start()
    await started
    expect(events).toEqual(['error start:fail NotAllowedError', 'start'])
  })

  it('a recording that cannot be decoded stops with no file', async () => {
    decodeFails = true
    const { rec, started, stopped } = record()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    rec.start()
    await started
    rec.stop()
    // A failed decode is caught and the stop callbacks still run, so a caller must check for the
    // empty path instead of waiting for an error.
    expect((await stopped).tempFilePath).toBe('')
  })
})
