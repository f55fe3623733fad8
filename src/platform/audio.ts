// The voice player: one HTMLAudioElement with the events the app listens to.

export interface AudioPlayer {
  src: string
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  onPlay(fn: () => void): void
  onEnded(fn: () => void): void
  onStop(fn: () => void): void
  onError(fn: () => void): void
}

export function createAudioPlayer(): AudioPlayer {
  const el = typeof Audio !== 'undefined' ? new Audio() : null
  const stops: (() => void)[] = []
  return {
    get src() {
      return el?.src ?? ''
    },
    set src(v: string) {
      if (el) el.src = v
    },
    get loop() {
      return el?.loop ?? false
    },
    set loop(v: boolean) {
      if (el) el.loop = v
    },
    play() {
      // A refused or interrupted play() rejects its promise; swallowing that avoids an unhandled
      // rejection. Without an audio element, nothing happens.
      el?.play().catch(() => undefined)
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      // pause() alone keeps the position, so the next play() would resume midway instead of at the
      // start.
      el.currentTime = 0
      // Media elements fire no stop event, so the callbacks gathered by `onStop` are run here, in
      // the order they were added.
      for (const fn of stops) fn()
    },
    onPlay: (fn) => el?.addEventListener('play', fn),
    onEnded: (fn) => el?.addEventListener('ended', fn),
    onStop: (fn) => stops.push(fn),
    onError: (fn) => el?.addEventListener('error', fn),
  }
}
