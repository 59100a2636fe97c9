// Account journeys as a new user would walk them, each from a fresh browser (no stored state):
// first login with the first-time profile, phone binding of a WeChat account, the agreements on
// a first start in Android, logout and phone change. After every step the token and the binding
// record must not be found in plain form anywhere in the browser's storage.
import { devices, type Browser, type BrowserContext, type Page, type Response } from '@playwright/test'
import { expect, screen, test, type StandIn } from './fixtures'

/**
 * Shared by every context that freshPhone opens, which adds the user agent and base address to it.
 * A geolocation is answered without a prompt only because its permission is granted here as well;
 * keep the two together.
 */
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] }
/**
 * Only the user agent is taken from the device descriptors; size, touch and locale stay those of
 * PHONE. The two kinds of phone therefore differ here in nothing but that string.
 */
const ANDROID = devices['Pixel 7'].userAgent
const IPHONE = devices['iPhone 13'].userAgent

/** A browser as it comes: nothing stored, the given phone's user agent. */
async function freshPhone(browser: Browser, standIn: StandIn, userAgent: string): Promise<{ context: BrowserContext; page: Page }> {
  // Storage and cookies belong to a context, so a new one starts empty whatever other tests did.
  // The caller owns it and closes it at its end.
  const context = await browser.newContext({ ...PHONE, userAgent, baseURL: standIn.url })
  return { context, page: await context.newPage() }
}

/** Everything the page's origin keeps: local and session storage, cookies and every IndexedDB record, buffers read as text. */
async function storedText(page: Page): Promise<string> {
  // The callback runs inside the page and can't reach anything of the test process, so its helpers
  // are defined within it and the result goes back as one string.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie]
    // With `fatal` off, bytes that aren't valid UTF-8 become replacement characters instead of
    // throwing, so a binary record can't stop the scan.
    const decoder = new TextDecoder('utf-8', { fatal: false })
    // Turns any stored value into searchable text, going down through objects and arrays: { a:
    // 'x', b: { c: 1 } } gives "x|1". Buffers must be tested before the object case, since an
    // ArrayBuffer has no enumerable values and its content would be missed.
    const flat = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return decoder.decode(v)
      // As a plain object, a byte view of "ab" would come out as "97|98", and a secret kept in
      // bytes would not be recognised; decoding gives "ab".
      if (ArrayBuffer.isView(v)) return decoder.decode(v as Uint8Array)
      if (v && typeof v === 'object') return Object.values(v as Record<string, unknown>).map(flat).join('|')
      return String(v)
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      // IndexedDB answers by events, so each request is wrapped in a promise. Opening without a
      // version takes the database at its present one, so the scan triggers no upgrade.
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!)
        r.onsuccess = () => res(r.result)
        r.onerror = () => rej(r.error)
      })
      for (const name of Array.from(db.objectStoreNames)) {
        // Each store gets its own read-only transaction, used at once. A transaction shared across
        // the awaits of this loop could finish by itself before the next store is read.
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(name).objectStore(name).getAll()
          r.onsuccess = () => res(r.result)
          r.onerror = () => rej(r.error)
        })
        parts.push(all.map(flat).join('\n'))
      }
      // The scan runs several times in a test; a connection left open could block the app when it
      // upgrades or deletes this database.
      db.close()
    }
    return parts.join('\n')
  })
}

/** The secrets seen so far must not be found in plain form in storage. */
async function noPlainSecrets(page: Page, secrets: string[]): Promise<void> {
  const text = await storedText(page)
  // Empty entries are dropped because every text contains the empty string, which would make the
  // check fail at once. The message stands in for the bare mismatch when a real secret is found.
  for (const s of secrets.filter(Boolean)) expect(text, 'a secret in plain form in browser storage').not.toContain(s)
}

/**
 * The two login replies spell the key of the user record differently: phoneUserInfo answers
 * `userInfo`, thirdLogin `userinfo`. The caller names the one that fits its path; with the wrong
 * one no token is found.
 */
