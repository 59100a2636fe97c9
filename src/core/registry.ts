import type { Component } from 'vue'
import { screens, type ScreenMeta } from './screens'
import { LINK_ROUTES } from '@/shared/linked-requests'

export type { ScreenMeta }
export { screens }

export const ENTRY_ROUTE = 'pages/index/index'

export interface TabEntry {
  index: number
  label: string
  route: string
}

export const tabs: readonly TabEntry[] = [
  { index: 1, label: '首页', route: 'pages/index/index' },
  { index: 2, label: '造型秀', route: 'pages/show/show' },
  { index: 3, label: '购物车', route: 'pages/car/car' },
  { index: 4, label: '消息', route: 'pages/msg/msg' },
  { index: 5, label: '我的', route: 'pages/mine/mine' },
]

const byRoute = new Map(screens.map(s => [s.route, s]))

export function screenMeta(route: string): ScreenMeta | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return byRoute.get(route)?.tab !== undefined
}

type Loader = () => Promise<{ default: Component }>

let table: Promise<Record<string, Loader>> | null = null

/** The loaders of every screen's chunk; a failed fetch is tried again on the next call. */
export function screenTable(): Promise<Record<string, Loader>> {
  return (table ??= import('./screen-loaders').then(
    m => m.loaders,
    (e: unknown) => {
      table = null
      throw e
    },
  ))
}

let linkTable: Promise<Record<string, Loader>> | null = null

/** The loaders of the chunks of the screens links open: a small table, loaded when one of them opens first. */
function linkScreenTable(): Promise<Record<string, Loader>> {
  return (linkTable ??= import('./link-loaders').then(
    m => m.loaders,
    (e: unknown) => {
      linkTable = null
      throw e
    },
  ))
}

// The first screen's chunk is found here (as the table finds the others), so that it loads
// without the table.
const entryScreen = import.meta.glob<{ default: Component }>('../pages/index/index.vue')[`../${ENTRY_ROUTE}.vue`]

// Screens whose chunk has arrived: they mount in the same frame as they are opened (even a cached
// chunk's import resolves only in a later task, after a frame with an empty page).
const loaded = new Map<string, Component>()

/** The loader of a screen's chunk; a screen not built yet gets a page with the standard header and its title. */
export function screenLoader(route: string): Loader {
  return async () => {
    const file = `../${route}.vue`
    const load =
      route === ENTRY_ROUTE ? entryScreen : ((LINK_ROUTES.includes(route) && (await linkScreenTable())[file]) || (await screenTable())[file])
    if (!load) return import('./placeholder-page.vue')
    const m = await load()
    loaded.set(route, m.default)
    return m
  }
}

/** The screen's component when its chunk has arrived already. */
export function loadedScreen(route: string): Component | undefined {
  return loaded.get(route)
}

/** Fetches the chunks (script and styles) of the screens a screen links to, so they open without waiting for them. */
export function warmLinks(route: string): void {
  for (const link of screenMeta(route)?.links ?? []) {
    // A failed fetch is tried again when the screen opens.
    if (!loaded.has(link)) screenLoader(link)().catch(() => undefined)
  }
}
