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

function heightsOf(info: SystemInfo | null): HeaderHeights {
  if (!info) return { title_bar: 0, status_bar: 0, all: 0 }
  const title_bar = info.model.includes('iPhone') ? 44 : 48
  return { title_bar, status_bar: info.statusBarHeight, all: title_bar + info.statusBarHeight }
}

/**
 * The header geometry as a ref, known in the first frame (the user agent's model suffices: only
 * an iPhone's title row differs), so nothing under the header moves once the system answers;
 * zeros when the system gives no answer.
 */
export function useHeights(): Ref<HeaderHeights> {
  let info: SystemInfo | null = null
  try {
    info = platform().system.infoNow()
  } catch {
    /* no answer */
  }
  return ref(heightsOf(info))
}

export function phoneCall(phone: string | number): void {
  platform().runtime.dial(String(phone))
}

/** The push client id of this installation. */
export function getClientId(): string {
  return platform().push.clientId()
}
