import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'
import type { gift_content } from '@/common/types/chat'

export const giftPanelProps = {
  list_id: { type: String, required: true },
} satisfies ComponentObjectPropsOptions

export type GiftPanelProps = ExtractPublicPropTypes<typeof giftPanelProps>

export const giftPanelEmits = {
  /** A gift was sent: its message content goes through the room's send step. */
  sent: (_content: gift_content) => true,
}

/** What a parent may call through its reference to the component. */
export interface GiftPanelExpose {
  /** Asks the gift list anew. */
  loadGifts(): void
  /** Shows the panel. */
  open(): void
}
