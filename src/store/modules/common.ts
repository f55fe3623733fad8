/*
 * Holds the shared keyboard height, 0 until a caller sets it.
 */
import { defineStore } from 'pinia'

export const useCommonStore = defineStore('common', {
  state: () => ({ KeyboardHeight: 0 }),
  actions: {
    setKeyboardHeight(height: number) {
      this.KeyboardHeight = height
    },
  },
})
