// Unread markers of the tab bar: a text badge or a red dot per tab.
import { reactive } from 'vue'

export const tabBarState = reactive<{ badges: Record<number, string>; dots: Record<number, boolean> }>({
  badges: {},
  dots: {},
})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  tabBarState.badges[opts.index] = opts.text
  hideTabBarRedDot(opts)
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBarState.badges[opts.index]
}

export function showTabBarRedDot(opts: { index: number }): void {
  delete tabBarState.badges[opts.index]
  tabBarState.dots[opts.index] = true
}

export function hideTabBarRedDot(opts: { index: number }): void {
  // A dot never shown gets no key: adding one would redraw the tab bar for nothing.
  if (tabBarState.dots[opts.index]) tabBarState.dots[opts.index] = false
}
