/*
 * Checks the three pure helpers behind the check-in screen by feeding them fixed inputs and
 * comparing whole results. The calendar cases run from a date to its heading, leading blanks, day
 * cells and today's number, chosen around leap years, month lengths and the turn of the year. The
 * other two groups pass loosely typed server values, including null and wrong types, and expect
 * empty results instead of exceptions.
 */
import { describe, expect, it } from 'vitest'
import { buildCalendar, checkedDays, rewardLine } from './sign-in.rules'

describe('month calendar', () => {
  it.each([
    ['a month starting on Sunday', '2026-02-14', '2026年2月', 0, 28],
    ['February of a leap year', '2024-02-29', '2024年2月', 4, 29],
    ['February of a common year', '2025-02-01', '2025年2月', 6, 28],
    ['a 31-day month starting on Saturday', '2025-03-31', '2025年3月', 6, 31],
    ['a 30-day month starting on Sunday', '2026-11-05', '2026年11月', 0, 30],
    ['December, whose next month is in the next year', '2026-12-23', '2026年12月', 2, 31],
    ['February of a century year that is not leap', '2100-02-10', '2100年2月', 1, 28],
  ])('%s (%s): %s, %i blanks, %i days', (_, day, heading, blanks, days) => {
    // The time part without an offset makes the string parse as local time; a bare date would
    // parse as UTC and could fall on the previous day west of Greenwich.
    const c = buildCalendar(new Date(`${day}T08:00:00`))
    expect(c.heading).toBe(heading)
    expect(c.cells.slice(0, blanks).every(x => x === '')).toBe(true)
    // Together with the check above this fixes the exact layout: for February 2025, six blanks and
    // then "1" to "28", so one blank too many or too few fails here.
    expect(c.cells.slice(blanks)).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)))
    expect(c.today).toBe(String(Number(day.slice(8))))
  })

  it('the month of the device clock around midnight', () => {
    expect(buildCalendar(new Date(2026, 0, 31, 23, 59, 59)).heading).toBe('2026年1月')
    expect(buildCalendar(new Date(2026, 1, 1, 0, 0, 0)).today).toBe('1')
  })
})

describe('marks', () => {
  it.each([
    ['', []],
    ['1,2,10', ['1', '2', '10']],
    [' 3 , 4 ,', ['3', '4']],
    [7, ['7']],
    [null, []],
  ])('%j marks %j', (days, marked) => {
    expect([...checkedDays(days)]).toEqual(marked)
    expect(checkedDays(days).has('11')).toBe(false)
  })
})

describe('reward line', () => {
  it('takes is_active from the allDays entry of the same date; none without a match', () => {
    const date = [
      { date_time: '12.21', date_score: 10 },
      { date_time: '12.22', date_score: 15 },
      { date_time: '12.23', date_score: 20 },
    ]
    const allDays = [
      { date_time: '12.21', is_active: true },
      { date_time: '12.22', is_active: false },
    ]
    expect(rewardLine(date, allDays)).toEqual([
      { date_time: '12.21', date_score: '10', is_active: true },
      { date_time: '12.22', date_score: '15', is_active: false },
      { date_time: '12.23', date_score: '20', is_active: false },
    ])
    expect(rewardLine(null, allDays)).toEqual([])
    // The 5 is dropped as no record, 'bad' as no array, and the missing date_score becomes an
    // empty text.
    expect(rewardLine([{ date_time: 'x' }, 5], 'bad')).toEqual([{ date_time: 'x', date_score: '', is_active: false }])
  })
})
