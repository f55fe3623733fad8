// What every page that holds the pay keyboard shares: the component, and the keyboard itself
// under the reference `payKeyboard`, which the page clears after a refusal or a success.
import { defineComponent } from 'vue'
import payKeyboard from './payKeyboard.vue'
import { exposed } from '../refs'
import type { PayKeyboardExpose } from './types'

export const keyboardHost = defineComponent({
  components: { payKeyboard },
  methods: {
    /** The page's keyboard, once it is drawn. */
    keyboard(): PayKeyboardExpose | undefined {
      return exposed<PayKeyboardExpose>(this, 'payKeyboard')
    },
  },
})
