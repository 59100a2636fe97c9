// Runs once when the app process starts. Nothing here waits for a reply: the first screen
// renders while the calls are in flight.
import { closeChat } from './chat-link'
import { on } from './events'
import { http, peekEarly, sendEarly } from './http'
import { checkHotUpdate, checkReviewFlag, registerPushHandlers, startHeartbeat } from './launch-services'
import { watchNewBuilds } from './new-build'
import { platform } from './platform'
import { screenTable } from './registry'
import { routeId } from './records'
import { parseTarget } from './route'
import { getList, removeStore, setStore } from './store'
import { setLoggedIn } from './session'
import { isRecord } from '@/shared/is-record'
import { LINKED_SCREENS, linkedFields } from '@/shared/linked-requests'
import type { ApiPath } from '../../contract'


export function runLaunchSequence(): void {
  const p = platform()
  // Each run starts from a fresh location fix and may show the home pop-up ad once.
  removeStore('position')
  setStore('adv_show', 0)
  startHeartbeat()
  p.system.lockPortrait()
  registerPushHandlers()
  // Booking reminders kept from earlier runs wait again while this one runs (their code is
  // loaded only when there are any).
  if (getList('reminders').length) p.idle.whenIdle(() => void import('./booking/reminders').then(m => m.armReminders()))
  // The table of the other screens' chunks is on its way while the first tap is handled.
  p.idle.onFirstInput(() => void screenTable().catch(() => undefined))
  const version = p.runtime.version
  void checkReviewFlag(version)
  void checkHotUpdate(version)
  watchNewBuilds()
  // A failed call leaves `is_login` as it was.
  void http({
    url: '/api/user/isLogin',
    success: data => setLoggedIn(isRecord(data) && data.is_login === true),
  })
  on('LOGIN', () => setLoggedIn(true))
  on('LOGINOUT', () => {
    setLoggedIn(false)
    closeChat()
  })
}

/**
 * The home tab's first data, asked for while its code is still loading; the tab takes these
 * replies (the same calls it makes itself) instead of sending again. Sent before the launch
 * sequence's calls so that they come first; they carry no position, as the tab's own calls
 * of a fresh run do not.
 */
export function sendHomeRequestsEarly(): void {
  removeStore('position')
  sendEarly('/api/adv/list', { category_id: 16 })
  sendEarly('/api/adv/list', { category_id: 14 })
  sendEarly('/index/index/index')
  sendEarly('/index/index/searchStoreMechanic', { page: 1, limit: 5, order: 'stars', sort: 'desc' })
  sendEarly('/index/index/indexGoods', { is_active: 1, page: 1, limit: 10 })
}

/**
 * The first data of a detail screen opened by its address (a shared link, a push), asked for
 * while its code loads; the screen takes these replies as the home tab takes its own. Nothing is
 * sent for an address without a valid id: the screen says so itself.
 */
export function sendScreenRequestsEarly(target: string): void {
  const { route, query } = parseTarget(target)
  const id = routeId(query.id)
  const screen = LINKED_SCREENS[route]
  if (!id || !screen) return
  removeStore('position')
  // The paths of the table are the screens' own (a unit test of each screen holds them to it).
  const requests = screen.requests.map(([path, fields]) => [path as ApiPath, linkedFields(fields, id)] as const)
  for (const [path, fields] of requests) sendEarly(path, fields)
  void peekEarly(requests[0][0], requests[0][1]).then(data => {
    const photos = isRecord(data) ? data[screen.photos] : undefined
    const first: unknown = Array.isArray(photos) ? photos[0] : undefined
    if (typeof first === 'string' && first) platform().http.preloadPicture?.(first)
  })
}