const tokenOf = async (r: Response, key: 'userInfo' | 'userinfo'): Promise<string> => {
  const body = (await r.json()) as { data?: Record<string, { token?: string }> }
  return body.data?.[key]?.token ?? ''
}

/** Sends the SMS code on a number-and-code screen and fills it in. */
async function fillCode(page: Page, standIn: StandIn, route: string, placeholder: string, mobile: string): Promise<void> {
  const s = screen(page, route)
  await s.getByPlaceholder(placeholder).fill(mobile)
  await s.getByRole('button', { name: '获取验证码' }).click()
  // The code is asked for only once the countdown shows that the screen has reacted to the button.
  // Two class names are accepted because the login screen and the phone forms share this helper.
  await expect(s.locator('.phone-form__countdown, .login__countdown')).toBeVisible()
  await s.getByPlaceholder('验证码').fill(await standIn.smsCode(mobile))
}

/** Fills the first-time profile (a picture, the nickname, female) and confirms; ends on the home tab. */
async function completeProfile(page: Page, nickname: string, secrets: string[]): Promise<void> {
  const s = screen(page, 'pages/login/set_info')
  // one screen, alone: a relaunch leaves no second profile behind once its transition is over
  await expect(s).toHaveCount(1)
  await expect(s.getByText('完善个人信息')).toBeVisible()
  // The picture before any choice; the later check for an address under /uploads/ proves that the
  // upload replaced it.
  await expect(s.locator('.set-info__avatar img')).toHaveAttribute('src', /s_i2\.png$/)
  // Armed before the click and not awaited yet: awaiting here would block the click that opens the
  // chooser, and arming after it could miss the event. The request and response waits below follow
  // the same order.
  const chooser = page.waitForEvent('filechooser')
  await s.locator('.set-info__avatar').click()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  // The picture is handed over from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
  await expect(s.locator('.set-info__avatar img')).toHaveAttribute('src', /\/uploads\//)
  await s.getByPlaceholder('请输入昵称').fill(nickname)
  // One click moves the choice to the s_i1.png picture, which must be sent as gender 0 in the
  // request checked below.
  await s.locator('.set-info__gender').click()
  await expect(s.locator('.set-info__gender img')).toHaveAttribute('src', /s_i1\.png$/)
  const saved = page.waitForRequest(r => r.url().endsWith('/index/User/profile'))
  await s.getByRole('button', { name: '确认' }).click()
  // The body is read as form fields, whose values are text, hence '0' and not the number.
  expect(new URLSearchParams((await saved).postData() ?? '').get('gender')).toBe('0')
  await expect(page.getByText('保存成功')).toBeVisible()
  await noPlainSecrets(page, secrets)
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(screen(page, 'pages/login/set_info')).toHaveCount(0)
}

/** The mine tab shows the new user's nickname and uploaded avatar; the home gate stays open. */
async function mineShows(page: Page, nickname: string): Promise<void> {
  // Tabs are counted from 0: index 4 is the fifth, the mine tab, and index 0 is home.
  await page.locator('.tab-bar .tab-item').nth(4).click()
  const mine = screen(page, 'pages/mine/mine')
  await expect(mine.locator('.mine__name')).toHaveText(nickname)
  await expect(mine.locator('.mine__avatar')).toHaveAttribute('src', /\/uploads\//)
  // Going home again is the real test of the gate: a user whose profile still counted as missing
  // would be sent back to set_info.
  await page.locator('.tab-bar .tab-item').nth(0).click()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(screen(page, 'pages/login/set_info')).toHaveCount(0)
}

test('a new phone number logs in, completes the first-time profile and reaches home (iPhone, fresh browser)', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, IPHONE)
  await page.goto('/#/pages/login/login')
  const mobile = '13655550001'
  await fillCode(page, standIn, 'pages/login/login', '输入手机号码', mobile)
  const login = screen(page, 'pages/login/login')
  await login.locator('.login__tick').click()
  const reply = page.waitForResponse(r => r.url().endsWith('/index/user/phoneUserInfo'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const token = await tokenOf(await reply, 'userInfo')
  // noPlainSecrets skips an empty secret, so without this check a reply lacking a token would let
  // the scans below pass with nothing to look for.
  expect(token).not.toBe('')
  await expect(screen(page, 'pages/login/set_info')).toBeVisible()
  await noPlainSecrets(page, [token])
  // no way around the profile: the home tab sends the user back
  await page.goto('/#/pages/index/index')
  await expect(screen(page, 'pages/login/set_info')).toHaveCount(1)
  await completeProfile(page, '新来的小美', [token])
  await mineShows(page, '新来的小美')
  await noPlainSecrets(page, [token])
  // the scan does read the storage: the stored user record is there in it
  expect(await storedText(page)).toContain('新来的小美')
  await context.close()
})

test('a WeChat sandbox account without phone binds a number and ends on home (Android, fresh browser)', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, ANDROID)
  await page.goto('/')
  // On an Android start the agreements come first; the login screen is opened only after they are
  // accepted and the tab bar shows.
  await screen(page, 'pages/login/agrees').getByRole('button', { name: '同意' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.goto('/#/pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.locator('.login__tick').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  const oauth = page.waitForResponse(r => r.url().includes('/sandbox/oauth?'))
  await page.locator('[data-account="newcomer"]').click()
  // The sandbox account's access token is a second secret beside the app's own token, so it is
  // scanned for from here to the end of the test.
  const account = ((await (await oauth).json()) as { data: { access_token: string } }).data.access_token
  const bind = screen(page, 'pages/login/bind_phone')
  await expect(bind.getByText('绑定手机号')).toBeVisible()
  // The header offers no back button, so the binding can't be left that way.
  await expect(bind.locator('.nav-header button')).toHaveCount(0)
  await noPlainSecrets(page, [account])

  const mobile = '13655550002'
  await fillCode(page, standIn, 'pages/login/bind_phone', '输入手机号码', mobile)
  const reply = page.waitForResponse(r => r.url().endsWith('/api/User/thirdLogin'))
  await bind.getByRole('button', { name: '绑定手机' }).click()
  // The form that was sent is read from the request behind the reply. Awaiting `reply` again
  // further down is fine: a settled promise gives the same response.
  const sent = new URLSearchParams((await reply).request().postData() ?? '')
  expect([sent.get('bind_mobile'), sent.get('mobile')]).toEqual(['1', mobile])
  const token = await tokenOf(await reply, 'userinfo')
  await expect(page.getByText('绑定成功')).toBeVisible()
  await noPlainSecrets(page, [token, account])
  await completeProfile(page, '微信新人', [token, account])
  await mineShows(page, '微信新人')
  await noPlainSecrets(page, [token, account])
  await context.close()
})

test('a first start on Android shows the agreements, opens both texts, agrees; the next start goes home', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, ANDROID)
  await page.goto('/')
  const agrees = screen(page, 'pages/login/agrees')
  await expect(agrees.getByText('请你务必审慎阅读')).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeHidden()

  // Each row holds the link's label, the title expected in the header and a piece of the body
  // text. Each round must end back on the agreements screen, where the next link is clicked.
  for (const [link, title, text] of [
    ['《用户协议》', '用户协议', '一、账号'],
    ['《隐私政策》', '隐私政策', '我们仅在提供服务所必需的范围内收集您的信息'],
  ]) {
    await agrees.getByText(link).click()
    const rich = screen(page, 'pages/login/rich')
    await expect(rich.locator('.nav-header')).toContainText(title)
    await expect(rich.locator('.rich-html')).toContainText(text)
    await expect(rich.locator('.rich-html img.rich_iv')).toBeVisible()
    await rich.getByRole('button', { name: '我知道了' }).click()
    await expect(rich).toHaveCount(0)
    await expect(agrees).toBeVisible()
  }

  await agrees.getByRole('button', { name: '同意' }).click()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()

  // The context is the same, so what the first start stored is still there; the reload makes the
  // app start again from it.
  await page.goto('/')
  await page.reload()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(screen(page, 'pages/login/agrees')).toHaveCount(0)
  await context.close()
})

test('a link a friend shared, followed on a first Android start, opens its screen once the agreements are accepted', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, ANDROID)
  await page.goto('/#/pages/index/subject_dtl?id=60')
  const agrees = screen(page, 'pages/login/agrees')
  await agrees.getByRole('button', { name: '同意' }).click()
  const item = screen(page, 'pages/index/subject_dtl')
  await expect(item).toBeVisible()
  // The pattern is anchored at the end, so the item's id must come through the agreements screen
  // unchanged: id=60 matches, id=601 does not.
  await expect(page).toHaveURL(/subject_dtl\?id=60$/)
  // back leads home, as after any followed link
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await context.close()
})

