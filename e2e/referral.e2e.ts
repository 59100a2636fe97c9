// The referral road: the poster and its QR link, friends who come by it and book, their
// commissions credited on write-off, and the money cashed out to a new bank card.
import { readFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'
import { readDrawnQr } from '../test/qr-decode'
import { CUSTOMER_PHONE, TECHNICIAN_PHONE, expect, loginInApp, screen, test, type StandIn } from './fixtures'
import { chooseTime } from './order-steps'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const SCALE = 3

test.use({ deviceScaleFactor: SCALE })

function pngSize(file: Buffer): { width: number; height: number } {
  expect(file.subarray(1, 4).toString()).toBe('PNG')
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) }
}

/**
 * Reads the QR picture placed at a square of a PNG (design units of the poster), cut out onto
 * white, with the browser decoding the PNG.
 */
async function qrText(page: Page, file: Buffer, region: { x: number; y: number; size: number }, scale: number): Promise<string> {
  const { lum, side } = await page.evaluate(
    async ({ b64, x, y, q, pad }) => {
      const bytes = Uint8Array.from(atob(b64), c => c.charCodeAt(0))
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const size = q + 2 * pad
      const c = document.createElement('canvas')
      c.width = c.height = size
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, size, size)
      ctx.drawImage(bmp, x, y, q, q, pad, pad, q, q)
      const d = ctx.getImageData(0, 0, size, size).data
      const out: number[] = []
      for (let i = 0; i < d.length; i += 4) out.push((d[i] + d[i + 1] + d[i + 2]) / 3)
      return { lum: out, side: size }
    },
    { b64: file.toString('base64'), x: Math.round(region.x * scale), y: Math.round(region.y * scale), q: Math.round(region.size * scale), pad: 24 },
  )
  return readDrawnQr(Uint8ClampedArray.from(lum), side, side)
}

async function userId(standIn: StandIn, token: string): Promise<number> {
  const r = await standIn.api('/index/User/getUserInfo', {}, token)
  return (r.data as { userinfo: { id: number } }).userinfo.id
}

async function figures(standIn: StandIn, token: string): Promise<Record<string, string>> {
  const r = await standIn.api('/api/shopro.Share/getShareStatistics', {}, token)
  return (r.data as { statistics: Record<string, string> }).statistics
}

const cents = (t: string) => {
  const [w, f = ''] = t.split('.')
  return Number(w) * 100 + Number(f.padEnd(2, '0'))
}

const TECHNICIAN_SHOP = 1
const FACE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * A friend on a phone of their own, with nothing stored, opens the link and logs in there (on
 * Android through the agreements screen), then books an item of the technician's shop on the home
 * tab and pays it with the sandbox WeChat Pay. Answers the paid order's number and its item.
 */
