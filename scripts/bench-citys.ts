// Run: npm run build && npx tsx scripts/bench-citys.ts
//
// The city list with every city of the country (the stand-in's list, about 350), in Chromium with
// the CPU slowed down 4×, over several openings from the home tab:
// - opening: from tapping the city on the home tab to the first paint of the city screen with its
//   letter groups; reported whole, and as the city screen's own part: the whole less the opening
//   of the search screen from the same home tab (a light screen: what any screen costs to slide in
//   over the home tab);
// - jump: from tapping the last letter of the index to the paint of the list scrolled to it.
// The medians of the whole opening and of the jump must stay under 100 ms; exits 1 otherwise.
// CPU throttling is relative to this machine: measure with nothing else heavy running. Needs the
// built app (dist/).
import { chromium, type Page } from 'playwright-core'
import { startStandIn } from '../e2e/fixtures'

const RUNS = 5
const SLOWDOWN = 4
const LIMIT_MS = 100

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Clicks an element in the page and answers the ms until the frame after `ready` holds. */
async function timeToPaint(page: Page, clickSelector: string, ready: string): Promise<number> {
  // A text, not a function: the page runs it as it stands (no helpers of the script's compiler).
  const script = `new Promise((resolve, reject) => {
    const isReady = () => { ${ready} }
    const el = document.querySelector(${JSON.stringify(clickSelector)})
    if (!el) return reject(new Error('no element'))
    const t0 = performance.now()
    el.click()
    const check = () => {
      // the frame that shows it: the next animation frame, then its paint
      if (isReady()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      else if (performance.now() - t0 > 10000) reject(new Error('not ready'))
      else requestAnimationFrame(check)
    }
    check()
  })`
  return (await page.evaluate(script)) as number
}

const { standIn, stop } = await startStandIn()
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' })
let failed = false
try {
  const cities = ((await standIn.api('/index/index/indexCityArea')).data as { list?: unknown[] }).list?.length ?? 0
  const open: number[] = []
  const light: number[] = []
  const jump: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    await context.addInitScript(() => localStorage.setItem('avenly:user_agree', '"1"'))
    const page = await context.newPage()
    await page.goto(`${standIn.url}/`)
    await page.locator('.home__city').waitFor()
    const ad = page.locator('.home__adv-close')
    await ad.waitFor({ timeout: 5000 }).catch(() => undefined)
    if (await ad.isVisible()) await ad.click()
    // the home tab's own loading is over before the city screen opens
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    open.push(await timeToPaint(page, '.home__city', `return document.querySelectorAll('.city-picker__letter').length > 0`))
    const letters = await page.locator('.city-picker__key').allInnerTexts()
    const last = letters[letters.length - 1]
    jump.push(
      await timeToPaint(
        page,
        `.city-picker__key:nth-child(${letters.length})`,
        `const g = document.querySelector('[data-letter="${last}"]'); return !!g && g.getBoundingClientRect().top < 200`,
      ),
    )
    await page.locator('.page-scroll[data-route="pages/index/citys"] .nav-back').click()
    await page.locator('.page-scroll[data-route="pages/index/citys"]').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    light.push(await timeToPaint(page, '.home__search', `return !!document.querySelector('.search__history')`))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await context.close()
  }
  console.log(`${cities} cities, CPU ${SLOWDOWN}× slower, ${RUNS} openings`)
  const own = open.map((x, i) => x - light[i])
  const line = (xs: number[]) => `${xs.map(x => x.toFixed(0)).join(', ')} ms; median ${median(xs).toFixed(0)} ms`
  console.log(`city list, open to first paint:   ${line(open)}`)
  console.log(`search screen, open to first paint: ${line(light)}`)
  console.log(`city screen's own part:            ${line(own)}`)
  console.log(`letter index jump:                 ${line(jump)}`)
  for (const [name, xs] of [['the opening of the city list', open], ['the jump', jump]] as const) {
    if (median(xs) >= LIMIT_MS) {
      console.error(`${name} median at or above ${LIMIT_MS} ms`)
      failed = true
    }
  }
} finally {
  await browser.close()
  await stop()
}
if (failed) process.exit(1)
