// The app's one recorder and voice player.
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio'

export const useAudioStore = defineStore('audio', {
  state: () => ({
    player: null as AudioPlayer | null,
    /** `src` of the voice message that is playing, the empty text when none. */
    playing: '',
  }),
  actions: {
    initRECORD() {
      if (!this.player) this.player = markRaw(createAudioPlayer())
    },
  },
})
