import { getCurrentInstance, inject, onUnmounted, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { ScreenMeta } from './screens'

export type PageQuery = Record<string, string>

type HookName = 'load' | 'show' | 'hide' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'unload'

/** One open screen: its route, query, event hooks and what it exposes to the next screen. */
export class PageContext {
  readonly hooks: { [K in HookName]: Array<(arg?: unknown) => void> } = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    unload: [],
  }

  /** The values and operations the screen exposes (defineExpose). */
  readonly exposed: ShallowRef<Record<string, unknown> | null> = shallowRef(null)
  readonly refreshing: Ref<boolean> = ref(false)
  /** How far the content is pulled down, in px. */
  readonly pullDistance: Ref<number> = ref(0)
  /**
   * The screen has nothing to show because its first data got no reply: the page host shows that
   * it needs a network, with a retry that loads the screen again.
   */
  readonly needsNetwork: Ref<boolean> = ref(false)
  /** The height (px) of the screen's own fixed bar at the bottom; text toasts show above it. */
  bottomBar = 0
  /**
   * Beneath the screen on top, its chunk loads only when it comes to the top or the user engages
   * (the home tab under a followed link, for a visitor who has accepted the agreements).
   */
  drawnWhenShown = false
  loaded = false
  unloaded = false
  private answer: ((value: unknown) => void) | null = null

  constructor(
    readonly uid: number,
    readonly meta: ScreenMeta,
    readonly query: PageQuery,
  ) {}

  get route(): string {
    return this.meta.route
  }

  /** Set when the screen was opened to choose something: takes its result, once. */
  awaitResult(fn: (value: unknown) => void): void {
    this.answer = fn
  }

  get picking(): boolean {
    return this.answer !== null
  }

  /** Hands the result to the screen that asked for it; false when nobody asks (any more). */
  settle(value: unknown): boolean {
    const fn = this.answer
    if (!fn) return false
    this.answer = null
    fn(value)
    return true
  }

  fire(name: HookName, arg?: unknown): void {
    for (const fn of [...this.hooks[name]]) fn(arg)
  }

  /** Runs the screen's pull-down refresh (only where the registry enables it). */
  startPullDownRefresh(): void {
    if (!this.meta.pullDown || this.refreshing.value) return
    this.refreshing.value = true
    this.fire('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
    this.pullDistance.value = 0
  }
}

export const pageKey: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext | undefined {
  return inject(pageKey, undefined)
}

// A hook belongs to the component that registered it: when that component unmounts (a list
// inside a v-if), its hook leaves the page, so a remounted component does not run twice.
function hook<A = void>(name: HookName) {
  return (fn: (arg: A) => void): void => {
    const page = usePage()
    if (!page) return
    const list = page.hooks[name]
    const entry = fn as (arg?: unknown) => void
    list.push(entry)
    if (!getCurrentInstance()) return
    onUnmounted(() => {
      const i = list.indexOf(entry)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Once, with the route's query. */
export const onLoad = hook<PageQuery>('load')
/** Each time the screen becomes visible, also on return from a pushed screen. */
export const onShow = hook('show')
/** The screen was covered by another one or its tab was left. */
export const onHide = hook('hide')
/** Once, after the first render. */
export const onReady = hook('ready')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
/** The content scrolled; with the distance from the top in px. */
export const onPageScroll = hook<{ scrollTop: number }>('pageScroll')
export const onUnload = hook('unload')

/**
 * Tells the page host how the screen's first data went: call it with the outcome of the request
 * without which the screen shows an empty frame. Until one reply arrived, a request that got no
 * reply turns the screen into its needs-network state.
 */
export function useFirstData(): (out: { ok: boolean; reason?: string }) => void {
  const page = usePage()
  let answered = false
  return out => {
    if (!page) return
    if (out.ok) answered = true
    page.needsNetwork.value = !answered && out.reason === 'network'
  }
}

/** The screen has a fixed bar of this height at its bottom (see `bottomBar`). */
export function useBottomBar(px: number): void {
  const page = usePage()
  if (page) page.bottomBar = px
}
