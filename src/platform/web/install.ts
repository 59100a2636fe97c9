// The service worker (started once the page has settled) and the browser's install offer, which
// is listened for from the start so that it cannot pass before the listener is there.
import type { InstallOutcome } from '../types'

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

type Update = typeof import('./update')

// Automated browsers get no worker unless a test asks for it, so that journeys and load
// measurements see the network as it is. The worker's window side is loaded only where a worker
// is registered.
// null: no worker in this browser; undefined: not started yet.
let worker: Promise<Update> | null | undefined
let markStarted: () => void = () => undefined
const started = new Promise<void>(resolve => (markStarted = resolve))

export function startWorker(): void {
  if (worker !== undefined) return
  const sw = navigator.serviceWorker as ServiceWorkerContainer | undefined
  worker =
    import.meta.env.PROD && sw && (!navigator.webdriver || window.__avenlyWorker)
      ? import('./update').then(m => {
          m.registerWorker('./sw.js')
          return m
        })
      : null
  markStarted()
}

export function onWaiting(listener: () => void): void {
  void started.then(() => worker?.then(m => m.onWaiting(listener)))
}

export function check(): Promise<boolean> {
  return started.then(() => (worker ? worker.then(m => m.check()) : false))
}

export function apply(): Promise<void> {
  return (worker ?? import('./update')).then(m => m.apply())
}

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
