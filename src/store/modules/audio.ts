// The app's one recorder and voice player, with the callbacks the chat room registers.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio'
import { createRecorder, type Recorder, type RecorderResult } from '../../platform/recorder'

export const useAudioStore = defineStore('audio', {
  state: () => ({
    RECORD: null as Recorder | null,
    AUDIO: null as AudioPlayer | null,
    /** Whole seconds counted since the running recording started. */
    RecordTime: 0,
    RECORDTIMER: null as ReturnType<typeof setInterval> | null,
    onStart: null as (() => void) | null,
    sendVoice: null as ((res: RecorderResult) => void) | null,
    vudioEnd: null as (() => void) | null,
    /** Id of the voice message that is playing, 0 when none. */
    playing: 0,
  }),
  actions: {
    initRECORD() {
      if (this.RECORD) return
      const record = markRaw(createRecorder())
      const player = markRaw(createAudioPlayer())
      record.onStart(() => {
        this.RecordTime = 0
        if (this.RECORDTIMER) clearInterval(this.RECORDTIMER)
        this.RECORDTIMER = setInterval(() => {
          this.RecordTime += 1
        }, 1000)
        this.onStart?.()
      })
      record.onStop((res) => {
        if (this.RECORDTIMER) clearInterval(this.RECORDTIMER)
        this.RECORDTIMER = null
        this.sendVoice?.(res)
      })
      player.onEnded(() => this.vudioEnd?.())
      // A file that cannot be played ends the playing as its end would.
      player.onError(() => this.vudioEnd?.())
      this.RECORD = record
      this.AUDIO = player
    },
    regOnStartEvent(fn: () => void) {
      this.onStart = markRaw(fn)
    },
    regSendVoiceEvent(fn: (res: RecorderResult) => void) {
      this.sendVoice = markRaw(fn)
    },
    regVudioEndEvent(fn: () => void) {
      this.vudioEnd = markRaw(fn)
    },
  },
})
