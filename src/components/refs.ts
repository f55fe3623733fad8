// Template refs, typed. A parent reaches a child component only through what the child
// exposes, as the child's own contract types it; elements are checked to be elements.

/** Any component instance: only its refs are read. */
interface with_refs {
  $refs: Record<string, unknown>
}

/** What the child component under template ref `name` exposes. */
export function exposed<T extends object>(vm: with_refs, name: string): T | undefined {
  const child = vm.$refs[name]
  if (!child || typeof child !== 'object' || child instanceof Element) return undefined
  return child as T
}

/** The element under template ref `name`, when it is one of `kind` (any HTML element by default). */
export function element(vm: with_refs, name: string): HTMLElement | undefined
export function element<T extends Element>(vm: with_refs, name: string, kind: new () => T): T | undefined
export function element(vm: with_refs, name: string, kind: new () => Element = HTMLElement): Element | undefined {
  const el = vm.$refs[name]
  return el instanceof kind ? el : undefined
}
