// WeChat and QQ login on the web: the browser has no account service of either, so an honest
// sandbox chooser lists the sandbox accounts of the stand-in's account service, which signs the
// chosen one in and answers its openid and access token.
import { NETWORK_TIMEOUT, serverRoot } from '@/shared/settings'
import type { OAuthProvider, OAuthService } from '../types'
import { fetchWithin } from './fetch'
import { button, el, note, openSheet } from './sandbox-sheet'
import { isRecord } from '@/shared/is-record'

/**
 * One row of the chooser, in the form readAccounts gives it after checking the raw reply.
 */
export interface SandboxAccount {
  account: string
  nickname: string
  has_phone: boolean
}

export interface WebOAuthOptions {
  /** GETs an address and answers the `data` of its envelope; rejects on anything else. */
  getData?: (url: string) => Promise<unknown>
  root?: string
}


/**
 * Unwraps a reply of the form { code, data }. The code must be the number 1; a reply with the
 * string '1', or one that is not a record, is thrown as an error.
 */
async function getEnvelopeData(url: string): Promise<unknown> {
  const body = await fetchWithin(url, { method: 'GET' }, NETWORK_TIMEOUT, res => res.json() as Promise<unknown>)
  if (!isRecord(body) || body.code !== 1) throw new Error('sandbox account service refused')
  return body.data
}

/**
 * For each provider, the platform value sent in the addresses and the name shown to the user.
 */
const NAMES: Record<OAuthProvider, { platform: 'wx' | 'qq'; label: string }> = {
  weixin: { platform: 'wx', label: '微信' },
  qq: { platform: 'qq', label: 'QQ' },
}

/**
 * Turns an unchecked reply into rows that can be shown. Anything but an array gives an empty list,
 * and an entry whose account is not made of lowercase letters and digits is dropped, so 'newcomer'
 * stays and 'New-1' goes. A missing nickname becomes '', and has_phone is true for a real true
 * alone, not for 1.
 */
function readAccounts(data: unknown): SandboxAccount[] {
  if (!Array.isArray(data)) return []
  return data
    .filter(isRecord)
    .filter(a => typeof a.account === 'string' && /^[a-z0-9]+$/.test(a.account))
    .map(a => ({ account: a.account as string, nickname: typeof a.nickname === 'string' ? a.nickname : '', has_phone: a.has_phone === true }))
}

export function createWebOAuth(opts: WebOAuthOptions = {}): OAuthService {
  const getData = opts.getData ?? getEnvelopeData
  const root = opts.root ?? serverRoot
  return {
    login(provider) {
      const { platform, label } = NAMES[provider]
      // The promise settles in two ways: resolved by a successful choice, or rejected by the
      // callback given to openSheet. Failed requests only change the status text, so the user can
      // still pick or cancel.
      return new Promise((resolve, reject) => {
        const sheet = openSheet('沙箱登录', () => reject(new Error('cancelled')), 'sandbox-oauth')
        sheet.body.append(note(`这里是${label}登录的沙箱：选择一个沙箱账号代替${label}授权。`))
        const list = el('div')
        const status = note('正在读取沙箱账号…')
        sheet.body.append(status, list)

        // Signs one account in. The reply is checked before the sheet closes, so a bad answer
        // leaves the list usable.
        const choose = async (account: string) => {
          status.textContent = '正在登录…'
          try {
            const data = await getData(`${root}/sandbox/oauth?platform=${platform}&account=${encodeURIComponent(account)}`)
            if (!isRecord(data) || typeof data.openid !== 'string' || typeof data.access_token !== 'string') throw new Error('no account')
            sheet.close()
            resolve({ openid: data.openid, access_token: data.access_token })
          } catch {
            // Reached by a failed request and by a reply without both strings. The login stays
            // pending and the account buttons remain for another try.
            status.textContent = '沙箱账号服务不可用，请稍后再试'
          }
        }

        getData(`${root}/sandbox/oauth/accounts?platform=${platform}`)
          .then(data => {
            const accounts = readAccounts(data)
            // An empty status leaves just the buttons to look at; the message appears when no
            // entry passed readAccounts.
            status.textContent = accounts.length ? '' : '没有可用的沙箱账号'
            for (const a of accounts) {
              // An empty nickname falls back to the account, so 'newcomer' is listed as
              // 新用户（newcomer）.
              const name = a.nickname || `新用户（${a.account}）`
              const b = button(`${name}  ·  ${a.has_phone ? '已绑定手机' : '未绑定手机'}`)
              // Carries the account on the element, which lets the tests find the buttons.
              b.dataset.account = a.account
              b.addEventListener('click', () => void choose(a.account))
              list.append(b)
            }
          })
          .catch(() => {
            // No buttons exist in this case, but the sheet stays open until the user dismisses it.
            status.textContent = '沙箱账号服务不可用，请稍后再试'
          })
      })
    },
  }
}
