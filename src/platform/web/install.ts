// The service worker and the browser's install offer; loaded once the page has settled.
import type { InstallOutcome } from '../types'
import { registerWorker } from './update'

export { apply, check, onWaiting } from './update'

/** The browser's install offer (not in the DOM typings). */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>
  userChoice: Promise<{ outcome: InstallOutcome }>
}

declare global {
  interface Window {
    /** Set by an end-to-end test that wants the service worker in an automated browser. */
    __avenlyWorker?: boolean
  }
}

let offer: InstallPromptEvent | null = null
let waiting: Array<() => void> = []

// Automated browsers get no worker unless a test asks for it, so that journeys and load
// measurements see the network as it is.
const sw = navigator.serviceWorker as ServiceWorkerContainer | undefined
if (import.meta.env.PROD && sw && (!navigator.webdriver || window.__avenlyWorker)) registerWorker('./sw.js')

addEventListener('beforeinstallprompt', e => {
  // The offer waits for the mine tab instead of the browser's own bar.
  e.preventDefault()
  offer = e as InstallPromptEvent
  const fns = waiting
  waiting = []
  for (const fn of fns) fn()
})
addEventListener('appinstalled', () => (offer = null))

export function installable(): Promise<void> {
  return offer ? Promise.resolve() : new Promise(resolve => waiting.push(resolve))
}

export async function prompt(): Promise<InstallOutcome> {
  const e = offer
  if (!e) throw new Error('no install offer')
  // An offer can be shown only once.
  offer = null
  await e.prompt()
  return (await e.userChoice).outcome
}
