// The signed-in user: the end of every login, logging out, the token, the user record and the
// login state. The app hears of logins and logouts through the LOGIN and LOGINOUT events.
import { shallowRef } from 'vue'
import { emit } from './events'
import { toastSuc } from './ui'
import { isRecord } from '@/shared/is-record'
import { LOGIN_ROUTE } from './http'
import { forgetKept } from './kept-replies'
import { navigator, turnIndex } from './navigator'
import { targetOf } from './routes'
import { getRecord, getStore, getText, removeStore, setStore, setStoreAsync, type StoredUser } from './store'

// Bumped by every change made here: a computed or template that reads the session reads it again.
const version = shallowRef(0)
const changed = () => void version.value++

/**
 * The session as screens read it: always what is stored (a start, a test or another screen may
 * have written it), and reactive to every change made through this module.
 */
export const session = {
  /** The login token, "" when signed out. */
  get token(): string {
    void version.value
    return getText('token')
  },
  /** The signed-in user's record (without the token), or null. */
  get user(): StoredUser | null {
    void version.value
    return getRecord('user_info')
  },
  /** Whether the server counts this start as logged in. */
  get loggedIn(): boolean {
    void version.value
    return getStore('is_login') === true
  },
}

/** Keeps a fresher record of the signed-in user. */
export function setUser(user: StoredUser): void {
  setStore('user_info', user)
  changed()
}

export function setLoggedIn(on: boolean): void {
  setStore('is_login', on)
  changed()
}

export const AFTER_LOGIN_MS = 1500
export const AFTER_LOGOUT_MS = 1500
export const SET_INFO_ROUTE = targetOf('pages/login/set_info')

/**
 * Ends a login (phone, WeChat, QQ, phone binding) with its reply: stores the user and technician
 * records and the token, tells the app once the token is written, and 1500 ms later leads new
 * users to the first-time profile and everyone else home. Answers false, doing nothing more,
 * when the reply holds no token or the token could not be kept.
 */
export async function finishLogin(data: unknown, userKey: 'userInfo' | 'userinfo', successText: string): Promise<boolean> {
  if (!isRecord(data)) return false
  const user = data[userKey]
  if (!isRecord(user) || typeof user.token !== 'string' || user.token === '') return false
  toastSuc(successText)
  // The search history belongs to the account that made it; another account starts without it
  const before = getRecord('user_info')
  if (before && String(before.id ?? '') !== String(user.id ?? '')) removeStore('search_histoty')
  setUser(user)
  setStore('mechanic', isRecord(data.mechanic) ? data.mechanic : '')
  try {
    await setStoreAsync('token', user.token)
  } catch {
    return false
  } finally {
    changed()
  }
  emit('LOGIN')
  const newUser = Number(user.gender) < 0
  setTimeout(() => {
    if (newUser) navigator().relaunch(SET_INFO_ROUTE)
    else turnIndex()
  }, AFTER_LOGIN_MS)
  return true
}

/** Forgets the signed-in user and tells the app. */
export function logout(): void {
  emit('LOGINOUT')
  removeStore('token')
  removeStore('user_info')
  removeStore('mechanic')
  // booking reminders belong to the account
  removeStore('reminders')
  removeStore('receive_msg')
  removeStore('search_histoty')
  changed()
  void forgetKept()
}

/** Ends the session on purpose (logout, phone change): the success toast, logout, and the login screen 1500 ms later. */
export function endSession(successText: string): void {
  toastSuc(successText)
  logout()
  setTimeout(() => navigator().relaunch(LOGIN_ROUTE), AFTER_LOGOUT_MS)
}

export function sessionToken(): string {
  return session.token
}

/** The stored user record, or null when nobody is signed in. */
export function userRecord(): StoredUser | null {
  return session.user
}
