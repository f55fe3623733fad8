import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { chat_data } from '@/common/types/chat'

/** The list height is measured with the drawer shown or hidden. */
export type list_mode = 'show' | 'hide'

export const chatInputProps = {
  list_id: { type: String, required: true },
  /** The text being typed (`v-model:text`): the room appends the member picker's answer to it. */
  text: { type: String, default: '' },
  /** The open conversation: its `type`, `is_msg` and `obj_id` are read. */
  chat_data: { type: Object as PropType<chat_data>, required: true },
} satisfies ComponentObjectPropsOptions

export type ChatInputProps = ExtractPublicPropTypes<typeof chatInputProps>

export const chatInputEmits = {
  'update:text': (_: string) => true,
  /** The drawer moved: the room recomputes its list height in `mode`, scrolling to the end when asked. */
  resize: (_: { mode: list_mode; scroll: boolean }) => true,
  /** Sending was refused as muted: the room sets `is_msg` 1 on the open conversation. */
  muted: () => true,
  /** A call of kind 1 (video) or 2 (voice) from the tool row. */
  call: (_: 1 | 2) => true,
  /** The call picture of the bottom bar. */
  'call-sheet': () => true,
  /** The gift picture of the bottom bar. */
  gift: () => true,
}

/** What a parent may call through its reference to the component. */
export interface ChatInputExpose {
  /** Every touch start on the message list (a pair of touches pokes). */
  listTouch(): void
  /** The room is shown again: a pending single-touch close is dropped. */
  stopDoubleTap(): void
  /** Sends a message of the room through the one send step. */
  send(content_type: number, content: Record<string, unknown>, restore?: () => void): void
}
