// Run: npx tsx scripts/a11y-lighthouse.ts [--only subject_dtl,vip] [--runs 1] [--no-build] [--shots DIR]
//
// Lighthouse's accessibility score of the screens we hold at 100, with the failing audits and
// their elements, and the performance score beside it. Signed-in screens open with the demo
// customer's session kept as the app keeps it (the token sealed in the credential vault, the user
// record in local storage), written into a fresh browser profile before Lighthouse loads the page
// cold from it. Uses the shared benchmark's Lighthouse (BENCH_DIR, default ../shared/bench).
// A measuring tool, not a test.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loginDemo, sealTokenSource } from './demo-session'
import { startBenchStandIn } from './stand-in-up'
import { flag, option, listOption } from './cli-args'
import { matches, targetsOf, type Target } from './bench-targets'

// the screens held at 100, as the screen benchmark opens them (the demo ids are fixed: item 60, shop 1)
const HELD = ['home', 'item detail', 'shop detail', 'my orders', 'show feed', 'member card', 'search']
const targets = HELD.map(name => targetsOf(null).find(t => t.name === name) as Target)

const root = resolve(import.meta.dirname, '..')
const runs = Math.max(1, Number(option('--runs', '1')) || 1)
const only = listOption('--only')
const chosen = only.length ? targets.filter(t => only.some(o => matches(t, o))) : targets
const shots = flag('--shots') ? resolve(option('--shots', 'a11y-shots')) : null
const benchDir = resolve(process.env.BENCH_DIR ?? join(root, '../shared/bench'))
if (!existsSync(join(benchDir, 'node_modules/lighthouse'))) {
  console.error(`No benchmark with Lighthouse at ${benchDir}: set BENCH_DIR.`)
  process.exit(2)
}

interface Audit {
  title: string
  score: number | null
  details?: { data?: string; items?: Array<{ node?: { selector?: string; snippet?: string; explanation?: string } }> }
}
interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>
  audits: Record<string, Audit>
  runtimeError?: { code: string }
}
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>
interface Chrome {
  port: number
  kill: () => Promise<void>
}
interface Persistent {
  pages: () => Array<{ goto: (u: string) => Promise<unknown>; evaluate: (f: string) => Promise<unknown> }>
  close: () => Promise<void>
}

const bench = (p: string) => pathToFileURL(join(benchDir, p)).href
const lighthouse = ((await import(bench('node_modules/lighthouse/core/index.js'))) as { default: Lighthouse }).default
const launcher = (await import(bench('node_modules/chrome-launcher/dist/index.js'))) as { launch: (o: Record<string, unknown>) => Promise<Chrome> }
const { chromium } = (await import(bench('node_modules/playwright-core/index.mjs'))) as {
  chromium: { launchPersistentContext: (dir: string, o: Record<string, unknown>) => Promise<Persistent> }
}
const { CHROME_FLAGS, CHROME_PATH } = (await import(bench('lib/profile.mjs'))) as { CHROME_FLAGS: string[]; CHROME_PATH: string }

/** Writes the local storage items and, signed in, the sealed token into a new profile; empties its cache. */
async function seededProfile(url: string, items: Array<[string, string]>, token: string | null): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'avenly-lh-'))
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: CHROME_PATH, headless: true, args: CHROME_FLAGS })
  try {
    const page = ctx.pages()[0]
    // a file of the origin that runs no app code
    await page.goto(`${url}/manifest.webmanifest`)
    await page.evaluate(`(async () => {
      for (const [k, v] of ${JSON.stringify(items)}) localStorage.setItem(k, v);
      await (${token === null ? 'async () => undefined' : sealTokenSource(token)})();
    })()`)
  } finally {
    await ctx.close()
  }
  for (const sub of ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache']) rmSync(join(dir, sub), { recursive: true, force: true })
  return dir
}

if (!flag('--no-build')) {
  const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 2, 2] })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const { url, stop } = await startBenchStandIn(root, { SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0' })
const score = (lhr: Lhr, c: string) => (lhr.categories[c]?.score == null ? null : Math.round(lhr.categories[c].score! * 100))
let code = 0
try {
  for (const t of chosen) {
    for (let run = 0; run < runs; run++) {
      const agreed: Array<[string, string]> = [['avenly:user_agree', '"1"']]
      let items = agreed
      let token: string | null = null
      if (t.as === 'customer') {
        const s = await loginDemo(url)
        token = s.token
        items = [...agreed, ['avenly:user_info', JSON.stringify(s.user)], ['avenly:is_login', 'true']]
      }
      const dir = await seededProfile(url, items, token)
      const chrome = await launcher.launch({ chromePath: CHROME_PATH, userDataDir: dir, chromeFlags: [...CHROME_FLAGS, '--no-sandbox'], logLevel: 'silent' })
      try {
        const r = await lighthouse(`${url}/#/${t.address}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: true })
        if (!r) throw new Error('Lighthouse gave no result')
        const { lhr } = r
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}`)
        const a11y = score(lhr, 'accessibility')
        console.log(`${t.name} (${t.address}): accessibility ${a11y}, performance ${score(lhr, 'performance')}`)
        if (a11y !== 100) code = 1
        // the last frame Lighthouse saw, to tell a signed-in screen from the login it may have fallen back to
        const frame = lhr.audits['final-screenshot']?.details?.data
        if (shots && frame) {
          mkdirSync(shots, { recursive: true })
          writeFileSync(join(shots, `${t.address.replace(/\W+/g, '_')}.jpg`), Buffer.from(frame.replace(/^data:image\/\w+;base64,/, ''), 'base64'))
        }
        for (const ref of lhr.categories.accessibility.auditRefs) {
          const a = lhr.audits[ref.id]
          if (ref.weight === 0 || a.score === null || a.score === 1) continue
          console.log(`  ${ref.id}: ${a.title}`)
          for (const it of a.details?.items ?? []) console.log(`    ${it.node?.selector ?? ''}  ${(it.node?.explanation ?? '').split('\n').slice(0, 3).join(' | ')}`)
        }
      } finally {
        await chrome.kill()
        rmSync(dir, { recursive: true, force: true })
      }
    }
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  code = 1
} finally {
  await stop()
}
process.exit(code)
