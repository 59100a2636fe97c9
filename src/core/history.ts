// Keeps the browser's history in step with the screen stack: the address shows the top screen
// ("#/pages/index/subject_dtl?id=3"), and the browser's back button pops.
import type { NavChange, Navigator } from './navigator'
import { buildTarget } from './route'

/** The part of `window` the binding needs; the platform hands it in. */
export interface HistoryHost {
  readonly location: { hash: string }
  readonly history: {
    readonly state: unknown
    pushState(state: unknown, title: string, url: string): void
    replaceState(state: unknown, title: string, url: string): void
    go(delta: number): void
  }
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void
}

interface NavState {
  navDepth: number
  /** Index of the entry among the app's own, 0 for the first one it was opened in. */
  navEntry: number
}

function stateOf(state: unknown): NavState | null {
  if (!state || typeof state !== 'object') return null
  const { navDepth, navEntry } = state as Partial<NavState>
  return typeof navDepth === 'number' ? { navDepth, navEntry: typeof navEntry === 'number' ? navEntry : 0 } : null
}

/** The target a page address names ("#/pages/x/y?a=1" → "/pages/x/y?a=1"), if any. */
export function targetFromHash(hash: string): string | undefined {
  const t = hash.replace(/^#/, '')
  return t.startsWith('/pages/') ? t : undefined
}

export function bindHistory(nav: Navigator, host: HistoryHost): void {
  // The stack may already hold a linked screen over the home tab, all in one browser entry.
  let depth = Math.max(0, nav.stack.length - 1)
  // Entries before the first one are not the app's: no traversal may step past it.
  let entry = 0
  // Set while a screen named by a followed link is opened: the browser made its entry already.
  let adopting = false
  // Traversals we started ourselves; their popstate only confirms what the stack did already.
  let ownTraversals = 0
  // History writes wait while a traversal is under way, or they would land on the wrong entry.
  const pending: Array<() => void> = []

  const write = (fn: () => void): void => {
    if (ownTraversals > 0) pending.push(fn)
    else fn()
  }
  const topUrl = (): string => {
    const top = nav.top()
    return `#${top ? buildTarget(top.route, top.query) : '/'}`
  }
  const traverse = (delta: number): void => {
    ownTraversals++
    host.history.go(delta)
  }

  host.history.replaceState({ navDepth: depth, navEntry: 0 }, '', topUrl())

  nav.onChange((c: NavChange) => {
    if (c.fromHistory) {
      depth = c.depth
      return
    }
    const url = `#${c.target}`
    if (adopting) {
      depth = c.depth
      host.history.replaceState({ navDepth: c.depth, navEntry: entry }, '', url)
      return
    }
    if (c.kind === 'push') {
      depth = c.depth
      const at = ++entry
      write(() => host.history.pushState({ navDepth: c.depth, navEntry: at }, '', url))
      return
    }
    // Step back over the entries of the closed screens, but never past the app's first entry:
    // screens opened together from a link share one entry, which the new top then takes over.
    const back = Math.min(depth - c.depth, entry)
    depth = c.depth
    if (back > 0) {
      entry -= back
      write(() => traverse(-back))
    }
    const at = entry
    write(() => host.history.replaceState({ navDepth: c.depth, navEntry: at }, '', url))
  })

  host.addEventListener('popstate', e => {
    if (ownTraversals > 0) {
      ownTraversals--
      if (ownTraversals === 0) for (const fn of pending.splice(0)) write(fn)
      return
    }
    const to = stateOf(e.state)
    if (to === null) {
      // A followed link or an edited address: the browser made a new entry after ours.
      entry++
      const target = targetFromHash(host.location.hash)
      adopting = true
      const opened = target !== undefined && nav.openLink(target)
      adopting = false
      if (!opened && nav.top()) host.history.replaceState({ navDepth: depth, navEntry: entry }, '', topUrl())
      return
    }
    const from = entry
    entry = to.navEntry
    if (to.navDepth < depth) {
      nav.pop(depth - to.navDepth, true)
    } else if (to.navDepth > depth) {
      // Forward into screens that are closed already: step back to where the stack is.
      const back = to.navEntry - from
      if (back > 0) {
        entry -= back
        traverse(-back)
      }
    }
  })
}
