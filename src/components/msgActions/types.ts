import type { chat_message } from '@/common/types/chat'
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { friend_list } from '@/common/types/friend'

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
