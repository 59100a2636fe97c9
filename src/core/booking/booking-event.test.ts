/*
 * Covers the path from an order reply to a calendar file: a wall time is read in a given zone, the
 * order's items become events, and the events become .ics text. The text is parsed back with
 * ical.js, so the checks rest on what a calendar reader gets and not on the raw lines. The current
 * time is passed in as an argument, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import { bookingEvents, calendarFileName, DEFAULT_SERVICE_MINUTES, wallInstant } from './booking-event'
import { icsText } from './ics'

/**
 * Months count from 0 here, so this is 20 December 2026, five days before the default booking.
 */
const NOW = Date.UTC(2026, 11, 20, 0, 0)

const item = (o: object = {}) => ({ id: 1, goods_title: '法式美甲', goods_num: 1, service_time: '2026-12-25 14:00', status_code: 'nosend', is_offline: 0, service_minutes: 90, ...o })
/**
 * Overrides are spread last and replace whole members: a test that passes its own item list or
 * store loses the default one entirely.
 */
const order = (o: object = {}) => ({
  id: 9,
  order_sn: 'AV2026',
  status_code: 'nosend',
  is_home: 0,
  store: { id: 3, name: '湖滨店', phone: '0571-1', address: '浙江省杭州市上城区湖滨路1号' },
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路90号',
  item: [item()],
  ...o,
})

describe('booking events of an order', () => {
  // Shanghai is UTC+8, so 7:30 falls at 23:30 UTC on the previous day. New York in July is UTC-4,
  // so 20:00 becomes midnight UTC of the next day.
  it.each([
    // zone, wall time, instant (UTC): a zone without summer time, one crossing the day line, one on the far side of UTC
    ['Asia/Shanghai', '2026-12-25 14:00', Date.UTC(2026, 11, 25, 6, 0)],
    ['Asia/Shanghai', '2026-12-25 7:30', Date.UTC(2026, 11, 24, 23, 30)],
    ['Asia/Shanghai', '2027-01-01 0:00', Date.UTC(2026, 11, 31, 16, 0)],
    ['America/New_York', '2026-07-01 20:00', Date.UTC(2026, 6, 2, 0, 0)],
    ['UTC', '2026-02-28 23:59', Date.UTC(2026, 1, 28, 23, 59)],
  ])('reads %s wall time %s as its instant', (tz, wall, at) => {
    expect(wallInstant(wall, tz)).toBe(at)
  })

  // Impossible dates and times must give null and not roll over, as a plain Date would turn 30
  // February into 2 March. A date without a time and values that are not text give null as well.
  it.each([['2026-02-30 10:00'], ['2026-12-25 24:00'], ['2026-12-25 10:60'], ['明天 10:00'], [''], [null], [0], ['2026-12-25']])('finds no time in %j', text => {
    expect(wallInstant(text, 'Asia/Shanghai')).toBeNull()
  })

  it('makes one event from a booking ahead: start, duration, shop address, title, stable uid', () => {
    const [e, ...more] = bookingEvents(order(), NOW, 'Asia/Shanghai')
    expect(more).toEqual([])
    expect(e).toEqual({
      uid: 'AV2026@avenly',
      title: '湖滨店 · 法式美甲',
      start: Date.UTC(2026, 11, 25, 6, 0),
      end: Date.UTC(2026, 11, 25, 7, 30),
      location: '浙江省杭州市上城区湖滨路1号',
      description: '订单编号：AV2026',
      wall: '2026-12-25 14:00',
    })
    // A second call gives an equal event, uid included, so nothing in it may come from a counter
    // or a random value.
    expect(bookingEvents(order(), NOW, 'Asia/Shanghai')).toEqual([e])
  })

  // Durations add up from the 06:00 UTC start: 45 minutes as text times two is 90, ending at
  // 07:30, and items of 90 and 30 minutes at the same time form one event ending at 08:00.
  // Date.UTC carries minutes of 60 or more into the hour, so the default length can be passed as
  // it is.
  it.each([
    ['home service: the customer address', { is_home: 1 }, { location: '浙江省杭州市西湖区文三路90号' }],
    ['shop without an address', { store: { id: 3, name: '湖滨店' } }, { location: '' }],
    ['no shop at all', { store: null }, { title: '法式美甲', location: '' }],
    ['missing duration: the default hour', { item: [item({ service_minutes: undefined })] }, { end: Date.UTC(2026, 11, 25, 6, DEFAULT_SERVICE_MINUTES) }],
    ['duration as text, quantity two', { item: [item({ service_minutes: '45', goods_num: 2 })] }, { end: Date.UTC(2026, 11, 25, 7, 30) }],
    ['two items at one time follow each other', { item: [item(), item({ id: 2, goods_title: '手部护理', service_minutes: 30 })] }, { title: '湖滨店 · 法式美甲、手部护理', end: Date.UTC(2026, 11, 25, 8, 0) }],
    ['in service', { status_code: 'noget', item: [item({ status_code: 'noget' })] }, { uid: 'AV2026@avenly' }],
  ])('%s', (_name, o, expected) => {
    const events = bookingEvents(order(o), NOW, 'Asia/Shanghai')
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject(expected)
  })

  // The later booking is listed first to prove the sorting. The second call uses the exact start
  // of the earlier booking as the current time, so a booking starting right now already counts as
  // begun.
  it('gives each booking time its own event, earliest first, and leaves out the ones begun', () => {
    const o = order({ item: [item({ id: 2, service_time: '2026-12-26 10:00' }), item()] })
    expect(bookingEvents(o, NOW, 'Asia/Shanghai').map(e => [e.uid, e.wall])).toEqual([
      ['AV2026@avenly', '2026-12-25 14:00'],
      ['AV2026-2@avenly', '2026-12-26 10:00'],
    ])
    // the first has begun: the second keeps its uid
    expect(bookingEvents(o, Date.UTC(2026, 11, 25, 6, 0), 'Asia/Shanghai').map(e => e.uid)).toEqual(['AV2026-2@avenly'])
  })

  // Order and item both carry a status, and a refunded or written-off item drops out even while
  // its order is still open.
  it.each([
    ['unpaid', { status_code: 'nopay', item: [item({ status_code: 'nopay' })] }],
    ['cancelled', { status_code: 'cancel', item: [item({ status_code: 'cancel' })] }],
    ['in after-sale', { status_code: 'aftersale', item: [item({ status_code: 'nosend_after_ing' })] }],
    ['served', { status_code: 'nocomment', item: [item({ status_code: 'nocomment' })] }],
    ['item refunded', { item: [item({ status_code: 'refunded' })] }],
    ['item written off', { item: [item({ is_offline: 1 })] }],
    ['booking time passed', { item: [item({ service_time: '2026-12-19 10:00' })] }],
    ['booking time missing', { item: [item({ service_time: undefined })] }],
    ['booking time invalid', { item: [item({ service_time: '2026-13-01 10:00' })] }],
    ['no items', { item: null }],
    ['no order number', { order_sn: '' }],
  ])('offers nothing when %s', (_name, o) => {
    expect(bookingEvents(order(o), NOW, 'Asia/Shanghai')).toEqual([])
  })

  it.each([[null], ['x'], [[]], [{}]])('survives a reply that is no order: %j', o => {
    expect(bookingEvents(o, NOW)).toEqual([])
  })

  // Dots, slashes and spaces are removed from the number, so "../a b" leaves "ab"; an empty number
  // falls back to "order".
  it('names the file after the order number, safely', () => {
    expect(calendarFileName('AV2026')).toBe('avenly-AV2026.ics')
    expect(calendarFileName('../a b')).toBe('avenly-ab.ics')
    expect(calendarFileName('')).toBe('avenly-order.ics')
  })
})

