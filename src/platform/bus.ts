// The app-wide named-event channel. `$off` with a name alone drops every listener of
// that name, whichever page added it; pages rely on that.

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Listener[]>()

export function $on(name: string, fn: Listener): void {
  const list = listeners.get(name) ?? []
  list.push(fn)
  listeners.set(name, list)
}

export function $once(name: string, fn: Listener): void {
  const wrapped: Listener = (payload) => {
    $off(name, wrapped)
    fn(payload)
  }
  $on(name, wrapped)
}

export function $off(name?: string, fn?: Listener): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = (listeners.get(name) ?? []).filter((l) => l !== fn)
  if (list.length) listeners.set(name, list)
  else listeners.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}
