// Props, events and exposed calls of the chat room's row pieces.
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { chat_message } from '@/common/types/chat'
import type { friend_list } from '@/common/types/friend'

export const chatRowProps = {
  row: { type: Object as PropType<chat_message>, required: true },
  /** The sender is the signed-in user. */
  own: { type: Boolean, default: false },
  showTime: { type: Boolean, default: false },
  listId: { type: String, required: true },
  /** The signed-in user's picture address. */
  myPhoto: { type: String, default: '' },
  /** This voice message is playing. */
  playing: { type: Boolean, default: false },
} satisfies ComponentObjectPropsOptions

export type ChatRowProps = ExtractPublicPropTypes<typeof chatRowProps>

export const chatRowEmits = {
  /** The sender's picture: the sender's uid. */
  avatar: (_uid: chat_message['msg']['user_info']['uid']) => true,
  'photo-error': (_row: chat_message) => true,
  'own-photo-error': () => true,
  /** A picture or gift was tapped. */
  picture: (_row: chat_message) => true,
  'play-video': (_row: chat_message) => true,
  card: (_row: chat_message) => true,
  voice: (_row: chat_message) => true,
  /** A tap on the message. */
  'column-tap': (_row: chat_message) => true,
  /** A long press on the message (or its context menu). */
  'column-longpress': (_row: chat_message) => true,
}

export const msgTextProps = {
  text: { type: String, default: '' },
} satisfies ComponentObjectPropsOptions

export type MsgTextProps = ExtractPublicPropTypes<typeof msgTextProps>

export const msgActionsProps = {
  list_id: { type: String, required: true },
  /** The conversation's type, 0 one-to-one or 1 group. */
  type: { type: Number, default: 0 },
  friend_list: { type: Array as PropType<friend_list | null>, default: null },
} satisfies ComponentObjectPropsOptions

export type MsgActionsProps = ExtractPublicPropTypes<typeof msgActionsProps>

/** What a parent may call through its reference to the component. */
export interface MsgActionsExpose {
  /** Opens the long-press menu of a message. */
  menu(row: chat_message): void
  /** A tap on a message: a link in it opens. */
  followLink(row: chat_message): void
}
