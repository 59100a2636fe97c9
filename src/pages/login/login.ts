// The login screen's rules: input checks, the SMS countdown and the end of every login.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { emit } from '@/core/events'
import { isMobile, isNotNull, toastSuc, turnIndex } from '@/core/helpers'
import { isRecord } from '@/core/is-record'
import { navigator } from '@/core/navigator'
import { onUnload } from '@/core/page-context'
import { setStore } from '@/core/store'

export const WRONG_MOBILE = '请输入正确手机号'
export const NO_CODE = '请输入验证码'
export const NOT_AGREED = '请阅读并同意相关协议'

/** The first complaint about the phone login form, or null when it may be sent. */
export function phoneLoginProblem(form: { mobile: string; code: string; agree: boolean }): string | null {
  if (!isMobile(form.mobile)) return WRONG_MOBILE
  if (!isNotNull(form.code)) return NO_CODE
  if (!form.agree) return NOT_AGREED
  return null
}

export const COUNTDOWN_FROM = 60

export interface Countdown {
  /** Seconds left while counting. */
  time: Ref<number>
  /** True while the send control shows, false during the countdown. */
  code_view: Ref<boolean>
  start(): void
  stop(): void
}

/**
 * The SMS countdown: 60 down to 0, one second each; a second after 0 the send control comes
 * back. Leaving the screen stops it.
 */
export function useCountdown(from = COUNTDOWN_FROM): Countdown {
  const time = ref(from)
  const code_view = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    time.value = from
    code_view.value = false
    timer = setInterval(() => {
      if (time.value <= 0) {
        stop()
        time.value = from
        code_view.value = true
      } else {
        time.value--
      }
    }, 1000)
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { time, code_view, start, stop }
}

export const AFTER_LOGIN_MS = 1500
export const SET_INFO_ROUTE = '/pages/login/set_info'

/**
 * Ends a login (phone, WeChat, QQ, phone binding) with its reply: stores the user and technician
 * records and the token, tells the app, and 1500 ms later leads new users to the first-time
 * profile and everyone else home. Answers false, doing nothing, when the reply holds no token.
 */
export function finishLogin(data: unknown, userKey: 'userInfo' | 'userinfo', successText: string): boolean {
  if (!isRecord(data)) return false
  const user = data[userKey]
  if (!isRecord(user) || typeof user.token !== 'string' || user.token === '') return false
  toastSuc(successText)
  setStore('user_info', user)
  setStore('mechanic', isRecord(data.mechanic) ? data.mechanic : '')
  try {
    setStore('token', user.token)
  } catch {
    return false
  }
  emit('LOGIN')
  const newUser = Number(user.gender) < 0
  setTimeout(() => {
    if (newUser) navigator().relaunch(SET_INFO_ROUTE)
    else turnIndex()
  }, AFTER_LOGIN_MS)
  return true
}

/** The rich text screen with one of the server's text pages. */
export function richTarget(title: string, id: number): string {
  return `/pages/login/rich?pageData=${encodeURIComponent(JSON.stringify({ title, id }))}`
}

export const USER_AGREEMENT = richTarget('用户协议', 5)
export const PRIVACY_POLICY = richTarget('隐私政策', 6)

/** The WeChat and QQ login shows unless the installed version is under store review. */
export function thirdLoginShown(isCheck: unknown): boolean {
  return isCheck === undefined || Number(isCheck) === 0
}