describe('the .ics text', () => {
  it('parses to the booking at the right instant in the shop zone, with its duration, place and an alarm an hour before', () => {
    const o = order({ is_home: 1, item: [item({ service_time: '2026-12-25 7:30' })] })
    const text = icsText(bookingEvents(o, NOW, 'Asia/Shanghai'), NOW)
    const cal = new ICAL.Component(ICAL.parse(text))
    const [vevent] = cal.getAllSubcomponents('vevent')
    const ev = new ICAL.Event(vevent)
    expect(ev.uid).toBe('AV2026@avenly')
    expect(ev.summary).toBe('湖滨店 · 法式美甲')
    expect(ev.location).toBe('浙江省杭州市西湖区文三路90号')
    // 7:30 in Shanghai is 23:30 UTC of the day before
    expect(ev.startDate.toJSDate().getTime()).toBe(Date.UTC(2026, 11, 24, 23, 30))
    // Formats the instant back into Shanghai time through Intl, a check that does not go through
    // the code under test.
    const shanghai = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short', hourCycle: 'h23' })
    expect(shanghai.format(ev.startDate.toJSDate())).toBe('2026/12/25 07:30')
    expect(ev.duration.toSeconds()).toBe(90 * 60)
    const [alarm] = vevent.getAllSubcomponents('valarm')
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY')
    // A negative trigger lies before the start: -3600 seconds is one hour ahead.
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600)
  })

  it('holds one event per booking time', () => {
    const o = order({ item: [item(), item({ id: 2, service_time: '2026-12-26 10:00' })] })
    const cal = new ICAL.Component(ICAL.parse(icsText(bookingEvents(o, NOW, 'Asia/Shanghai'), NOW)))
    expect(cal.getAllSubcomponents('vevent').map(v => v.getFirstPropertyValue('uid'))).toEqual(['AV2026@avenly', 'AV2026-2@avenly'])
  })

  it('ends every line with CRLF, the last one too', () => {
    const text = icsText(bookingEvents(order({}), NOW, 'Asia/Shanghai'), NOW)
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true)
    // Splitting after the final CRLF leaves an empty last piece, which is cut off. A line feed
    // left inside a piece would mean a line ended without its carriage return.
    expect(text.split('\r\n').slice(0, -1).every(line => !line.includes('\n'))).toBe(true)
  })
})
