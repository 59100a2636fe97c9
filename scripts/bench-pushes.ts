// Run: npm run bench:pushes [-- --runs 5] [--only search,chat] [--no-build] [--cycles 20] [--warm 3] [--trace DIR]
// (--trace writes a performance trace of each push's last run, --requests lists the requests after each
// tap, --no-session-run leaves out the long session, --session-only runs only that)
//
// How long a tap takes to bring up the next screen, and whether a long session grows.
//
// Profile: headless Chromium at 375×812 (device scale 2, touch, a phone's user agent), the CPU
// slowed 4× (CDP Emulation.setCPUThrottlingRate), the app served by the stand-in on loopback with
// no network throttling. A push is the app's own work: the screen's code is on the phone already
// (fetched ahead or by an earlier visit) and its data comes from a server that answers at once,
// so the figure is what the app does between the tap and the frame, not what a mobile network
// adds on top of it (that is the cold page-load benchmark's part: `npm run bench:screens`).
//
// Warm-up, as a user does it: the screen the push starts from is opened by its address with the
// demo customer signed in, its content shown, the tile to tap scrolled into view with a wheel
// turn (the user's first input, after which the app fetches ahead what the screen links to), one
// second's pause and then an idle period of the browser (an idle callback with ≥ 45 ms left).
//
// What is measured, per run: from the tap (`timeStamp` of its pointerdown, caught in a capturing
// listener on the window) to the end of the first frame in which the next screen
// - is in the page (`.page-scroll[data-route=<route>]`), visible (checkVisibility, so a tab
//   shown by v-show counts only once it is shown) and not inert (it is the top screen), and
// - shows its real content: an element of the push's content selector that is visible (and,
//   where the push says so, whose text matches), or its outline (an element marked
//   `data-outline` in that screen).
// A screen sliding in counts from its first frame of the slide. The condition is checked in every
// animation-frame callback, so the frame checked is the one then rendered; its end is a task
// posted from that callback, which runs once the frame's rendering work is done.
// The pushes are the most used ones. The home tab has no tile of a shop: a shop is reached from an
// item's shop button ("item → shop"); a shop's technician tiles are not tappable, its heading
// opens its technicians ("shop → technicians"); the tab switches go from home to each other tab.
// Between runs the screen is popped (the browser's back; a tab by tapping the home tab) and the
// app left to idle again; each push's first run is the first visit of its screen in that page.
//
// The long session: a fixed cycle through the same pushes by taps (home → item → order form, ←,
// item → shop → technicians, ←, ←, ←, search, ←, the show tab → show, ←, messages → chat, ←, mine →
// member card, ←, → my orders → order detail, ←, ←, cart tab, home tab), ten pushes and their
// pops per cycle plus five tab switches. `--warm` cycles (3) warm up the app's own state and
// kept data.
// The JS heap (Runtime.getHeapUsage) and the DOM counters (Memory.getDOMCounters) are then read
// at home after a garbage collection (HeapProfiler.collectGarbage), halfway and after `--cycles`
// (20: 200 pushes and pops). A heap snapshot at each reading splits the heap: the page's values
// (objects, arrays, closures, strings: what a leak keeps) and the engine's compiled code, which
// keeps growing for a while as the engine compiles more of the same functions at its higher
// tiers, bounded by the app's code and dropped again when unused. The goal holds for the values
// and the DOM nodes; the whole heap and the code are printed beside them.
// The CPU is not slowed there: what stays behind does not depend on the speed.
//
// A measuring tool, not a test: the figures depend on the machine and on what else runs on it.
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core'
import { loginDemo, sessionSeed } from './demo-session'
import { startBenchStandIn } from './stand-in-up'
import { flag, option, listOption } from './cli-args'

const GOAL_MS = 100
const GROWTH_GOAL = 0.1

interface Push {
  name: string
  /** Address of the screen the tap is made on. */
  from: string
  /** Tapped first on that screen (the show feed's recommended tab: the demo customer follows nobody). */
  prepare?: string
  /** What must show on that screen before it is tapped. */
  ready: string
  /** The tile tapped (inside the screen tapped on; `tab:N` is the tab bar's Nth tab). */
  tap: string
  to: string
  /** The next screen's real content. */
  content: string
  /** …when only an element with this text counts. */
  text?: RegExp
}

