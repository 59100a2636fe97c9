import { shallowReactive, shallowRef } from 'vue'
import { PageContext, type PageQuery } from './page-context'
import { ENTRY_ROUTE, isTabRoute, screenMeta } from './registry'
import { platform } from './platform'
import { buildTarget, parseTarget } from './route'
import { readTarget, targetOf, type ChooserRoute, type Id, type ParamsArg, type PickResults, type Route } from './routes'
import { getStore, setStore } from './store'

export type NavKind = 'push' | 'pop' | 'relaunch' | 'switchTab'


/** The tab bar's height (px, without the safe area). */
export const TAB_BAR_PX = 50

/** Told after every change of the stack (the browser history binding listens). */
export interface NavChange {
  kind: NavKind
  /** Pages above the base after the change. */
  depth: number
  /** Address of the top page. */
  target: string
  /** Set when the change came from the browser's own back button. */
  fromHistory?: boolean
}

let uidSeq = 0

/**
 * The screen stack. `stack[0]` is the base (a tab screen or a relaunched screen); pages pushed
 * on top follow. Tab screens once opened stay alive in `tabPages` while another tab or a
 * relaunched screen is the base, until a relaunch closes them.
 */
export class Navigator {
  readonly stack: PageContext[] = shallowReactive([])
  readonly tabPages: Map<string, PageContext> = shallowReactive(new Map())
  /** Route of the tab shown when the base is a tab. */
  readonly activeTab = shallowRef<string>('')
  private listeners: Array<(c: NavChange) => void> = []

  onChange(fn: (c: NavChange) => void): void {
    this.listeners.push(fn)
  }

  private notify(kind: NavKind, fromHistory = false): void {
    const top = this.top()
    const change: NavChange = {
      kind,
      depth: this.stack.length - 1,
      target: top ? buildTarget(top.route, top.query) : '/',
      fromHistory,
    }
    for (const fn of this.listeners) fn(change)
  }

  private create(target: string): PageContext | null {
    const { route, query } = parseTarget(target)
    const meta = screenMeta(route)
    if (!meta) return null
    return new PageContext(++uidSeq, meta, query)
  }

  top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The height (px) of the bars under the screen on top (tab bar, its own bar): text toasts show above them. */
  bottomBars(): number {
    const top = this.top()
    return (top?.meta.tab ? TAB_BAR_PX : 0) + (top?.bottomBar ?? 0)
  }

  /** The open pages, bottom first (as the platform's page list). */
  pages(): PageContext[] {
    return [...this.stack]
  }

  /** The screen directly below the current one. */
  previous(): PageContext | undefined {
    return this.stack[this.stack.length - 2]
  }

  push(target: string): boolean {
    const page = this.create(target)
    if (!page) return false
    if (page.meta.tab !== undefined) return this.switchTab(target)
    const below = this.top()
    this.stack.push(page)
    below?.fire('hide')
    this.notify('push')
    return true
  }

  pop(delta = 1, fromHistory = false): boolean {
    const n = Math.min(delta, this.stack.length - 1)
    if (n <= 0) return false
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
    this.top()?.fire('show')
    this.notify('pop', fromHistory)
    return true
  }

  relaunch(target: string): boolean {
    const page = this.create(target)
    if (!page) return false
    for (const p of this.stack.splice(0)) if (!this.tabPages.has(p.route)) this.close(p)
    for (const p of this.tabPages.values()) this.close(p)
    this.tabPages.clear()
    if (page.meta.tab !== undefined) {
      this.tabPages.set(page.route, page)
      this.activeTab.value = page.route
    }
    this.stack.push(page)
    this.notify('relaunch')
    return true
  }

  /** Shows a tab screen, closing every screen above the tab bar. Only the five tabs qualify. */
  switchTab(target: string): boolean {
    const { route } = parseTarget(target)
    if (!isTabRoute(route)) return false
    const leaving = this.top()
    const closed = this.stack.splice(0)
    for (const p of closed) if (!this.tabPages.has(p.route)) this.close(p)
    let page = this.tabPages.get(route)
    if (!page) {
      page = this.create(route)!
      this.tabPages.set(route, page)
    } else if (leaving !== page) {
      // An alive tab becomes visible again
      queueMicrotask(() => page!.fire('show'))
    }
    if (leaving && leaving !== page && this.tabPages.has(leaving.route)) leaving.fire('hide')
    this.activeTab.value = route
    this.stack.push(page)
    this.notify('switchTab')
    return true
  }

