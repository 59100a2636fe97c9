// App-wide events by name (LOGIN, LOGINOUT).

type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}

/** Tests start from no listeners. */
export function clearListeners(): void {
  listeners.clear()
}