const pushes: Push[] = [
  { name: 'home → item', from: 'pages/index/index', ready: '.subject-card', tap: '.subject-card', to: 'pages/index/subject_dtl', content: '.sd-price__title', text: /\S/ },
  { name: 'item → order form', from: 'pages/index/subject_dtl?id=60', ready: '.sd-price__title', tap: '.sd-foot__book', to: 'pages/car/create_order', content: '.co__goods-title', text: /\S/ },
  { name: 'home → search', from: 'pages/index/index', ready: '.home__search', tap: '.home__search', to: 'pages/index/search', content: '.search__history' },
  { name: 'item → shop', from: 'pages/index/subject_dtl?id=60', ready: '.sd-price__title', tap: '.sd-foot__icon', to: 'pages/shop/shop_dtl', content: '.sh-shop__name', text: /\S/ },
  { name: 'shop → technicians', from: 'pages/shop/shop_dtl?id=1', ready: '.sh-teacher', tap: '.sh-title', to: 'pages/shop/teacher_list', content: '.teacher-row__name', text: /\S/ },
  { name: 'tab: home → show feed', from: 'pages/index/index', ready: '.subject-card', tap: 'tab:2', to: 'pages/show/show', content: '.show-card, .no-data' },
  { name: 'tab: home → cart', from: 'pages/index/index', ready: '.subject-card', tap: 'tab:3', to: 'pages/car/car', content: '.car-shop, .no-data' },
  { name: 'tab: home → messages', from: 'pages/index/index', ready: '.subject-card', tap: 'tab:4', to: 'pages/msg/msg', content: '.msg-row--session' },
  { name: 'tab: home → mine', from: 'pages/index/index', ready: '.subject-card', tap: 'tab:5', to: 'pages/mine/mine', content: '.mine__name', text: /\S/ },
  { name: 'my orders → order detail', from: 'pages/order/my_orders', ready: '.card .item', tap: '.card .item', to: 'pages/order/order_dtl', content: '.od__banner', text: /\S/ },
  { name: 'show feed → show', from: 'pages/show/show', prepare: '.show__tab >> nth=1', ready: '.show-card', tap: '.show-card', to: 'pages/show/show_dtl', content: '.sdt__title', text: /\S/ },
  { name: 'mine → member card', from: 'pages/mine/mine', ready: '.mine__badge', tap: '.mine__badge', to: 'pages/mine/vip', content: '.vip__money', text: /\d/ },
  { name: 'messages → chat', from: 'pages/msg/msg', ready: '.msg-row--session', tap: '.msg-row--session', to: 'pages/msg/chat', content: '.chat-entry' },
]

const root = resolve(import.meta.dirname, '..')
const runs = Math.max(1, Number(option('--runs', '5')) || 5)
const cycles = Math.max(2, Number(option('--cycles', '20')) || 20)
const warm = Math.max(1, Number(option('--warm', '3')) || 3)
const only = listOption('--only')
const chosen = only.length ? pushes.filter(p => only.some(o => p.name.includes(o) || p.to.endsWith(o))) : pushes
const traces = flag('--trace') ? resolve(option('--trace', 'bench-traces')) : null
if (traces) mkdirSync(traces, { recursive: true })

// In the page before its scripts: the tap's time and the probe for the next screen's first frame.
const PROBE = `(() => {
  const b = (window.__bench = { tap: null, result: null });
  addEventListener('pointerdown', e => { if (b.tap === null) b.tap = e.timeStamp; }, { capture: true, passive: true });
  const visible = el => (el.checkVisibility ? el.checkVisibility() : el.getClientRects().length > 0);
  b.arm = (route, content, text) => {
    b.tap = null;
    const re = text ? new RegExp(text) : null;
    const holds = () => {
      for (const r of document.querySelectorAll('.page-scroll[data-route="' + route + '"]')) {
        if (r.closest('[inert]') || !visible(r)) continue;
        if (r.querySelector('[data-outline]')) return 'outline';
        for (const el of r.querySelectorAll(content)) if (visible(el) && (!re || re.test(el.textContent || ''))) return 'content';
      }
      return null;
    };
    const t0 = performance.now();
    b.result = new Promise(resolve => {
      const frame = () => {
        const how = b.tap !== null ? holds() : null;
        if (how) {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve({ tap: b.tap, end: performance.now(), how });
          ch.port2.postMessage(0);
        } else if (performance.now() - t0 > 30000) resolve(null);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  // Resolves in an idle period with at least 45 ms left (or after 10 s).
  b.idle = () => new Promise(resolve => {
    const t0 = performance.now();
    const step = () => requestIdleCallback(d => (d.timeRemaining() >= 45 || performance.now() - t0 > 10000 ? resolve() : step()), { timeout: 1000 });
    step();
  });
})();`

