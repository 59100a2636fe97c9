/*
 * Tests the update module against a fake service worker container in which the test plays the
 * browser: it lets a build be found, finish installing and take over the page. Each test imports
 * the module afresh, calls start() to register the worker and subscribe, then moves the fake
 * along. Results are read from the `announced` counter, the answers of check(), the messages
 * posted to a worker and the mocked reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Update = typeof import('./update')

/**
 * Resolved against the page's address, because a real worker's scriptURL is absolute.
 */
const SCRIPT = new URL('./sw.js', location.href).href

class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(
    public state: ServiceWorkerState,
    public scriptURL = SCRIPT,
  ) {
    super()
  }
  postMessage(data: unknown) {
    this.posted.push(data)
  }
  to(state: ServiceWorkerState) {
    // The state changes before the event goes out, so a listener that reads it sees the new one.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/** The browser's side: a registration whose `update` finds what `onServer` holds, and the container. */
function browser({ controlled = true, waitingAtStart = false } = {}) {
  // Serves both as the registration's active worker and as the page's controller. With controlled
  // set to false both are null, as on a page that no worker runs.
  const active = new FakeWorker('activated')
  const reg = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: (waitingAtStart ? new FakeWorker('installed') : null) as FakeWorker | null,
    active: controlled ? active : null,
    onServer: false,
    update: vi.fn(async () => {
      // The step returned by found() is dropped here, so a build found this way stays in
      // 'installing'. A test that needs the install to end has to call found() itself.
      if (reg.onServer) found()
    }),
  })
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? active : null,
    register: vi.fn(async () => reg),
  })
  // Must be configurable, or afterEach could not delete it and the next test could not define it
  // again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container })
  /** A new build starts installing; the returned step ends its install. */
  function found() {
    // The build is used up, so another update() finds nothing new.
    reg.onServer = false
    const sw = new FakeWorker('installing')
    reg.installing = sw
    reg.dispatchEvent(new Event('updatefound'))
    return () => {
      // The worker moves from installing to waiting before statechange fires, so a listener finds
      // it in its new place.
      reg.installing = null
      reg.waiting = sw
      sw.to('installed')
    }
  }
  /** The waiting build takes over this page. */
  function takeOver() {
    // Needs a waiting build. The controller is replaced before controllerchange fires, the order a
    // listener on the page relies on.
    const sw = reg.waiting!
    reg.waiting = null
    sw.to('activated')
    container.controller = sw
    container.dispatchEvent(new Event('controllerchange'))
  }
  return { reg, container, found, takeOver }
}

let update: Update
let reload: ReturnType<typeof vi.fn<() => void>>
let announced: number

beforeEach(async () => {
  vi.useFakeTimers()
  // Clears the module cache, so the import below evaluates the module again and no module-level
  // state is carried over from the test before.
  vi.resetModules()
  update = await import('./update')
  reload = vi.fn<() => void>()
  // Replaced so that reloads can be counted without the test page going away.
  vi.spyOn(location, 'reload').mockImplementation(reload)
  announced = 0
})
afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

async function start(b: ReturnType<typeof browser>) {
  update.registerWorker('./sw.js')
  update.onWaiting(() => announced++)
  // Lets dynamic imports finish first; the zero advance then runs timers already due and promise
  // callbacks, so registration is over before the test continues. The check below also proves
  // there was just one register call.
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
  expect((b.container.register.mock.calls as unknown[][]).map(c => c[0])).toEqual(['./sw.js'])
}

describe('finding a new build', () => {
  it('the worker finds one by itself while an older build runs the page: told once', async () => {
    const b = browser()
    await start(b)
    // The first call starts the install, the second ends it.
    b.found()()
    await vi.advanceTimersByTimeAsync(500)
    expect(announced).toBe(1)
    expect(await update.check()).toBe(true)
    // The build is already known to be waiting, so check() answers true without asking the server,
    // and the page is not told a second time.
    expect(b.reg.update).not.toHaveBeenCalled()
    expect(announced).toBe(1)
  })

  it('one waited already when the page opened', async () => {
    const b = browser({ waitingAtStart: true })
    await start(b)
    await vi.advanceTimersByTimeAsync(500)
    expect(announced).toBe(1)
  })

  it('the check asks the server and answers once the new build has installed', async () => {
    const b = browser()
    await start(b)
    b.reg.onServer = true
    let installDone = () => {}
    // Overrides one update() call to keep the step that ends the install, so the test can hold the
    // build in 'installing' and see that check() has not answered yet.
    b.reg.update.mockImplementationOnce(async () => void (installDone = b.found()))
    let answer: boolean | null = null
    void update.check().then(a => (answer = a))
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toBeNull()
    installDone()
    await vi.advanceTimersByTimeAsync(500)
    expect([answer, announced]).toEqual([true, 1])
  })

  type Browser = ReturnType<typeof browser>
  // Each row gives the browser's starting state, whether the worker gets registered, and what
  // happens before the check. All must end with false and no announcement.
  it.each<[string, Parameters<typeof browser>[0], boolean, (b: Browser) => void]>([
    ['nothing new on the server', {}, true, () => {}],
    // the very first install: no older build runs the page
    ['the first install', { controlled: false }, true, b => b.found()()],
    // a page opened past the worker (a forced reload) runs the server's newest build already
    ['a page the worker does not run', { controlled: false, waitingAtStart: true }, true, () => {}],
    ['no worker registered', { waitingAtStart: true }, false, () => {}],
  ])('%s: nothing to take', async (_name, opts, registered, arrange) => {
    const b = browser(opts)
    if (registered) await start(b)
    else update.onWaiting(() => announced++)
    arrange(b)
    await vi.advanceTimersByTimeAsync(500)
    expect(await update.check()).toBe(false)
    expect(announced).toBe(0)
  })

  it('a failed check answers false', async () => {
    const b = browser()
    await start(b)
    // update() rejects as it would without a network; check() must turn that into an answer, not
    // pass the rejection on.
    b.reg.update.mockRejectedValueOnce(new TypeError('offline'))
    expect(await update.check()).toBe(false)
  })
})

describe('taking it', () => {
  it('tells the waiting worker to take over and reloads once when it does', async () => {
    const b = browser({ waitingAtStart: true })
    await start(b)
    const waiting = b.reg.waiting!
    await update.apply()
    // Asking twice must post a single message, and no reload may happen until the new worker
    // controls the page.
    await update.apply()
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    b.takeOver()
    // A second controllerchange, fired by hand, must not reload the page again.
    b.container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a page that did not ask is not reloaded when another page lets the build take over', async () => {
    const b = browser({ waitingAtStart: true })
    await start(b)
    // Same event as above but without apply() before it, so reload has to stay uncalled.
    b.takeOver()
    expect(reload).not.toHaveBeenCalled()
  })

  it('with nothing waiting any more, loads the page again in the build that took over', async () => {
    const b = browser()
    await start(b)
    // No waiting worker means no takeover to wait for, so the reload must come straight from
    // apply().
    await update.apply()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
