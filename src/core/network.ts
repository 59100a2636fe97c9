// Whether the server can be reached: the device's own network state, and also a request that got
// no reply (the device may think it is online while nothing answers; the server is then asked
// again now and then). A reply or the device's "online" clears it; whoever waits for the network
// to return is told then.
import { computed, ref } from 'vue'
import type { Platform } from '@/platform/types'
import { api_url } from '@/shared/settings'
import { platform } from './platform'
import { toast } from './ui'

/** While requests get no reply on a device that says it is online, the server is asked this often. */
export const PROBE_MS = 5000
const PROBE_PATH = '/api/common/shenhe'
let probe: ReturnType<typeof setTimeout> | undefined

/** The text of an action that needs the server while it cannot be reached. */
export const NO_NETWORK_TEXT = '网络不可用，请联网后重试'

const deviceOnline = ref(true)
const noReply = ref(false)
const back = new Set<() => void>()
let bound: Platform | null = null
let unbind: (() => void) | null = null

function set(device: boolean, failed: boolean): void {
  const was = deviceOnline.value && !noReply.value
  deviceOnline.value = device
  noReply.value = failed
  if (!was && device && !failed) for (const fn of [...back]) fn()
}

/** Follows the platform in use (a test brings a new one each time). */
function bind(): void {
  const p = platform()
  if (bound === p) return
  unbind?.()
  clearTimeout(probe)
  probe = undefined
  bound = p
  deviceOnline.value = p.network.online()
  noReply.value = false
  back.clear()
  unbind = p.network.onChange(online => set(online, online ? false : noReply.value))
}

const offlineNow = computed(() => !deviceOnline.value || noReply.value)

/** True while the server cannot be reached (reactive). */
export function isOffline(): boolean {
  bind()
  return offlineNow.value
}

/** Asks the server whether it answers again (any reply will do). */
function probeLater(p: Platform): void {
  if (probe !== undefined) return
  probe = setTimeout(() => {
    probe = undefined
    if (bound !== p || !noReply.value || !deviceOnline.value) return
    const req = { url: api_url + PROBE_PATH, method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded', platform: 'App' }, data: {}, timeout: PROBE_MS }
    p.http.request(req).then(
      () => bound === p && set(true, false),
      () => bound === p && probeLater(p),
    )
  }, PROBE_MS)
}

/** A request ended without a reply. */
export function noteNoReply(): void {
  bind()
  set(deviceOnline.value, true)
  if (deviceOnline.value) probeLater(platform())
}

/** A reply arrived. */
export function noteReply(): void {
  bind()
  if (noReply.value || !deviceOnline.value) set(true, false)
}

/** Calls `fn` each time the server can be reached again; answers a function that stops it. */
export function onNetworkBack(fn: () => void): () => void {
  bind()
  back.add(fn)
  return () => back.delete(fn)
}

/** Says that an action needs the network (its request got no reply). */
export function toastNoNetwork(): void {
  toast(NO_NETWORK_TEXT)
}

/** For an action that needs the server: true when it may go on, else says so and answers false. */
export function networkReady(): boolean {
  if (!isOffline()) return true
  toastNoNetwork()
  return false
}
