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
}

function depthOf(state: unknown): number | null {
  return state && typeof state === 'object' && typeof (state as NavState).navDepth === 'number'
    ? (state as NavState).navDepth
    : null
}

/** The target a page address names ("#/pages/x/y?a=1" → "/pages/x/y?a=1"), if any. */
export function targetFromHash(hash: string): string | undefined {
  const t = hash.replace(/^#/, '')
  return t.startsWith('/pages/') ? t : undefined
}

export function bindHistory(nav: Navigator, host: HistoryHost): void {
  let depth = 0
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

  host.history.replaceState({ navDepth: 0 }, '', `#${nav.top() ? buildTarget(nav.top()!.route, nav.top()!.query) : '/'}`)

  nav.onChange((c: NavChange) => {
    if (c.fromHistory) {
      depth = c.depth
      return
    }
    const url = `#${c.target}`
    if (adopting) {
      depth = c.depth
      host.history.replaceState({ navDepth: c.depth }, '', url)
      return
    }
    if (c.kind === 'push') {
      depth = c.depth
      write(() => host.history.pushState({ navDepth: c.depth }, '', url))
      return
    }
    const back = depth - c.depth
    depth = c.depth
    if (back > 0) {
      write(() => {
        ownTraversals++
        host.history.go(-back)
      })
    }
    write(() => host.history.replaceState({ navDepth: c.depth }, '', url))
  })

  host.addEventListener('popstate', e => {
    if (ownTraversals > 0) {
      ownTraversals--
      if (ownTraversals === 0) for (const fn of pending.splice(0)) write(fn)
      return
    }
    const to = depthOf(e.state)
    if (to === null) {
      // A followed link or an edited address: open the screen it names.
      const target = targetFromHash(host.location.hash)
      adopting = true
      const opened = target !== undefined && nav.push(target)
      adopting = false
      const top = nav.top()
      if (!opened && top) host.history.replaceState({ navDepth: depth }, '', `#${buildTarget(top.route, top.query)}`)
      return
    }
    if (to < depth) {
      nav.pop(depth - to, true)
    } else if (to > depth) {
      // Forward into screens that are closed already: step back to where the stack is.
      ownTraversals++
      host.history.go(depth - to)
    }
  })
}
