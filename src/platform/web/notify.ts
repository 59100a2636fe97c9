// Local notifications: through the service worker's registration where there is one (mobile
// browsers show notifications only that way), else the page's own Notification.
import type { NotificationService } from '../types'

/**
 * What the service takes from the browser. Either part may be absent: without Notification nothing
 * can be asked or shown, and without serviceWorker notes go through the page's constructor.
 */
export interface NotifyEnv {
  Notification?: typeof Notification
  serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'>
}

/**
 * The typeof checks come first because naming an undeclared global directly would throw a
 * ReferenceError.
 */
function defaultEnv(): NotifyEnv {
  return {
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  }
}

export function createWebNotifications(env: NotifyEnv = defaultEnv()): NotificationService {
  const N = env.Notification
  return {
    async permit() {
      if (!N) return false
      // The user is asked only from the 'default' state; an earlier choice is answered as it
      // stands, without a prompt.
      if (N.permission !== 'default') return N.permission === 'granted'
      try {
        return (await N.requestPermission()) === 'granted'
      } catch {
        return false
      }
    },

    async show(note) {
      // Showing does not ask for permission, so a caller has to run permit first if the state is
      // still 'default'.
      if (!N || N.permission !== 'granted') return false
      const options: NotificationOptions = { body: note.body, tag: note.tag }
      try {
        // Undefined both without service worker support and without a registration; each case goes
        // on to the page's constructor.
        const reg = await env.serviceWorker?.getRegistration()
        if (reg) {
          await reg.showNotification(note.title, options)
          return true
        }
        new N(note.title, options)
        return true
      } catch {
        return false
      }
    },
  }
}
