// The voice recorder: the browser's MediaRecorder on an audio-only microphone stream. What it
// records (webm/ogg, by browser) is decoded and re-encoded to MP3 here, as the server takes MP3.

export interface RecorderResult {
  /** Object address of the MP3 file; the empty text when nothing could be encoded. */
  tempFilePath: string
  /** Milliseconds from the reported start to the stop. */
  duration: number
}

export interface Recorder {
  /** Asks for the microphone and starts; `onStart` runs once recording really runs. */
  start(opts?: { format?: 'mp3' }): void
  /** Stops a running recording, or one still waiting for the microphone. */
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (res: RecorderResult) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

const SAMPLE_RATE = 44100
const KBPS = 64
const FRAME = 1152

/** Encodes recorded audio of any format the browser can decode into one MP3 blob. */
export async function encodeMp3(recorded: Blob): Promise<Blob> {
  const ctx = new OfflineAudioContext(1, 1, SAMPLE_RATE)
  const audio = await ctx.decodeAudioData(await recorded.arrayBuffer())
  const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i))
  const pcm = new Int16Array(audio.length)
  for (let i = 0; i < pcm.length; i++) {
    let s = 0
    for (const ch of channels) s += ch[i]
    s /= channels.length
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(s * 32767)))
  }
  // The encoder is large and needed only once a recording ends: it loads on first use.
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const enc = new Mp3Encoder(1, audio.sampleRate, KBPS)
  const parts: BlobPart[] = []
  for (let i = 0; i < pcm.length; i += FRAME) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + FRAME))
    if (out.length) parts.push(new Uint8Array(out))
  }
  const tail = enc.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts, { type: 'audio/mpeg' })
}

export function createRecorder(): Recorder {
  const starts: (() => void)[] = []
  const stops: ((res: RecorderResult) => void)[] = []
  const errors: ((err: { errMsg: string }) => void)[] = []
  let state: 'idle' | 'asking' | 'running' | 'stopping' = 'idle'
  let stopAsked = false
  let media: MediaRecorder | null = null
  let startedAt = 0

  const fail = (errMsg: string) => {
    state = 'idle'
    for (const fn of errors) fn({ errMsg })
  }

  const finish = async (chunks: Blob[], stream: MediaStream) => {
    for (const t of stream.getTracks()) t.stop()
    const duration = Date.now() - startedAt
    let tempFilePath = ''
    try {
      const mp3 = await encodeMp3(new Blob(chunks, { type: chunks[0]?.type || media?.mimeType || 'audio/webm' }))
      tempFilePath = URL.createObjectURL(mp3)
    } catch (e) {
      console.warn('[platform/recorder.ts] encoding failed', e)
    }
    media = null
    state = 'idle'
    for (const fn of stops) fn({ tempFilePath, duration })
  }

  return {
    start() {
      if (state !== 'idle') return
      state = 'asking'
      stopAsked = false
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail('start:fail no recorder')
      navigator.mediaDevices.getUserMedia({ audio: true, video: false }).then(
        (stream) => {
          const chunks: Blob[] = []
          const rec = new MediaRecorder(stream)
          media = rec
          rec.ondataavailable = (ev) => {
            if (ev.data && ev.data.size) chunks.push(ev.data)
          }
          rec.onstart = () => {
            state = 'running'
            startedAt = Date.now()
            for (const fn of starts) fn()
            if (!stopAsked) return
            state = 'stopping'
            rec.stop()
          }
          rec.onstop = () => void finish(chunks, stream)
          rec.onerror = () => {
            for (const t of stream.getTracks()) t.stop()
            media = null
            fail('record:fail')
          }
          rec.start()
        },
        (e: unknown) => fail('start:fail ' + (e instanceof Error ? e.name : String(e))),
      )
    },
    stop() {
      if (state === 'asking') stopAsked = true
      if (state !== 'running' || !media) return
      state = 'stopping'
      media.stop()
    },
    onStart: (fn) => void starts.push(fn),
    onStop: (fn) => void stops.push(fn),
    onError: (fn) => void errors.push(fn),
  }
}
