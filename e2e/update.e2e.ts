import Database from 'better-sqlite3'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { test as base, expect, startStandIn, workerActive } from './fixtures'

interface Build {
  /** The stand-in serving this test's own copy of the build. */
  url: string
  /** Puts a changed build in place: a marker in the page, and the worker's precache revision of it. */
  change(): void
  /** The edition the server's hot-update check answers. */
  setEdition(edition: string): void
}

const test = base.extend<{ build: Build }>({
  // eslint-disable-next-line no-empty-pattern -- needs no other fixture
  build: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'avenly-update-'))
    const dist = join(dir, 'dist')
    cpSync('dist', dist, { recursive: true })
    const dbFile = join(dir, 'db.sqlite')
    const { standIn, stop } = await startStandIn({ DIST_DIR: dist, DB_FILE: dbFile })
    const edit = (file: string, from: RegExp, to: string) => {
      const before = readFileSync(join(dist, file), 'utf8')
      const after = before.replace(from, to)
      if (after === before) throw new Error(`nothing to change in ${file}`)
      writeFileSync(join(dist, file), after)
    }
    await use({
      url: standIn.url,
      change() {
        edit('index.html', /<head>/, '<head><meta name="avenly-build" content="new">')
        edit('sw.js', /(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1new"')
      },
      setEdition(edition) {
        const db = new Database(dbFile)
        db.prepare("UPDATE settings SET value = ? WHERE key = 'wgt_edition'").run(edition)
        db.close()
      },
    })
    await stop()
    rmSync(dir, { recursive: true, force: true })
  },
  context: async ({ context, build: _build }, use) => {
    // Automated browsers get no worker unless they ask for one.
    await context.addInitScript(() => ((window as { __avenlyWorker?: boolean }).__avenlyWorker = true))
    await use(context)
    // Its pages hold connections open: they go before their stand-in stops.
    await context.close()
  },
})

const newBuild = (page: Page) => page.locator('meta[name="avenly-build"]')
const prompt = (page: Page) => page.locator('.van-dialog').filter({ hasText: '发现新版本' })

/** Counts the documents the page loads. */
function countLoads(page: Page): () => number {
  let loads = 0
  page.on('domcontentloaded', () => loads++)
  return () => loads
}

/** Whether the worker has no build waiting any more and an active one (asked of the workers themselves, with no page open). */
async function newBuildActive(context: BrowserContext): Promise<boolean> {
  const states = await Promise.all(
    context.serviceWorkers().map(w =>
      w
        .evaluate(() => {
          const r = (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration
          return !r.waiting && !r.installing && r.active?.state === 'activated'
        })
        .catch(() => false),
    ),
  )
  return states.some(Boolean)
}

/** Waits until the page's code that looks for new builds has run and the network is quiet. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some(r => /\/update-[^/]*\.js$/.test(r.name)))).toBe(true)
  await page.waitForLoadState('networkidle')
}

/** First visit: the worker installs and takes the app's files; nothing is asked. */
async function firstVisit(page: Page, build: Build): Promise<void> {
  await page.goto(`${build.url}/`)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await workerActive(page)
  await settled(page)
  await expect(prompt(page)).toHaveCount(0)
}

test('the check of a newer edition finds the new build; confirming reloads into it once', async ({ page, build }) => {
  // A newer edition from the first visit on: a first install is still not offered as an update.
  build.setEdition('1.0.2')
  const loads = countLoads(page)
  await firstVisit(page, build)

  build.change()
  await page.reload()
  await expect(prompt(page)).toBeVisible()
  await expect(newBuild(page)).toHaveCount(0)
  const before = loads()
  await prompt(page).getByRole('button', { name: '确定' }).click()

  await expect(newBuild(page)).toHaveCount(1)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await settled(page)
  expect(loads()).toBe(before + 1)
  await expect(prompt(page)).toHaveCount(0)
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(false)
})

test('cancelled, the new build waits and comes on the next start', async ({ page, context, build }) => {
  const loads = countLoads(page)
  await firstVisit(page, build)

  // The server's edition is not newer: the worker finds the new build by itself.
  build.change()
  await page.reload()
  await expect(prompt(page)).toBeVisible()
  const before = loads()
  await prompt(page).getByRole('button', { name: '取消' }).click()
  await expect(prompt(page)).toBeHidden()
  await settled(page)
  expect(loads()).toBe(before)
  await expect(newBuild(page)).toHaveCount(0)
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true)

  // The next start: no page of the old build is open any more, so the waiting build takes over.
  await page.close()
  await expect.poll(() => newBuildActive(context), { timeout: 30_000 }).toBe(true)
  const next = await context.newPage()
  await next.goto(`${build.url}/`)
  await expect(next.locator('.tab-bar')).toBeVisible()
  await expect(newBuild(next)).toHaveCount(1)
  await settled(next)
  await expect(prompt(next)).toHaveCount(0)
})
