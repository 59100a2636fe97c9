import { inject, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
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
  loaded = false
  unloaded = false

  constructor(
    readonly uid: number,
    readonly meta: ScreenMeta,
    readonly query: PageQuery,
  ) {}

  get route(): string {
    return this.meta.route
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

function hook<A = void>(name: HookName) {
  return (fn: (arg: A) => void): void => {
    usePage()?.hooks[name].push(fn as (arg?: unknown) => void)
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
