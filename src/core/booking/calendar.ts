// "添加到日历": the order's bookings as an .ics download, and where the browser allows it a
// reminder an hour before while the app is open.
import { bookingEvents, calendarFileName, type BookingEvent } from './booking-event'
import { platform } from '../platform'
import { remindersOn, scheduleReminders } from './reminders'
import { isRecord } from '@/shared/is-record'

export const CALENDAR_TEXT = '添加到日历'

export { offersCalendar } from './booking-event'

let busy = false

/** Long enough to read the longer outcomes. */
const TOAST_MS = 3000
const toast = (title: string) => platform().ui.toast({ title, icon: 'none', duration: TOAST_MS })

/**
 * Downloads the order's bookings as a calendar file and keeps their reminders. Call it from the
 * tap: the notification permission is asked for first, while the tap still counts.
 */
export async function addToCalendar(order: unknown): Promise<void> {
  if (busy) return
  const events: BookingEvent[] = bookingEvents(order, Date.now())
  if (!events.length) {
    toast('预约时间已过')
    return
  }
  busy = true
  try {
    const permitted = remindersOn() ? platform().notify.permit() : Promise.resolve(false)
    const sn = isRecord(order) && typeof order.order_sn === 'string' ? order.order_sn : ''
    try {
      const { icsText } = await import('./ics')
      await platform().files.save({ name: calendarFileName(sn), type: 'text/calendar', text: icsText(events) })
    } catch {
      toast('日历文件生成失败，请重试')
      return
    }
    if ((await permitted) && scheduleReminders(events) > 0) {
      toast('已下载日历文件；App 开着时，还会在预约前1小时提醒您')
    } else {
      toast('已下载日历文件，打开即可加入日历')
    }
  } finally {
    busy = false
  }
}