interface Probe {
  tap: number
  end: number
  how: 'content' | 'outline'
}

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-scroll[data-route="${route}"]`).last()
const tileOf = (page: Page, from: string, tap: string): Locator =>
  tap.startsWith('tab:') ? page.locator(`.tab-bar .tab-item[data-tab="${tap.slice(4)}"]`) : screenOf(page, from.split('?')[0]).locator(tap).first()

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1000)
  await page.evaluate(() => (window as unknown as { __bench: { idle: () => Promise<void> } }).__bench.idle())
}

/** Closes the home tab's pop-up ad (shown once per start) when it comes up. */
async function closeAd(page: Page): Promise<void> {
  const close = page.locator('.home__adv-close')
  try {
    await close.waitFor({ state: 'visible', timeout: 3000 })
  } catch {
    return
  }
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}

/** Opens the screen a push starts from and warms it as a user would. */
async function openFrom(page: Page, url: string, p: Push): Promise<void> {
  await page.goto(`${url}/#/${p.from}`)
  const from = screenOf(page, p.from.split('?')[0])
  if (p.prepare) await from.locator(p.prepare).tap()
  await from.locator(p.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
  if (p.from === 'pages/index/index') await closeAd(page)
  const tile = tileOf(page, p.from, p.tap)
  await tile.scrollIntoViewIfNeeded()
  const box = await tile.boundingBox()
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 1)
  await settle(page)
}

async function goBack(page: Page, p: Push): Promise<void> {
  if (p.tap.startsWith('tab:')) await page.locator('.tab-bar .tab-item[data-tab="1"]').tap()
  else await page.evaluate(() => history.back())
  const from = screenOf(page, p.from.split('?')[0])
  await from.locator(p.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
  if (!p.tap.startsWith('tab:')) await page.locator(`.page-scroll[data-route="${p.to}"]`).waitFor({ state: 'detached', timeout: 30_000 })
  await settle(page)
}

async function measurePush(page: Page, p: Push, trace?: string): Promise<Probe> {
  if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-v8.cpu_profiler'] })
  await page.evaluate(([route, content, text]) => (window as unknown as { __bench: { arm: (...a: unknown[]) => void } }).__bench.arm(route, content, text), [
    p.to,
    p.content,
    p.text?.source ?? null,
  ] as const)
  await tileOf(page, p.from, p.tap).tap()
  const r = await page.evaluate(() => (window as unknown as { __bench: { result: Promise<Probe | null> } }).__bench.result)
  if (trace) await browser.stopTracing()
  if (r && flag('--requests')) {
    const list = await page.evaluate(
      t =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter(e => e.startTime >= t)
          .map(e => [e.name.replace(location.origin, ''), Math.round(e.startTime - t), Math.round(e.responseEnd - t)] as const),
      r.tap,
    )
    process.stderr.write(`  frame at ${Math.round(r.end - r.tap)} ms; requests after the tap (start, end):\n${list.map(([n, a, b]) => `    ${a} → ${b} ms ${n}`).join('\n')}\n`)
  }
  if (!r) throw new Error(`${p.name}: the next screen did not show its content`)
  return r
}

async function newPage(context: BrowserContext, throttle: boolean): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const page = await context.newPage()
  page.setDefaultTimeout(30_000)
  const errors: string[] = []
  page.on('pageerror', e => errors.push(e.message.slice(0, 200)))
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { page, cdp, errors }
}

async function newContext(browser: Browser, url: string): Promise<BrowserContext> {
  const storage: [string, string][] = [
['avenly:user_agree', '1']]
  const s = await loginDemo(url)
  storage.push(['avenly:user_info', JSON.stringify(s.user)], ['avenly:is_login', 'true'])
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: `Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${browser.version().split('.')[0]}.0.0.0 Mobile Safari/537.36`,
    serviceWorkers: 'block',
    locale: 'zh-CN',
  })
  await context.addInitScript(sessionSeed(url, s.token, storage))
  await context.addInitScript(PROBE)
  return context
}

// ---- the long session ----------------------------------------------------------------------

type Step = { tap: string; on: string; to: string; wait: string } | { back: string; to: string; wait: string }

