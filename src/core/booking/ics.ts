// The .ics text of booking events. Loaded only when the user adds a booking to the calendar.
import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator'
import type { BookingEvent } from './booking-event'
import { REMINDER_LEAD_MS } from './reminders'

/** Times go out in UTC, so every calendar shows them at the right moment in its own zone. */
export function icsText(events: readonly BookingEvent[], now: number = Date.now()): string {
  // PUBLISH and no calendar name: phones put the event into the user's own calendar
  const cal = ical({ prodId: { company: 'Avenly', product: 'Avenly', language: 'ZH' }, method: ICalCalendarMethod.PUBLISH })
  for (const e of events) {
    cal.createEvent({
      id: e.uid,
      stamp: new Date(now),
      start: new Date(e.start),
      end: new Date(e.end),
      summary: e.title,
      location: e.location || null,
      description: e.description,
      alarms: [{ type: ICalAlarmType.display, trigger: REMINDER_LEAD_MS / 1000, description: e.title }],
    })
  }
  // Every content line ends with CRLF, the last one too; the generator leaves the final one bare
  const text = cal.toString()
  return text.endsWith('\r\n') ? text : `${text}\r\n`
}
