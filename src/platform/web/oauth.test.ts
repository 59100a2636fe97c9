/*
 * Plays a whole login through the real DOM sheet, with a scripted account service in place of the
 * network. Each test starts a login, lets the account list arrive, and then acts on the sheet by
 * clicking. The results are read from three places: the login promise, the addresses asked for,
 * and whether the sheet is still in the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebOAuth } from './oauth'

afterEach(() => {
  // Some tests leave their sheet open, and it would be found by the lookups of the next test.
  document.body.innerHTML = ''
})

/**
 * A timer runs after the pending promise callbacks, so by the time this resolves the account list
 * or its failure has been written to the sheet.
 */
const tick = () => new Promise(r => setTimeout(r, 0))
const sheet = () => document.querySelector<HTMLElement>('[data-testid="sandbox-oauth"]')
const accountButtons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-account]')]
/**
 * Throws when no sheet is open, which fails a test that tries to cancel too late.
 */
const cancelButton = () => [...sheet()!.querySelectorAll('button')].find(b => b.textContent === '取消')!

/**
 * Builds a login service whose replies come from a table, and records the addresses in the order
 * they were requested.
 */
function service(answers: Record<string, unknown>) {
  const asked: string[] = []
  const oauth = createWebOAuth({
    root: 'http://sb.local',
    getData: async url => {
      asked.push(url)
      // A key matches when the address contains it, and the first match wins. 'account=newcomer'
      // does not match the list address, which has 'accounts?platform=wx' instead.
      const key = Object.keys(answers).find(k => url.includes(k))
      const a = key === undefined ? undefined : answers[key]
      // An address without an entry and an entry holding an Error both reject, like a request that
      // failed.
      if (a === undefined || a instanceof Error) throw a ?? new Error('none')
      return a
    },
  })
  return { oauth, asked }
}

const accounts = [
  { account: 'customer', nickname: 'Avenly体验官', has_phone: true },
  { account: 'newcomer', nickname: '', has_phone: false },
]

describe('sandbox WeChat and QQ login', () => {
  it('lists the stand-in\'s accounts and signs the chosen one in', async () => {
    const { oauth, asked } = service({ 'accounts?platform=wx': accounts, 'account=newcomer': { openid: 'oWx-sandbox-newcomer', unionid: 'u', access_token: 'at' } })
    const login = oauth.login('weixin')
    await tick()
    expect(sheet()!.textContent).toContain('沙箱登录')
    // The second account has an empty nickname, so its button shows the account name inside the
    // new user label.
    expect(accountButtons().map(b => b.textContent)).toEqual(['Avenly体验官  ·  已绑定手机', '新用户（newcomer）  ·  未绑定手机'])
    accountButtons()[1].click()
    // The reply also holds a unionid; the login passes on just the openid and the access token.
    await expect(login).resolves.toEqual({ openid: 'oWx-sandbox-newcomer', access_token: 'at' })
    expect(asked).toEqual(['http://sb.local/sandbox/oauth/accounts?platform=wx', 'http://sb.local/sandbox/oauth?platform=wx&account=newcomer'])
    expect(sheet()).toBeNull()
  })

  it('QQ asks for the QQ accounts', async () => {
    const { oauth, asked } = service({ 'accounts?platform=qq': [] })
    // Nobody chooses an account here, so this login stays pending; the test looks at the request
    // and the text alone.
    void oauth.login('qq').catch(() => undefined)
    await tick()
    expect(asked).toEqual(['http://sb.local/sandbox/oauth/accounts?platform=qq'])
    expect(sheet()!.textContent).toContain('没有可用的沙箱账号')
  })

  it.each([
    ['the cancel control', () => cancelButton().click()],
    ['a tap beside the sheet', () => sheet()!.click()],
  ])('%s rejects and removes the sheet', async (_name, act) => {
    const { oauth } = service({ accounts })
    const login = oauth.login('weixin')
    await tick()
    act()
    await expect(login).rejects.toThrow()
    expect(sheet()).toBeNull()
  })

  it('a failing account service says so and can still be cancelled', async () => {
    const { oauth } = service({ accounts: new Error('down') })
    const login = oauth.login('weixin')
    await tick()
    // The failed list does not settle the login: the sheet stays, and the rejection below comes
    // from the cancel button.
    expect(sheet()!.textContent).toContain('沙箱账号服务不可用')
    cancelButton().click()
    await expect(login).rejects.toThrow()
  })
})
