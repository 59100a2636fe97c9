// App-wide events by name, each with its payload (the listener's arguments).

export interface AppEvents {
  /** A user logged in; token and user record are stored. */
  LOGIN: []
  /** The user logged out or the session ended. */
  LOGINOUT: []
}

export type AppEventName = keyof AppEvents

type Listener<K extends AppEventName> = (...args: AppEvents[K]) => void

const listeners = new Map<AppEventName, Set<Listener<never>>>()

export function on<K extends AppEventName>(name: K, fn: Listener<K>): () => void {
  let set = listeners.get(name) as Set<Listener<K>> | undefined
  if (!set) listeners.set(name, (set = new Set()) as Set<Listener<never>>)
  set.add(fn)
  return () => set.delete(fn)
}

export function emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  const set = listeners.get(name) as Set<Listener<K>> | undefined
  for (const fn of [...(set ?? [])]) fn(...args)
}

/** Tests start from no listeners. */
export function clearListeners(): void {
  listeners.clear()
}