test('暂不使用 on Android closes the app; it can be started again and asks again', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, ANDROID)
  await page.goto('/')
  const agrees = screen(page, 'pages/login/agrees')
  await agrees.getByRole('button', { name: '暂不使用' }).click()
  await expect(page.getByText('Avenly 已关闭')).toBeVisible()
  await expect(page).toHaveURL(/closed\.html$/)
  // its own icon, or the browser asks for /favicon.ico and logs a 404
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './logo.png')
  await page.getByRole('link', { name: '重新打开' }).click()
  await expect(screen(page, 'pages/login/agrees')).toBeVisible()
  await context.close()
})

/** Logs a number in through the login screen; answers the token. The user must have a profile already. */
async function loginFresh(page: Page, standIn: StandIn, mobile: string): Promise<string> {
  await page.goto('/#/pages/login/login')
  await fillCode(page, standIn, 'pages/login/login', '输入手机号码', mobile)
  const login = screen(page, 'pages/login/login')
  await login.locator('.login__tick').click()
  const reply = page.waitForResponse(r => r.url().endsWith('/index/user/phoneUserInfo'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const token = await tokenOf(await reply, 'userInfo')
  // Waiting for the tab bar lets the caller go straight on to openSettings, whose first click is
  // on it.
  await expect(page.locator('.tab-bar')).toBeVisible()
  return token
}

/**
 * Needs a logged-in page with the tab bar in view. Answers the settings screen's locator, so that
 * callers look for rows and dialogs inside that screen only.
 */
async function openSettings(page: Page): Promise<ReturnType<typeof screen>> {
  await page.locator('.tab-bar .tab-item').nth(4).click()
  await screen(page, 'pages/mine/mine').getByRole('button', { name: '设置' }).click()
  const set = screen(page, 'pages/mine/set')
  await expect(set.locator('.nav-header')).toContainText('设置')
  return set
}

test('logout returns to the login screen with token, user record and search history gone', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, IPHONE)
  await page.goto('/')
  // Planted after the first load, because local storage belongs to the page's origin. The key must
  // stay spelled as in the check after logout, or that check would pass without proving anything.
  await page.evaluate(() => localStorage.setItem('avenly:search_histoty', JSON.stringify(['美甲'])))
  const token = await loginFresh(page, standIn, '13800000001')
  const set = await openSettings(page)
  await expect(set.locator('[data-row="update"] .set__value')).toHaveText('1.0.1')
  // A number with optional decimals and one of three units: "12KB" and "3.5M" pass, "1MB" does
  // not.
  await expect(set.locator('[data-row="cache"] .set__value')).toHaveText(/^\d+(\.\d+)?(B|KB|M)$/)
  await noPlainSecrets(page, [token])
  // the stand-in's full version is the app's own
  await set.locator('[data-row="update"]').click()
  // a dialog named by its title takes the focus, and gives it back to the row after the answer
  const question = set.getByRole('dialog', { name: '提示' })
  await expect(question).toBeFocused()
  await expect(set.locator('.msg-popup__msg')).toHaveText('已是最新版本')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(set.locator('[data-row="update"]')).toBeFocused()
  await set.locator('[data-row="cache"]').click()
  await expect(set.locator('.msg-popup__msg')).toHaveText('确定要清除缓存吗？')
  await set.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已清除')).toBeVisible()
  await expect(set.locator('[data-row="cache"] .set__value')).toHaveText('0B')

  // The first round answers the question with cancel and must leave the settings screen open; only
  // the second confirms.
  await set.getByRole('button', { name: '退出登录' }).click()
  await set.getByRole('button', { name: '取消' }).click()
  await expect(set).toBeVisible()
  await set.getByRole('button', { name: '退出登录' }).click()
  await set.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已退出')).toBeVisible()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  const left = await page.evaluate(() => ({ ...localStorage }))
  expect(left['avenly:user_info']).toBeUndefined()
  // the next account on this phone does not see what this one searched
  expect(left['avenly:search_histoty']).toBeUndefined()
  // The login flag is kept and set to the text 'false', unlike the user record and the search
  // history, whose keys must be gone.
  expect(left['avenly:is_login']).toBe('false')
  await noPlainSecrets(page, [token])
  // the token is gone from the vault too: a restart is logged out
  await page.reload()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('avenly:is_login'))).toBe('false')
  await context.close()
})