async function friendComes(browser: Browser, standIn: StandIn, link: string, userAgent: string, phone: string, nickname: string): Promise<{ sn: string; writeOff: string }> {
  const context = await browser.newContext({
    userAgent,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.27, longitude: 120.15 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  await page.goto(link)
  await expect(page.getByRole('heading')).toContainText('邀请你加入 Avenly')
  await page.getByRole('link', { name: '立即登录' }).click()
  if (userAgent === ANDROID) {
    // a first start on Android shows the agreements before anything else, then the login the link named
    const agrees = screen(page, 'pages/login/agrees')
    await agrees.getByRole('button', { name: '同意' }).click()
    await expect(agrees).toHaveCount(0)
  }
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('输入手机号码').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.locator('.login__countdown')).toBeVisible()
  await login.getByPlaceholder('验证码').fill(await standIn.smsCode(phone))
  await login.locator('.login__tick').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  // a new account completes its first-time profile
  const profile = screen(page, 'pages/login/set_info')
  await expect(profile.getByText('完善个人信息')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.set-info__avatar').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: FACE })
  await expect(profile.locator('.set-info__avatar img')).toHaveAttribute('src', /\/uploads\//)
  await profile.getByPlaceholder('请输入昵称').fill(nickname)
  await profile.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('avenly:user_agree'))).toBe(userAgent === ANDROID ? '"1"' : null)

  // an item of the technician's shop, booked at the shop for tomorrow at 14:00
  const goods = await standIn.api('/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' })
  const card = ((goods.data as { list?: Array<{ id: number; title: string; sto_id: number }> }).list ?? []).find(c => c.sto_id === TECHNICIAN_SHOP)!
  // the pop-up ad comes once a run, on the first home tab after the login
  await page.locator('.home__adv-close').click()
  await screen(page, 'pages/index/index').locator('.subject-card', { hasText: card.title }).first().click()
  const detail = screen(page, 'pages/index/subject_dtl')
  await expect(detail.locator('.sd-price__title')).toHaveText(card.title)
  await detail.getByText('立即预约').click()
  const order = screen(page, 'pages/car/create_order')
  await expect(order.locator('.co__goods-title')).toHaveText(card.title)
  await order.getByRole('button', { name: '到店服务' }).click()
  await chooseTime(page, order)
  await order.locator('.co__input').fill('1')
  await order.getByRole('button', { name: '去支付' }).click()
  const sheet = page.locator('.pay-sheet')
  await sheet.locator('[data-type="2"]').click()
  // the order is made when the payment starts
  const created = page.waitForResponse(r => r.url().endsWith('/index/Order/createOrder') && new URLSearchParams(r.request().postData() ?? '').get('is_prepare') === '0')
  await sheet.getByRole('button', { name: '立即支付' }).click()
  const sn = ((await (await created).json()) as { data: { order_sn: string } }).data.order_sn
  const cashier = page.getByLabel('沙箱收银台')
  await expect(cashier).toBeVisible()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, 'pages/mine/mine')).toBeVisible()
  await context.close()

  const token = await standIn.loginToken(phone)
  const orders = await standIn.api('/index/Order/index', { type: 'all', page: '1', limit: '20' }, token)
  const paid = (orders.data as { data: Array<{ order_sn: string; status_code: string; item: Array<{ id: number; writeoff_key: string }> }> }).data.find(o => o.order_sn === sn)!
  expect(paid.status_code).not.toBe('nopay')
  return { sn, writeOff: `${paid.item[0].id}-${paid.item[0].writeoff_key}` }
}

