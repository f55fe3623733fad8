import type { ComponentObjectPropsOptions, ExtractPublicPropTypes } from 'vue'

export const payKeyboardProps = {
/** The keyboard is shown. */
show_key: { type: Boolean, default: false },
/** Title line. */
set_msg: { type: String, default: '' },
/** Hint under the title. */
set_info: { type: String, default: '' },
/** The entry's starting value. */
password: { type: String, default: '' },
/** Offers a control that closes the keyboard. */
showCose: { type: Boolean, default: false },
} satisfies ComponentObjectPropsOptions

export type PayKeyboardProps = ExtractPublicPropTypes<typeof payKeyboardProps>

export const payKeyboardEmits = {
/** The user closed the keyboard. */
hideFun: () => true,
/** The entry is complete. */
getPassword: (_p: { password: string }) => true,
}

/** What a page may call on the keyboard it holds under the reference `payKeyboard`. */
export interface PayKeyboardExpose {
/** Clears the digits entered so far. */
cleanNum(): void
}
