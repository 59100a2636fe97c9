/*
 * Drives the reminder schedule with a fake clock and checks both what is shown and what stays
 * stored. Scheduling or arming writes the list and sets a single timer; advancing the clock runs
 * it, which removes due entries, shows them if the switch is on, and arms again. The clock must be
 * set before anything is scheduled, because the code reads the current time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookingEvent } from './booking-event'
import { armReminders, remindersOn, scheduleReminders, stopReminders } from './reminders'

const HOUR = 3600_000
/**
 * Months count from 0, so this is 24 December 2026, 02:00 UTC. The default event starts five hours
 * later, 07:00 UTC, which is the 15:00 of its wall text at eight hours ahead.
 */
const T0 = Date.UTC(2026, 11, 24, 2, 0)

/**
 * Overriding start leaves end and wall as they are, so a test that moves the booking should not
 * rely on the shown time.
 */
const event = (o: Partial<BookingEvent> = {}): BookingEvent => ({
  uid: 'AV1@avenly', title: '湖滨店 · 法式美甲', start: T0 + 5 * HOUR, end: T0 + 6 * HOUR, location: '', description: '', wall: '2026-12-24 15:00', ...o,
})

const stored = () => fake.storeData.get('reminders') as Array<{ id: string }> | undefined

beforeEach(() => {
  // Date is faked together with the timers because firing compares stored times with Date.now();
  // advancing only the timers would leave nothing due.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(T0)
  fake.storeData.set('user_info', { id: 1, receive_msg: 1 })
})
afterEach(() => {
  // Stopped while the fake clearTimeout is still in place, since the armed timer belongs to the
  // fake clock.
  stopReminders()
  vi.useRealTimers()
})

describe('booking reminders', () => {
  it('shows the reminder an hour before the booking, once', async () => {
    expect(scheduleReminders([event()])).toBe(1)
    // The booking is five hours away and the lead is one hour, so the reminder is due at four
    // hours; this stops one second short.
    await vi.advanceTimersByTimeAsync(4 * HOUR - 1000)
    expect(fake.notes).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.notes).toEqual([{ title: '预约提醒', body: '湖滨店 · 法式美甲，12-24 15:00 开始', tag: 'AV1@avenly' }])
    expect(stored()).toEqual([])
    await vi.advanceTimersByTimeAsync(3 * HOUR)
    expect(fake.notes).toHaveLength(1)
  })

  // The second call replaces the stored entry with the same uid and clears the earlier timer
  // before arming a new one.
  it('keeps one reminder per booking when added twice', async () => {
    scheduleReminders([event()])
    scheduleReminders([event()])
    expect(stored()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5 * HOUR)
    expect(fake.notes).toHaveLength(1)
  })

  // Due entries leave the store before the switch is looked at, so one that came due while it was
  // off does not appear when it is turned on again.
  it('shows nothing while the new-message switch is off, and forgets the reminder', async () => {
    scheduleReminders([event()])
    fake.storeData.set('receive_msg', 0)
    await vi.advanceTimersByTimeAsync(4 * HOUR)
    expect(fake.notes).toEqual([])
    fake.storeData.set('receive_msg', 1)
    await vi.advanceTimersByTimeAsync(HOUR)
    expect(fake.notes).toEqual([])
    expect(stored()).toEqual([])
  })

  // The columns are the separately stored switch, the user record's value and the expected answer.
  // A stored 0 or 1 wins over the record; without either, reminders are off.
  it.each([
    ['nothing said', undefined, undefined, false],
    ['user record off', undefined, 0, false],
    ['user record on', undefined, 1, true],
    ['the switch answered off after the record', 0, 1, false],
    ['the switch answered on after the record', 1, 0, true],
  ])('the switch: %s', (_name, own, record, on) => {
    if (own !== undefined) fake.storeData.set('receive_msg', own)
    if (record === undefined) fake.storeData.delete('user_info')
    else fake.storeData.set('user_info', { id: 1, receive_msg: record })
    expect(remindersOn()).toBe(on)
  })

  // The due entry should have come ten minutes ago, but its booking is still 50 minutes ahead, so
  // it is shown. The past one is dropped for its start, and the broken one fails the shape check.
  it('arms again on start from the stored schedule: a due one at once, a later one on time, past bookings dropped', async () => {
    fake.storeData.set('reminders', [
      { id: 'due', at: T0 - 10 * 60_000, start: T0 + 50 * 60_000, title: '预约提醒', body: 'due', },
      { id: 'later', at: T0 + 2 * HOUR, start: T0 + 3 * HOUR, title: '预约提醒', body: 'later' },
      { id: 'past', at: T0 - 2 * HOUR, start: T0 - HOUR, title: '预约提醒', body: 'past' },
      { id: 'broken', at: 'soon' },
    ])
    armReminders()
    expect(stored()!.map(r => r.id)).toEqual(['due', 'later'])
    // An overdue reminder gets a delay of 0, not a direct call, so the clock has to be run even
    // for no time at all.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.notes.map(n => n.body)).toEqual(['due'])
    await vi.advanceTimersByTimeAsync(2 * HOUR)
    expect(fake.notes.map(n => n.body)).toEqual(['due', 'later'])
  })

  // A booking 30 minutes ahead would need its reminder 30 minutes ago, so none is kept. The far
  // one is due after 40 days less an hour: the timer wakes after each of 39 full days, finds
  // nothing due and arms again, then waits the last 23 hours.
  it('keeps no reminder whose time has passed already, and waits for far bookings past the timer limit', async () => {
    expect(scheduleReminders([event({ start: T0 + 30 * 60_000 })])).toBe(0)
    expect(stored()).toEqual([])
    scheduleReminders([event({ uid: 'far', start: T0 + 40 * 24 * HOUR })])
    await vi.advanceTimersByTimeAsync(40 * 24 * HOUR - HOUR - 1000)
    expect(fake.notes).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.notes.map(n => n.tag)).toEqual(['far'])
  })
})
