/*
 * Reads the connection state afresh from navigator.onLine on each call, and passes the window's
 * online and offline events on as true and false until the returned function is called.
 */
import type { NetworkService } from '../types'

export function createWebNetwork(win: Window = window): NetworkService {
  return {
    // Just an explicit false counts as offline; an undefined flag reads as online.
    online: () => win.navigator.onLine !== false,
    onChange(fn) {
      const up = () => fn(true)
      const down = () => fn(false)
      win.addEventListener('online', up)
      win.addEventListener('offline', down)
      return () => {
        win.removeEventListener('online', up)
        win.removeEventListener('offline', down)
      }
    },
  }
}
