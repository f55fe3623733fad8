// Playing a voice message of the room: one at a time on the store's player; the store's
// `playing` names the message so that its bubble shows it.
import { nextTick } from 'vue'
import type { AudioPlayer } from '@/platform/audio'
import { staticChat } from '@/common/state/cache'
import type { chat_message } from '@/common/types/chat'

export interface playback_state {
  AUDIO: AudioPlayer | null
  playing: number
}

/** A tap on a voice bubble: stops what plays; starts this message unless it was the one playing. */
export function toggleVoice(audio: playback_state, list_id: string, row: chat_message): void {
  if (row.msg.type !== 1) return
  audio.AUDIO?.stop()
  if (audio.playing === row.msg.id) {
    audio.playing = 0
    return
  }
  audio.playing = row.msg.id
  const player = audio.AUDIO
  if (!player) return
  player.src = staticChat() + list_id + '/' + row.msg.content.url
  void nextTick(() => player.play())
}
