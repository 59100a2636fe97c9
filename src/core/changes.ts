// What one screen changed that others show: the changing screen says `changed(area)`, a screen
// showing that area asks for fresh data with `onChanged` when it is shown again.
import { onShow } from './page-context'

/**
 * The member card balance, the album, the service addresses, the orders and the cart. The
 * address list, the order list and the cart reload on every show anyway; their writers still
 * say so, for any other screen that shows them.
 */
export type ChangedArea = 'member' | 'album' | 'addresses' | 'orders' | 'cart'

const versions: Record<ChangedArea, number> = { member: 0, album: 0, addresses: 0, orders: 0, cart: 0 }

export function changed(area: ChangedArea): void {
  versions[area]++
}

/**
 * Runs `refresh` each time the screen is shown after one of `areas` changed since the screen was
 * created or last refreshed by this hook.
 */
export function onChanged(areas: ChangedArea | readonly ChangedArea[], refresh: () => void): void {
  const list: readonly ChangedArea[] = typeof areas === 'string' ? [areas] : areas
  const stamp = () => list.map(a => versions[a]).join()
  let seen = stamp()
  onShow(() => {
    const now = stamp()
    if (now === seen) return
    seen = now
    refresh()
  })
}