  private close(p: PageContext): void {
    if (p.unloaded) return
    p.unloaded = true
    p.settle(undefined)
    p.fire('unload')
  }

  /**
   * Opens an address from outside (a deep link, a followed link): only a known route whose
   * members have their form; otherwise says why and stays where it is.
   */
  openLink(target: string): boolean {
    const read = readTarget(target)
    if (!read.ok) {
      platform().ui.toast({ title: read.problem, icon: 'none', duration: 2000, bottom: this.bottomBars() })
      return false
    }
    return isTabRoute(read.route) ? this.switchTab(target) : this.push(target)
  }

  /** Opens the first screen: the entry tab, with a linked screen pushed over it or a linked tab shown instead. */
  start(initial?: string): void {
    this.relaunch(`/${ENTRY_ROUTE}`)
    if (!initial || parseTarget(initial).route === ENTRY_ROUTE) return
    const entry = this.stack[0]
    this.openLink(initial)
    // The entry tab beneath a linked screen, or hidden by a linked tab, is drawn when it is shown or
    // the user engages; on a first start it still checks the agreements, which come first, at once.
    if (entry && entry !== this.top() && getStore('user_agree')) entry.drawnWhenShown = true
  }
}

let nav = new Navigator()

export function navigator(): Navigator {
  return nav
}

/** Tests start from an empty stack. */
export function resetNavigator(): Navigator {
  nav = new Navigator()
  return nav
}

export type { PageQuery }

/** Pushes a screen with its params (a tab is switched to). */
export function open<R extends Route>(route: R, ...params: ParamsArg<R>): boolean {
  return nav.push(targetOf(route, ...params))
}

/** Closes every screen and opens one. */
export function relaunchTo<R extends Route>(route: R, ...params: ParamsArg<R>): boolean {
  return nav.relaunch(targetOf(route, ...params))
}

/**
 * Opens a chooser and waits for its choice: the chosen value, or undefined when the user leaves
 * without choosing (or the screen could not be opened).
 */
export function pick<R extends ChooserRoute>(route: R, ...params: ParamsArg<R>): Promise<PickResults[R] | undefined> {
  const n = nav
  const below = n.top()
  // A second tap that reached the caller before the chooser covered it opens no second chooser.
  if (below?.picking && below.route === route) return Promise.resolve(undefined)
  if (!n.push(targetOf(route, ...params))) return Promise.resolve(undefined)
  const page = n.top()
  if (!page || page === below) return Promise.resolve(undefined)
  // The chooser's `choose` is typed by the same route, so what it settles with has this type.
  return new Promise(resolve => page.awaitResult(v => resolve(v as PickResults[R] | undefined)))
}

/**
 * What a chooser screen does with a choice: hands it to the screen that picked and closes. Opened
 * without a `pick` (a link), it only closes. A second choice after the first is ignored.
 */
export function chosen<R extends ChooserRoute>(page: PageContext | undefined, _route: R, value: PickResults[R]): void {
  if (!page || page.unloaded) return
  page.settle(value)
  if (nav.top() === page) nav.pop()
}

// Shortcuts: a route opened, back, the tabs, a record's detail screen, the image viewer.

/** Pushes a screen of the route table with its params ("pages/index/subject_dtl", { id: 3 }). */
export function navTo<R extends Route>(route: R, ...params: ParamsArg<R>): boolean {
  return open(route, ...params)
}

export function back(): boolean {
  return navigator().pop()
}

export function turnIndex(): void {
  navigator().switchTab(targetOf('pages/index/index'))
}

export function turnMine(): void {
  navigator().switchTab(targetOf('pages/mine/mine'))
}

export function turnCar(): void {
  navigator().switchTab(targetOf('pages/car/car'))
}

export interface WithId {
  id: Id
}

export function turnShopDtl(item: WithId): void {
  navTo('pages/shop/shop_dtl', { id: item.id })
}

export function turnSubjectDtl(item: WithId): void {
  navTo('pages/index/subject_dtl', { id: item.id })
}

export function turnTeacherDtl(item: WithId): void {
  navTo('pages/shop/teacher_dtl', { id: item.id })
}

export function turnShowDtl(item: WithId): void {
  navTo('pages/show/show_dtl', { id: item.id })
}

/** Opens the image viewer on the picture at `index` of `list`. */
export function imgView(index: number, list: readonly string[]): void {
  setStore('imgPreviewPicList', [...list])
  setStore('currentImgIndex', index)
  navTo('pages/img_view/img_view')
}