test('a phone change ends the login and the old number no longer logs into that account', async ({ browser, standIn }) => {
  const { context, page } = await freshPhone(browser, standIn, IPHONE)
  const old = '13655550003'
  const fresh = '13655550004'
  await page.goto('/#/pages/login/login')
  await fillCode(page, standIn, 'pages/login/login', '输入手机号码', old)
  await screen(page, 'pages/login/login').locator('.login__tick').click()
  const reply = page.waitForResponse(r => r.url().endsWith('/index/user/phoneUserInfo'))
  await screen(page, 'pages/login/login').getByRole('button', { name: '登录', exact: true }).click()
  const token = await tokenOf(await reply, 'userInfo')
  await completeProfile(page, '换号的人', [token])
  // The account's id is read with the token before the number changes; both logins at the end are
  // compared with it.
  const before = (await standIn.api('/index/User/getUserInfo', {}, token)).data as { userinfo: { id: number } }

  const set = await openSettings(page)
  await set.getByRole('button', { name: '账号管理' }).click()
  const manager = screen(page, 'pages/mine/set_manager')
  // The first three and last four digits stay readable, with four stars for the middle four of the
  // eleven.
  await expect(manager.locator('[data-row="mobile"] .manager__value')).toHaveText('136****0003')
  // A list asks for exactly as many elements, in order: two states, both reading 未绑定.
  await expect(manager.locator('.manager__state')).toHaveText(['未绑定', '未绑定'])
  await manager.locator('[data-row="mobile"]').click()
  await fillCode(page, standIn, 'pages/login/change_phone', '输入新手机号码', fresh)
  await screen(page, 'pages/login/change_phone').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('avenly:user_info'))).toBeNull()
  await noPlainSecrets(page, [token])

  const viaNew = (await standIn.api('/index/User/getUserInfo', {}, await standIn.loginToken(fresh))).data as { userinfo: { id: number } }
  const viaOld = (await standIn.api('/index/User/getUserInfo', {}, await standIn.loginToken(old))).data as { userinfo: { id: number; gender: number } }
  expect(viaNew.userinfo.id).toBe(before.userinfo.id)
  expect(viaOld.userinfo.id).not.toBe(before.userinfo.id)
  // The old number now gets another account, without a chosen gender: -1, where the profile
  // completed above had sent 0.
  expect(viaOld.userinfo.gender).toBe(-1)
  await context.close()
})
