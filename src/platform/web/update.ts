// New builds through the service worker (Workbox's window side): a changed build installs beside
// the running one and waits; it takes over when no page of the old build is open any more, or at
// once when the user asks for it.
import { leavePage } from './leaving'

let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null)
let found = false
const listeners: Array<() => void> = []
let reloading = false

const container = () => navigator.serviceWorker as ServiceWorkerContainer | undefined

/** A new build waits while this page runs an older one (a first install never waits). */
function waitingForThisPage(reg: ServiceWorkerRegistration | null): boolean {
  return Boolean(reg?.waiting && container()?.controller)
}

function announce(): void {
  if (found) return
  found = true
  for (const fn of listeners) fn()
}

/** Registers the worker once the page has loaded and watches it for new builds. */
export function registerWorker(script: string): void {
  const sw = container()
  if (!sw?.controller) {
    // No build runs this page through a worker yet, so no new one can wait for it: the plain
    // registration does, without the window side's code (a first visit).
    registration = sw ? sw.register(script).then(reg => reg, () => null) : Promise.resolve(null)
    return
  }
  registration = import('workbox-window').then(({ Workbox }) => {
    const wb = new Workbox(script)
    // Also dispatched when a build already waited when the page opened.
    wb.addEventListener('waiting', () => {
      void registration.then(reg => {
        if (waitingForThisPage(reg)) announce()
      })
    })
    return wb.register()
  }).then(
    reg => reg ?? null,
    () => null,
  )
}

export function onWaiting(listener: () => void): void {
  listeners.push(listener)
  if (found) listener()
}

/** Resolves once a worker has left the installing state (installed, or failed and redundant). */
function installed(sw: ServiceWorker): Promise<void> {
  return new Promise(resolve => {
    const done = () => {
      if (sw.state === 'installing') return
      sw.removeEventListener('statechange', done)
      resolve()
    }
    sw.addEventListener('statechange', done)
    done()
  })
}

export async function check(): Promise<boolean> {
  const reg = await registration
  if (!reg) return false
  if (!reg.waiting) {
    try {
      await reg.update()
    } catch {
      return false
    }
    if (reg.installing) await installed(reg.installing)
  }
  const waits = waitingForThisPage(reg)
  if (waits) announce()
  return waits
}

export async function apply(): Promise<void> {
  if (reloading) return
  reloading = true
  const reg = await registration
  const sw = container()
  const waiting = reg?.waiting
  // Nothing waits any more (another page let it take over already): this page loads the new build.
  if (!waiting || !sw?.controller) return location.reload()
  // Only a page that asked reloads when the new worker takes over, so the reloaded page cannot loop.
  leavePage()
  sw.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage({ type: 'SKIP_WAITING' })
}