const tab = (n: number, to: string, wait: string): Step => ({ tap: `tab:${n}`, on: '', to, wait })
const cycle: Step[] = [
  { tap: '.subject-card', on: 'pages/index/index', to: 'pages/index/subject_dtl', wait: '.sd-price__title' },
  { tap: '.sd-foot__book', on: 'pages/index/subject_dtl', to: 'pages/car/create_order', wait: '.co__goods-title' },
  { back: 'pages/car/create_order', to: 'pages/index/subject_dtl', wait: '.sd-price__title' },
  { tap: '.sd-foot__icon', on: 'pages/index/subject_dtl', to: 'pages/shop/shop_dtl', wait: '.sh-teacher' },
  { tap: '.sh-title', on: 'pages/shop/shop_dtl', to: 'pages/shop/teacher_list', wait: '.teacher-row' },
  { back: 'pages/shop/teacher_list', to: 'pages/shop/shop_dtl', wait: '.sh-teacher' },
  { back: 'pages/shop/shop_dtl', to: 'pages/index/subject_dtl', wait: '.sd-price__title' },
  { back: 'pages/index/subject_dtl', to: 'pages/index/index', wait: '.subject-card' },
  { tap: '.home__search', on: 'pages/index/index', to: 'pages/index/search', wait: '.search__history' },
  { back: 'pages/index/search', to: 'pages/index/index', wait: '.subject-card' },
  tab(2, 'pages/show/show', '.show__tab'),
  { tap: '.show__tab >> nth=1', on: 'pages/show/show', to: 'pages/show/show', wait: '.show-card' },
  { tap: '.show-card', on: 'pages/show/show', to: 'pages/show/show_dtl', wait: '.sdt__title' },
  { back: 'pages/show/show_dtl', to: 'pages/show/show', wait: '.show-card' },
  tab(4, 'pages/msg/msg', '.msg-row--session'),
  { tap: '.msg-row--session', on: 'pages/msg/msg', to: 'pages/msg/chat', wait: '.chat-entry' },
  { back: 'pages/msg/chat', to: 'pages/msg/msg', wait: '.msg-row--session' },
  tab(5, 'pages/mine/mine', '.mine__badge'),
  { tap: '.mine__badge', on: 'pages/mine/mine', to: 'pages/mine/vip', wait: '.vip__money' },
  { back: 'pages/mine/vip', to: 'pages/mine/mine', wait: '.mine__badge' },
  { tap: '.mine__more', on: 'pages/mine/mine', to: 'pages/order/my_orders', wait: '.card .item' },
  { tap: '.card .item', on: 'pages/order/my_orders', to: 'pages/order/order_dtl', wait: '.od__banner' },
  { back: 'pages/order/order_dtl', to: 'pages/order/my_orders', wait: '.card .item' },
  { back: 'pages/order/my_orders', to: 'pages/mine/mine', wait: '.mine__badge' },
  tab(3, 'pages/car/car', '.nav-header'),
  tab(1, 'pages/index/index', '.subject-card'),
]

async function runCycle(page: Page): Promise<void> {
  for (const s of cycle) {
    if ('back' in s) {
      await page.evaluate(() => history.back())
      await page.locator(`.page-scroll[data-route="${s.back}"]`).last().waitFor({ state: 'detached', timeout: 30_000 })
    } else {
      await (s.tap.startsWith('tab:') ? page.locator(`.tab-bar .tab-item[data-tab="${s.tap.slice(4)}"]`) : screenOf(page, s.on).locator(s.tap).first()).tap()
    }
    await screenOf(page, s.to).locator(s.wait).first().waitFor({ state: 'visible', timeout: 30_000 })
  }
}

interface Reading {
  heap: number
  /** What the heap snapshot counts as the page's own values: objects, arrays, closures, strings, numbers. */
  values: number
  /** Compiled code in the snapshot. */
  code: number
  nodes: number
  listeners: number
  documents: number
}

// Node types of a heap snapshot that are the page's values, not the engine's code or internals
// (hidden classes, descriptor arrays) nor the browser's own objects (counted by the DOM counters).
const VALUE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])

async function snapshotSizes(cdp: CDPSession): Promise<{ values: number; code: number }> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const { node_fields: fields, node_types: types } = snap.snapshot.meta
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  let values = 0
  let code = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[0][snap.nodes[i + type]]
    if (VALUE_TYPES.has(t)) values += snap.nodes[i + size]
    else if (t === 'code') code += snap.nodes[i + size]
  }
  return { values, code }
}

async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  await settle(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const c = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number }
  return { heap: heap.usedSize, ...(await snapshotSizes(cdp)), nodes: c.nodes, listeners: c.jsEventListeners, documents: c.documents }
}

// ---- run ----------------------------------------------------------------------------------

