// Each test gets its own stand-in server on a free port with a fresh seeded database, so that
// what one journey spends or books is never missing in another that ran before it on the worker.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from './free-port'

export interface StandIn {
  url: string
  /** Calls a server path the way the app does (form-encoded POST); answers the envelope. */
  api(path: string, fields?: Record<string, string>, token?: string): Promise<{ code: unknown; msg?: string; data?: unknown }>
  /** The sandbox SMS code last sent to a phone. */
  smsCode(mobile: string): Promise<string>
  /** Logs a demo account in through the server; answers its token. */
  loginToken(mobile: string): Promise<string>
}

export const CUSTOMER_PHONE = '13800000001'
export const TECHNICIAN_PHONE = '13800000002'


async function waitUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`stand-in exited:\n${log()}`)
    try {
      const r = await fetch(`${url}/index.php/api/common/shenhe`, { method: 'POST' })
      if (r.ok) return
    } catch {
      /* not listening yet */
    }
    await new Promise(r => setTimeout(r, 100))
  }
  throw new Error(`stand-in did not start:\n${log()}`)
}

/** `env` adds to or overrides the stand-in's settings (DIST_DIR, DB_FILE, …). */
export async function startStandIn(env: Record<string, string> = {}): Promise<{ standIn: StandIn; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'avenly-e2e-'))
  let out = ''
  let child: ChildProcess
  let url: string
  // A port found free can be taken by another process before the stand-in listens on it: then another one
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    out = ''
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), FRESH_DB: '1', CHAT_PORT: '0', SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    started.stdout?.on('data', d => (out += d))
    started.stderr?.on('data', d => (out += d))
    try {
      await waitUp(`http://127.0.0.1:${port}`, started, () => out)
    } catch (e) {
      started.kill('SIGKILL')
      if (attempt < 3 && /is in use/.test(out)) continue
      throw e
    }
    child = started
    url = `http://127.0.0.1:${port}`
    break
  }

  const api: StandIn['api'] = async (path, fields = {}, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', platform: 'App' }
    const body = new URLSearchParams({ longitude: '120.15', latitude: '30.27', ...fields })
    if (token) {
      headers.token = token
      body.set('token', token)
    }
    const r = await fetch(`${url}/index.php${path}`, { method: 'POST', headers, body })
    return (await r.json()) as { code: unknown; msg?: string; data?: unknown }
  }
  const smsCode: StandIn['smsCode'] = async mobile => {
    const r = await fetch(`${url}/sandbox/sms?mobile=${encodeURIComponent(mobile)}`)
    const j = (await r.json()) as { data?: { code?: string } }
    if (!j.data?.code) throw new Error(`no SMS code for ${mobile}`)
    return j.data.code
  }
  const loginToken: StandIn['loginToken'] = async mobile => {
    await api('/api/Sms/send', { mobile, event: 'mobilelogin' })
    const code = await smsCode(mobile)
    const r = await api('/index/user/phoneUserInfo', { mobile, code, gt_client_id: 'e2e' })
    const token = (r.data as { userInfo?: { token?: string } } | undefined)?.userInfo?.token
    if (!token) throw new Error(`login failed: ${JSON.stringify(r)}`)
    return token
  }

  const stop = async () => {
    child.kill('SIGTERM')
    await new Promise(r => (child.exitCode !== null ? r(null) : child.once('exit', r)))
    rmSync(dir, { recursive: true, force: true })
  }
  return { standIn: { url, api, smsCode, loginToken }, stop }
}

/** The screen of a route while it is open; one that was closed and still slides out is not. */
export function screen(page: Page, route: string) {
  return page.locator(`.page-host:not(.slide-leave-active) > .page-scroll[data-route="${route}"]`)
}

/**
 * Logs a demo account in through the login screen with the sandbox SMS code; ends on the home tab.
 * With `opened`, on the login screen the app shows already (after a logout), without a new load.
 */
export async function loginInApp(page: Page, standIn: StandIn, mobile: string, { opened = false } = {}): Promise<void> {
  if (!opened) await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('输入手机号码').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.locator('.login__countdown')).toBeVisible()
  await login.getByPlaceholder('验证码').fill(await standIn.smsCode(mobile))
  await login.locator('.login__tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
}

/** Marks the agreements as accepted, as on a phone where the user went through them once. */
/** Waits for the service worker to be active; it precaches the whole shell first, slow on a busy machine. */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 45_000 })
    .toBe('activated')
}

export async function agreed(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('avenly:user_agree', '"1"'))
}

export const test = base.extend<{ app: Page; standIn: StandIn }>({
  // eslint-disable-next-line no-empty-pattern -- needs no other fixture
  standIn: async ({}, use) => {
    const { standIn, stop } = await startStandIn()
    await use(standIn)
    await stop()
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
  context: async ({ context }, use) => {
    await agreed(context)
    await use(context)
  },
  /** The app opened on its home tab. */
  app: async ({ page }, use) => {
    await page.goto('/')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await use(page)
  },
})

export { expect }
