// The home tab with the service worker, under the benchmark's phone profile: a first visit (the
// worker installs and fills its caches) and, in the same browser profile, a repeat visit (the
// shell, the code and the pictures come from the worker; the data calls still go out).
// The benchmark itself loads every run in a fresh profile with workers blocked, so it cannot
// see the second visit; this takes its profile (throttling, viewport, user agent) from it.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type BrowserContext, type CDPSession } from 'playwright-core'

interface Profile {
  CHROME_PATH: string
  CHROME_FLAGS: string[]
  VIEWPORT: { width: number; height: number }
  DEVICE_SCALE_FACTOR: number
  CPU_SLOWDOWN: number
  NETWORK: Record<string, unknown>
  mobileUserAgent(version: string): string
}

export interface VisitFigures {
  fcpMs: number | null
  lcpMs: number | null
  cls: number
  /** Bytes that came over the network (not from the worker), and how many requests. */
  jsWire: number
  totalWire: number
  networkRequests: number
  /** Requests the worker answered from its caches. */
  fromWorker: number
}

const OBSERVER = `(() => {
  const b = (window.__bench = { lcp: null, shifts: 0 });
  const obs = (type, fn) => {
    try { new PerformanceObserver(l => l.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch (e) {}
  };
  obs('largest-contentful-paint', e => { b.lcp = e.startTime; });
  obs('layout-shift', e => { if (!e.hadRecentInput) b.shifts += e.value; });
})();`

const sleep = (ms: number) => new Promise(r => setTimeout(r, ms))

async function visit(context: BrowserContext, url: string, p: Profile, quietMs: number): Promise<VisitFigures> {
  const page = await context.newPage()
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', p.NETWORK as never)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.CPU_SLOWDOWN })
  const open = new Map<string, { type: string; worker: boolean }>()
  const figures = { jsWire: 0, totalWire: 0, networkRequests: 0, fromWorker: 0 }
  let inflight = 0
  let lastNet = Date.now()
  cdp.on('Network.requestWillBeSent', e => {
    if (/^(data|blob):/.test(e.request.url) || e.type === 'EventSource') return
    open.set(e.requestId, { type: e.type ?? '', worker: false })
    inflight++
    lastNet = Date.now()
  })
  cdp.on('Network.responseReceived', e => {
    const r = open.get(e.requestId)
    if (r) Object.assign(r, { worker: e.response.fromServiceWorker === true, type: e.type || r.type })
  })
  const end = (id: string, wire: number) => {
    const r = open.get(id)
    if (!r) return
    open.delete(id)
    inflight--
    lastNet = Date.now()
    if (r.worker) {
      figures.fromWorker++
      return
    }
    figures.networkRequests++
    figures.totalWire += wire
    if (r.type === 'Script') figures.jsWire += wire
  }
  cdp.on('Network.loadingFinished', e => end(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', e => end(e.requestId, 0))
  await page.goto(url, { waitUntil: 'load' })
  const until = Date.now() + 30_000
  while (Date.now() < until && (inflight > 0 || Date.now() - lastNet < quietMs)) await sleep(250)
  const m = await page.evaluate(() => {
    const w = window as unknown as { __bench: { lcp: number | null; shifts: number } }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    return { fcpMs: fcp ? fcp.startTime : null, lcpMs: w.__bench.lcp, cls: w.__bench.shifts }
  })
  await page.close()
  return { ...m, ...figures }
}

/** First and repeat visit of `url`, `runs` times, each pair in a fresh browser profile. */
export async function measureWithWorker(url: string, benchDir: string, runs: number, quietMs = 2000) {
  const p = (await import(pathToFileURL(join(benchDir, 'lib/profile.mjs')).href)) as Profile
  const first: VisitFigures[] = []
  const repeat: VisitFigures[] = []
  for (let i = 0; i < runs; i++) {
    const browser = await chromium.launch({ executablePath: p.CHROME_PATH, headless: true, args: p.CHROME_FLAGS })
    try {
      const context = await browser.newContext({
        viewport: p.VIEWPORT,
        deviceScaleFactor: p.DEVICE_SCALE_FACTOR,
        isMobile: true,
        hasTouch: true,
        userAgent: p.mobileUserAgent(browser.version()),
        serviceWorkers: 'allow',
        locale: 'en-US',
      })
      await context.addInitScript(OBSERVER)
      await context.addInitScript(() => {
        // The app registers its worker in an automated browser only when asked to.
        ;(window as unknown as { __avenlyWorker: boolean }).__avenlyWorker = true
        localStorage.setItem('avenly:user_agree', '1')
      })
      first.push(await visit(context, url, p, quietMs))
      // The repeat visit is measured once the worker has installed and taken over.
      const page = await context.newPage()
      await page.goto(url)
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 })
      await page.close()
      repeat.push(await visit(context, url, p, quietMs))
    } finally {
      await browser.close()
    }
  }
  return { first, repeat }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

export function workerTable(r: { first: VisitFigures[]; repeat: VisitFigures[] }): string {
  const col = (vs: VisitFigures[], k: keyof VisitFigures) => median(vs.map(v => Number(v[k] ?? NaN)))
  const ms = (v: number) => (Number.isNaN(v) ? '-' : `${Math.round(v)} ms`)
  const kib = (v: number) => `${(v / 1024).toFixed(0)} KiB`
  const row = (vs: VisitFigures[]) => [
    ms(col(vs, 'fcpMs')),
    ms(col(vs, 'lcpMs')),
    kib(col(vs, 'jsWire')),
    `${kib(col(vs, 'totalWire'))}, ${col(vs, 'networkRequests')} req`,
    String(col(vs, 'fromWorker')),
    String(Math.round(col(vs, 'cls') * 1000) / 1000),
  ]
  const head = ['visit', 'first paint', 'largest paint', 'JS over the network', 'everything over the network', 'from the worker', 'layout shift']
  const lines = [head, ['first', ...row(r.first)], ['repeat', ...row(r.repeat)]]
  const w = head.map((_, i) => Math.max(...lines.map(l => l[i].length)))
  const fmt = (l: string[]) => `| ${l.map((c, i) => c.padEnd(w[i])).join(' | ')} |`
  return [fmt(head), `|${w.map(n => '-'.repeat(n + 2)).join('|')}|`, ...lines.slice(1).map(fmt)].join('\n')
}
