// The device's own facts and calls: the standard header's geometry, the phone dialler, the push
// client id.
import { ref, type Ref } from 'vue'
import type { SystemInfo } from '@/platform/types'
import { platform } from './platform'

/** Layout of the standard header, in layout pixels. */
export interface HeaderHeights {
  title_bar: number
  status_bar: number
  all: number
}

function heightsOf(info: SystemInfo): HeaderHeights {
  const title_bar = info.model.includes('iPhone') ? 44 : 48
  const status_bar = info.statusBarHeight
  return { title_bar, status_bar, all: title_bar + status_bar }
}

/** Calls `cb` with the header geometry once the system answers; not at all when it gives no answer. */
export async function getHeights(cb: (h: HeaderHeights) => void): Promise<void> {
  let info: SystemInfo | null
  try {
    info = await platform().system.getInfo()
  } catch {
    return
  }
  if (info) cb(heightsOf(info))
}

/**
 * The header geometry as a ref: from the first frame what the device tells at once (the content
 * under the header would otherwise be drawn a bar higher and then pushed down), then the system's
 * full answer; zeros while there is neither.
 */
export function useHeights(): Ref<HeaderHeights> {
  let first: SystemInfo | null = null
  try {
    first = platform().system.peekInfo()
  } catch {
    /* the full answer follows */
  }
  const heights = ref<HeaderHeights>(first ? heightsOf(first) : { title_bar: 0, status_bar: 0, all: 0 })
  void getHeights(h => {
    const now = heights.value
    if (h.title_bar !== now.title_bar || h.status_bar !== now.status_bar) heights.value = h
  })
  return heights
}

export function phoneCall(phone: string | number): void {
  platform().runtime.dial(String(phone))
}

/** The push client id of this installation. */
export function getClientId(): string {
  return platform().push.clientId()
}
