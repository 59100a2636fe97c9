/*
 * Mounts the check-in screen with a faked month reply and follows it through load, check-in and
 * reload. The calendar comes from the device clock, while the marks, run and points come from the
 * reply, so the first case fixes both. A check-in changes nothing on screen by itself: new marks
 * appear through a second request for the month.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../../test/mount'
import { ok } from '../../../test/fake-platform'

afterEach(() => {
  // Runs after a failed case too, so a fixed date cannot leak into the next one.
  vi.useRealTimers()
})

/**
 * The 12.23 entry is active exactly when `days` holds 23; 12.24 has no allDays entry and so shows
 * as not checked in.
 */
const reply = (days: string, run = 2, score = 325) =>
  ok({
    sign_continuous: run,
    score,
    date: [
      { date_time: '12.22', date_score: 10 },
      { date_time: '12.23', date_score: 15 },
      { date_time: '12.24', date_score: 20 },
    ],
    allDays: [
      { date_time: '12.22', is_active: true },
      { date_time: '12.23', is_active: days.split(',').includes('23') },
    ],
    days,
  })

describe('check-in screen', () => {
  it('builds the month at load, marks the days of the reply and today; checking in reloads the marks and points', async () => {
    // Fakes the date alone, so timers still run for real while the screen settles.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 10))
    fake.reply('/index/Usersigninfo/first', reply('1,2,22'))
    const { wrapper: w } = await mountScreen('/pages/mine/sign_in')
    await settle()
    expect(w.find('.si__heading').text()).toBe('2026年12月')
    const cells = w.findAll('.si__cell')
    expect(cells.slice(0, 2).map(c => c.text())).toEqual(['', ''])
    // December 2026 starts on a Tuesday: 2 blanks and 31 days make 33 cells.
    expect(cells).toHaveLength(2 + 31)
    const on = () => w.findAll('.si__cell--on').map(c => c.text())
    // Today, the 23rd, is highlighted separately and is not yet among the checked-in days.
    expect(on()).toEqual(['1', '2', '22'])
    expect(w.find('.si__cell--today').text()).toBe('23')
    expect(w.find('.si__run').text()).toBe('2')
    expect(w.find('.si__score').text()).toBe('325')
    expect(w.findAll('.si__day').map(d => [d.classes('si__day--on'), d.find('.si__coin').text()])).toEqual([
      [true, ''],
      [false, '+15'],
      [false, '+20'],
    ])

    fake.reply('/index/Usersigninfo/signUp', ok(null))
    // Set before the tap, because the reload follows the check-in directly.
    fake.reply('/index/Usersigninfo/first', reply('1,2,22,23', 3, 345))
    await w.find('.si__btn').trigger('click')
    await settle()
    expect(fake.toasts.map(t => t.title)).toEqual(['签到成功'])
    expect(on()).toEqual(['1', '2', '22', '23'])
    expect(w.find('.si__score').text()).toBe('345')
  })

  it('a refused check-in shows the server message and keeps what is shown', async () => {
    fake.reply('/index/Usersigninfo/first', reply(''))
    const { wrapper: w } = await mountScreen('/pages/mine/sign_in')
    await settle()
    expect(w.findAll('.si__cell--on')).toHaveLength(0)
    fake.reply('/index/Usersigninfo/signUp', { json: { code: 0, msg: '今日已签到，明天再来吧' } })
    await w.find('.si__btn').trigger('click')
    await settle()
    expect(fake.toasts.map(t => t.title)).toEqual(['今日已签到，明天再来吧'])
    // Just the request at load: a refusal triggers no reload.
    expect(fake.sent.filter(r => r.path === '/index/Usersigninfo/first')).toHaveLength(1)
    expect(w.find('.si__run').text()).toBe('2')
  })
})
