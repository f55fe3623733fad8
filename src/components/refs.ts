// Template refs, typed. A parent reaches a child component only through what the child
// exposes, as the child's own contract types it; elements are checked to be elements.
import type { ComponentPublicInstance } from 'vue'

/** What the child component under template ref `name` exposes. */
export function exposed<T extends object>(vm: ComponentPublicInstance, name: string): T | undefined {
  const child = vm.$refs[name]
  if (!child || typeof child !== 'object' || child instanceof Element) return undefined
  return child as T
}

/** The element under template ref `name`, when it is one of `kind` (any HTML element by default). */
export function element(vm: ComponentPublicInstance, name: string): HTMLElement | undefined
export function element<T extends Element>(vm: ComponentPublicInstance, name: string, kind: new () => T): T | undefined
export function element(vm: ComponentPublicInstance, name: string, kind: new () => Element = HTMLElement): Element | undefined {
  const el = vm.$refs[name]
  return el instanceof kind ? el : undefined
}
