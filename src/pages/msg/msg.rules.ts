// The messages tab's rules: which session records become the notice rows and which the list.
import type { SessionRecord } from '../../../contract'
import { isRecord } from '@/shared/is-record'

export const SYSTEM_SESSION = '4||service_user'
export const ORDER_SESSION = '2||service_user'

export type Session = Partial<SessionRecord>

export interface SessionLists {
  msg1: Session | null
  msg2: Session | null
  list: Session[]
}

/** Splits a "message_list": the two notice sessions (kept as they were when absent) and all the others, in order. */
export function splitSessions(data: unknown, prev: Pick<SessionLists, 'msg1' | 'msg2'>): SessionLists {
  const out: SessionLists = { msg1: prev.msg1, msg2: prev.msg2, list: [] }
  for (const r of Array.isArray(data) ? data : []) {
    if (!isRecord(r)) continue
    const rec = r as Session
    if (rec.session_user === SYSTEM_SESSION) out.msg1 = rec
    else if (rec.session_user === ORDER_SESSION) out.msg2 = rec
    else out.list.push(rec)
  }
  return out
}

/** A badge shows an unread count greater than 0, as it comes. */
export function badgeText(n: unknown): string {
  const v = typeof n === 'number' ? n : typeof n === 'string' && /^\d+$/.test(n) ? Number(n) : 0
  return v > 0 ? String(v) : ''
}

/** All unread messages of the lists, for the tab bar; above 99 it reads "99+". */
export function unreadTotal(l: SessionLists): string {
  const all = [l.msg1, l.msg2, ...l.list].reduce((sum, r) => sum + Number(badgeText(r?.unread_msg_count) || 0), 0)
  return all > 99 ? '99+' : all > 0 ? String(all) : ''
}

