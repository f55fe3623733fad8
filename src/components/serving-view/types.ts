import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const servingViewProps = {
  list_id: { type: String, default: '' },
  show: { type: Boolean, default: false },
  state: { type: Number, default: 3 },
} satisfies ComponentObjectPropsOptions

export type ServingViewProps = ExtractPublicPropTypes<typeof servingViewProps>

export const servingViewEmits = {
  setState: (_payload: { state: number }) => true,
  closeServing: () => true,
}

/** What a parent may call through its reference to the component. */
export interface ServingViewExpose {
  /** Joins the group's voice room; `done` runs once the bar may show. */
  memberJoin(listId: string, done?: () => void): void
  /** Closes the room's bar. */
  closeVoiceRoom(): void
  /** Leaves the microphone of the group's room. */
  xiaMai(listId: string): void
}