test('the poster leads friends in; their commissions are credited on write-off and cashed out to a new card', async ({ page, browser, standIn }) => {
  test.setTimeout(150_000)
  // this phone saves by download (no share sheet that takes files)
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true })
  })
  await loginInApp(page, standIn, CUSTOMER_PHONE)
  const token = await standIn.loginToken(CUSTOMER_PHONE)
  const id = await userId(standIn, token)
  const link = `${standIn.url}/index.php/index/share/bind.html?id=${id}`

  // the poster: exported at the device's scale, its QR code the referral link
  await page.locator('.tab-bar .tab-item[data-tab="5"]').click()
  await screen(page, 'pages/mine/mine').getByText('推荐中心').click()
  const rmd = screen(page, 'pages/center/recommend')
  await expect(rmd.locator('.rmd__poster')).toBeVisible()
  const [download] = await Promise.all([page.waitForEvent('download'), rmd.getByRole('button', { name: '保存' }).click()])
  await expect(page.getByText('保存成功')).toBeVisible()
  const file = readFileSync((await download.path())!)
  expect(pngSize(file)).toEqual({ width: 375 * SCALE, height: (375 * SCALE * 1050) / 750 })
  const scale = (375 * SCALE) / 750
  // the QR picture's square on the board
  expect(await qrText(page, file, { x: 548, y: 822, size: 158 }, scale)).toBe(link)

  // two friends come by the link, one on Android, one on an iPhone, and book and pay in the app
  const before = await figures(standIn, token)
  const first = await friendComes(browser, standIn, link, ANDROID, '13966660001', '林小美')
  await friendComes(browser, standIn, link, IPHONE, '13966660002', '周小雅')

  // the distribution center: the fans, the orders waiting for their commission
  await page.goBack()
  await screen(page, 'pages/mine/mine').getByText('分销中心').click()
  const share = screen(page, 'pages/center/share')
  await share.locator('[data-entry="fans"]').click()
  const fans = screen(page, 'pages/center/fans')
  await expect(fans.locator('.fans__name', { hasText: '林小美' })).toBeVisible()
  await expect(fans.locator('.fans__name', { hasText: '周小雅' })).toBeVisible()
  await page.goBack()
  await share.locator('[data-entry="orders"]').click()
  const orders = screen(page, 'pages/order/share_orders')
  await orders.locator('.so__tab', { hasText: '待入账' }).click()
  const waiting = orders.locator('.so__order', { hasText: '林小美' })
  await expect(waiting).toBeVisible()
  const commission = ((await waiting.locator('.so__money').innerText()).match(/￥(\d+\.\d{2})/) ?? [])[1]
  expect(commission).toMatch(/^\d+\.\d{2}$/)

  // the technician writes the first friend's order off: its commission is credited
  const tech = await standIn.loginToken(TECHNICIAN_PHONE)
  expect((await standIn.api('/index/Order_Item/writeOff.html', { item_id: first.writeOff }, tech)).code).toBe(1)
  await orders.locator('.so__tab', { hasText: '已入账' }).click()
  await expect(orders.locator('.so__order', { hasText: '林小美' }).first()).toBeVisible()
  await orders.locator('.so__tab', { hasText: '待入账' }).click()
  await expect(orders.locator('.so__order', { hasText: '周小雅' })).toBeVisible()
  await expect(orders.locator('.so__order', { hasText: '林小美' })).toHaveCount(0)
  const balance = ((BigInt(cents(before.user_total_money)) + BigInt(cents(commission!))) as bigint).toString()
  const expected = `${balance.slice(0, -2) || '0'}.${balance.slice(-2).padStart(2, '0')}`
  await page.goBack()
  await share.locator('.share__figures').click()
  const account = screen(page, 'pages/center/account')
  await expect(account.locator('[data-figure="user_total_money"]')).toHaveText(expected)

  // a new bank card with its SMS code, picked for cash-out, and all of the balance cashed out
  await account.getByRole('button', { name: '提现' }).click()
  const cash = screen(page, 'pages/center/cash')
  await expect(cash.locator('.cash__bank')).toHaveText('招商银行（5678）')
  await cash.locator('[data-row="card"]').click()
  const cards = screen(page, 'pages/car/cards')
  await cards.getByRole('button', { name: '添加银行卡' }).click()
  const form = screen(page, 'pages/car/add_card')
  await form.locator('[data-field="real_name"]').fill('王小美')
  await form.locator('[data-field="bank_name"]').fill('建设银行')
  await form.locator('[data-field="card_no"]').fill('6217 0012 3456 7890')
  await form.locator('[data-field="mobile"]').fill('13977770001')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.locator('.ac__countdown')).toBeVisible()
  await form.locator('[data-field="code"]').fill(await standIn.smsCode('13977770001'))
  await form.getByRole('button', { name: '确认添加' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const newCard = cards.locator('.cards__card', { hasText: '建设银行' })
  await expect(newCard.locator('.cards__no')).toHaveText('**** **** **** 7890')
  await newCard.click()
  await expect(cards).toHaveCount(0)
  await expect(cash.locator('.cash__bank')).toHaveText('建设银行（7890）')
  await expect(cash.locator('.cash__balance')).toContainText(`可用余额${expected}元`)
  await cash.getByRole('button', { name: '全部提现' }).click()
  await expect(cash.locator('[data-field="money"]')).toHaveValue(expected)
  await cash.locator('.cash__submit').click()
  await expect(page.getByText('申请成功')).toBeVisible()
  await expect(cash).toHaveCount(0)
  await expect(account.locator('[data-figure="user_total_money"]')).toHaveText('0.00')

  // the record shows it; the payout service refuses it and the money comes back
  await account.locator('.acct__figures').click()
  const record = screen(page, 'pages/center/record')
  await expect(record.locator('.nav-header__title')).toHaveText('佣金明细')
  await expect(record.locator('.rec__row').first()).toContainText(`提现申请-${expected}`)
  const pending = (await (await fetch(`${standIn.url}/sandbox/wallet/pending`)).json()) as { data: Array<{ id: number; money: string }> }
  const apply = pending.data.find(a => a.money === expected)!
  const refused = await fetch(`${standIn.url}/sandbox/wallet/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: apply.id, approve: 0 }) })
  expect(((await refused.json()) as { code: number }).code).toBe(1)
  await page.goBack()
  await expect(account.locator('[data-figure="user_total_money"]')).toHaveText(expected)
  await account.locator('.acct__figures').click()
  await expect(record.locator('.rec__row').first()).toContainText(`提现退回+${expected}`)
})