if (!flag('--no-build')) {
  const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 2, 2] })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const { url, stop } = await startBenchStandIn(root, { SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox', '--disable-gpu', '--no-first-run'] })

interface Row {
  push: Push
  ms: number[]
  outline: number
}
const rows: Row[] = []
let before: Reading | null = null
let halfway: Reading | null = null
let after: Reading | null = null
let code = 0
const pageErrors: string[] = []
try {
  for (const p of flag('--session-only') ? [] : chosen) {
    process.stderr.write(`${p.name}\n`)
    const context = await newContext(browser, url)
    const { page, errors } = await newPage(context, true)
    const row: Row = { push: p, ms: [], outline: 0 }
    try {
      await openFrom(page, url, p)
      for (let run = 0; run < runs; run++) {
        if (run > 0) await goBack(page, p)
        const trace = traces && run === runs - 1 ? join(traces, `${p.name.replace(/\W+/g, '_')}.json`) : undefined
        const r = await measurePush(page, p, trace)
        row.ms.push(r.end - r.tap)
        if (r.how === 'outline') row.outline++
      }
    } finally {
      pageErrors.push(...errors.map(e => `${p.name}: ${e}`))
      await context.close()
    }
    rows.push(row)
  }
  if (!flag('--no-session-run') && !only.length) {
    process.stderr.write(`long session: ${warm} + ${cycles} cycles\n`)
    const context = await newContext(browser, url)
    const { page, cdp, errors } = await newPage(context, false)
    try {
      await page.goto(`${url}/#/pages/index/index`)
      await screenOf(page, 'pages/index/index').locator('.subject-card').first().waitFor({ state: 'visible', timeout: 30_000 })
      await closeAd(page)
      for (let i = 0; i < warm; i++) await runCycle(page)
      before = await reading(page, cdp)
      for (let i = 0; i < cycles; i++) {
        await runCycle(page)
        if (i + 1 === cycles >> 1) halfway = await reading(page, cdp)
        process.stderr.write(`  ${i + 1} cycles\n`)
      }
      after = await reading(page, cdp)
    } finally {
      pageErrors.push(...errors.map(e => `long session: ${e}`))
      await context.close()
    }
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  code = 1
} finally {
  await browser.close()
  await stop()
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (v: number) => `${Math.round(v)} ms`
const head = ['push', 'median', 'min', 'max', 'first', '']
const cells = rows.map(({ push, ms: xs, outline }) => {
  const m = median(xs)
  return [push.name, ms(m), ms(Math.min(...xs)), ms(Math.max(...xs)), ms(xs[0]), `${m > GOAL_MS ? `over ${GOAL_MS} ms` : ''}${outline ? ` (outline ${outline}/${xs.length})` : ''}`]
})
const widths = head.map((h, i) => Math.max(h.length, ...cells.map(c => c[i].length)))
const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
console.log(`\ntap to the next screen's first frame with its content, ${runs} runs, CPU 4× slower, loopback (goal: ≤ ${GOAL_MS} ms)\n`)
console.log(line(head))
console.log(`|${widths.map(w => '-'.repeat(w + 2)).join('|')}|`)
for (const c of cells) console.log(line(c))
if (before && after) {
  const b = before
  const a = after
  const growth = (k: keyof Reading) => (a[k] - b[k]) / b[k]
  const pct = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`
  const h = halfway ?? a
  const mark = (k: keyof Reading) => (growth(k) > GROWTH_GOAL ? `  over ${GROWTH_GOAL * 100} %` : '')
  const mib = (v: number) => `${(v / 1048576).toFixed(2)} MiB`
  console.log(`\nlong session: ${cycles * 10} pushes and pops (${cycles} cycles after ${warm} to warm up), read at home after a garbage collection: start → halfway → end (goal: ≤ +${GROWTH_GOAL * 100} %)\n`)
  console.log(`JS heap:         ${mib(b.heap)} → ${mib(h.heap)} → ${mib(a.heap)}  ${pct(growth('heap'))}`)
  console.log(`  its values:    ${mib(b.values)} → ${mib(h.values)} → ${mib(a.values)}  ${pct(growth('values'))}${mark('values')}`)
  console.log(`  compiled code: ${mib(b.code)} → ${mib(h.code)} → ${mib(a.code)}  ${pct(growth('code'))}`)
  console.log(`DOM nodes:       ${b.nodes} → ${h.nodes} → ${a.nodes}  ${pct(growth('nodes'))}${mark('nodes')}`)
  console.log(`event listeners: ${b.listeners} → ${h.listeners} → ${a.listeners}  ${pct(growth('listeners'))}`)
  console.log(`documents:       ${b.documents} → ${h.documents} → ${a.documents}`)
}
if (pageErrors.length) console.log(`\npage errors:\n${[...new Set(pageErrors)].join('\n')}`)
process.exit(code)
