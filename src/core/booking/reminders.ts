// Booking reminders shown by the app itself an hour before a booking. The web has no scheduled
// notifications: the schedule is kept in the store and a timer is armed while the app runs (again
// on every start), so a reminder whose time passes while the app is closed comes at the next start
// if the booking is still ahead, and never when the app stays closed.
import type { BookingEvent } from './booking-event'
import { platform } from '../platform'
import { getList, getStore, setStore } from '../store'
import { session } from '../session'
import { isRecord } from '@/shared/is-record'

import type { Reminder } from './reminder-shape'

/** The reminder comes this long before the booking (the calendar file's alarm too). */
export const REMINDER_LEAD_MS = 3600_000

/** Timers wait at most this long, then look again (browsers cap a timer's delay near 25 days). */
const MAX_WAIT_MS = 86_400_000

let timer: ReturnType<typeof setTimeout> | undefined

function isReminder(v: unknown): v is Reminder {
  return isRecord(v) && typeof v.id === 'string' && typeof v.at === 'number' && typeof v.start === 'number' && typeof v.title === 'string' && typeof v.body === 'string'
}

function stored(): Reminder[] {
  return getList('reminders').filter(isReminder)
}

/** The settings' new-message switch: its last answer from the server, else the stored user record's. */
export function remindersOn(): boolean {
  const own = getStore('receive_msg')
  if (own === 0 || own === 1) return own === 1
  return Number(session.user?.receive_msg) === 1
}

/** The reminder of a booking event. */
export function reminderOf(e: BookingEvent): Reminder {
  return { id: e.uid, at: e.start - REMINDER_LEAD_MS, start: e.start, title: '预约提醒', body: `${e.title}，${e.wall.slice(5)} 开始` }
}

/** Keeps the reminders of these events (replacing earlier ones of the same bookings) and arms the timer; answers how many are kept. */
export function scheduleReminders(events: readonly BookingEvent[], now: number = Date.now()): number {
  const next = events.map(reminderOf).filter(r => r.at > now)
  const ids = new Set(next.map(r => r.id))
  setStore('reminders', [...stored().filter(r => !ids.has(r.id)), ...next])
  armReminders(now)
  return next.length
}

/** Drops past bookings and arms a timer for the next reminder; reminders due already fire at once. */
export function armReminders(now: number = Date.now()): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  const list = stored()
  const ahead = list.filter(r => r.start > now)
  if (ahead.length !== list.length) setStore('reminders', ahead)
  if (!ahead.length) return
  const next = Math.min(...ahead.map(r => r.at))
  timer = setTimeout(fire, Math.min(MAX_WAIT_MS, Math.max(0, next - now)))
}

function fire(): void {
  timer = undefined
  const now = Date.now()
  const list = stored()
  const due = list.filter(r => r.at <= now)
  // Taken out before showing: a reminder comes once.
  setStore('reminders', list.filter(r => r.at > now))
  if (remindersOn()) for (const r of due) if (r.start > now) void platform().notify.show({ title: r.title, body: r.body, tag: r.id })
  armReminders(now)
}

/** Stops the timer (tests; logging out clears the stored schedule). */
export function stopReminders(): void {
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
}
