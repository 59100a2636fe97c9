/*
 * Adds a sample order to the calendar against a fake platform and store, then checks what each
 * outcome leaves behind: permission requests, saved files, kept reminders and toasts. The user
 * record set before each test turns reminders on, so a test that wants them off has to say so. A
 * kept reminder arms a timer held by the reminders module, which is why it is stopped after every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addToCalendar, offersCalendar } from './calendar'
import { stopReminders } from './reminders'

const order = (time = '2099-01-02 10:00') => ({
  order_sn: 'AV9',
  status_code: 'nosend',
  is_home: 0,
  store: { id: 3, name: '湖滨店', phone: '0571-1', address: '杭州市湖滨路1号' },
  item: [{ id: 1, goods_title: '法式美甲', goods_num: 1, service_time: time, status_code: 'nosend', is_offline: 0, service_minutes: 90 }],
})

const toasts = () => fake.toasts.map(t => t.title)
const reminders = () => (fake.storeData.get('reminders') as unknown[] | undefined) ?? []

beforeEach(() => fake.storeData.set('user_info', { id: 1, receive_msg: 1 }))
afterEach(stopReminders)

describe('adding an order to the calendar', () => {
  it('asks for notifications, downloads the .ics and keeps the reminder, saying it needs the app open', async () => {
    await addToCalendar(order())
    expect(fake.notify.asked).toBe(1)
    expect(fake.savedFiles).toHaveLength(1)
    const [file] = fake.savedFiles
    expect(file).toMatchObject({ name: 'avenly-AV9.ics', type: 'text/calendar' })
    // 10:00 on the shop's wall clock comes out as 02:00 UTC, so this expects a shop zone eight
    // hours ahead.
    expect(file.text).toContain('DTSTART:20990102T020000Z')
    expect(reminders()).toHaveLength(1)
    expect(toasts()).toEqual(['已下载日历文件；App 开着时，还会在预约前1小时提醒您'])
  })

  // The last column counts permission requests. With the switch off, permit is never called; when
  // refused, it is asked once and its false answer skips scheduling.
  it.each([
    ['the new-message switch is off: nothing is asked', () => fake.storeData.set('receive_msg', 0), 0],
    ['notifications are refused', () => (fake.notify.allowed = false), 1],
  ])('downloads without a reminder when %s', async (_name, arrange, asked) => {
    arrange()
    await addToCalendar(order())
    expect(fake.notify.asked).toBe(asked)
    expect(fake.savedFiles).toHaveLength(1)
    expect(reminders()).toEqual([])
    expect(toasts()).toEqual(['已下载日历文件，打开即可加入日历'])
  })

  // Both calls start before either awaits anything to its end. The first sets the busy flag before
  // its first await, so the second returns at once.
  it('makes one file for two quick taps', async () => {
    await Promise.all([addToCalendar(order()), addToCalendar(order())])
    expect(fake.savedFiles).toHaveLength(1)
  })

  it('tells when the booking has begun or the file could not be handed over, and keeps no reminder then', async () => {
    expect(offersCalendar(order('2000-01-01 10:00'))).toBe(false)
    await addToCalendar(order('2000-01-01 10:00'))
    expect(fake.savedFiles).toEqual([])
    // The failed save returns before scheduling is reached, so no reminder is kept even though
    // notifications are allowed.
    vi.mocked(fake.files.save).mockRejectedValueOnce(new Error('blocked'))
    await addToCalendar(order())
    expect(toasts()).toEqual(['预约时间已过', '日历文件生成失败，请重试'])
    expect(reminders()).toEqual([])
  })
})
