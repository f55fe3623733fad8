import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const chatRoomProps = {
  /** The conversation shown, from the page's query. */
  list_id: { type: String, required: true },
} satisfies ComponentObjectPropsOptions

export type ChatRoomProps = ExtractPublicPropTypes<typeof chatRoomProps>

export const chatRoomEmits = {
  /** The conversation's name, for the page's title. */
  title: (_title: string) => true,
}

/** What the room's page calls through its reference to the room. */
export interface ChatRoomExpose {
  /** The page came to the front. */
  show(): void
  /** The page is drawn aside before its first opening: the room shows what it holds, asking and marking nothing. */
  showAside(): void
  /** The page is unloaded: the conversation is kept and the room's listeners and timers end. */
  leave(): void
  /** Opens the conversation's more page (the title-bar button). */
  openMore(): void
}
