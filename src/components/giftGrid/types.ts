/*
 * Runtime prop and emit declarations for a grid of gifts; the exported props type is derived from
 * the props object, so the two stay in step.
 */
import type { ComponentObjectPropsOptions, ExtractPublicPropTypes, PropType } from 'vue'
import type { gift } from '@/common/types/gift'

export const giftGridProps = {
  gifts: { type: Array as PropType<gift[]>, required: true },
  selected: { type: Number, required: true },
  /** Height in px; the tiles scroll within it. */
  height: { type: Number, required: true },
} satisfies ComponentObjectPropsOptions

export type GiftGridProps = ExtractPublicPropTypes<typeof giftGridProps>

export const giftGridEmits = {
  // Accepts every index; the parameter only types the payload.
  choose: (_index: number) => true,
}
