import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const monokeyboardProps = {
show: { type: Boolean, default: false },
/** Dark look. */
dark: { type: Boolean, default: false },
/** Colour of the confirm key. */
btnColor: { type: String, default: '#07C160' },
/** Label of the confirm key. */
confirmText: { type: String, default: 'Recharge' },
/** A decimal-point key is offered. */
isDecimal: { type: Boolean, default: true },
/** The amount: where typing starts, and where it goes on from whenever the parent changes it. */
value: { type: [Number, String], default: '' },
} satisfies ComponentObjectPropsOptions

export type MonokeyboardProps = ExtractPublicPropTypes<typeof monokeyboardProps>

export const monokeyboardEmits = {
/** The amount after every key but confirm. */
change: (_amount: string) => true,
/** Confirm was pressed on a non-empty amount. */
confirm: (_amount: string) => true,
}
