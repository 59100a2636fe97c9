/*
 * Checks formatting and year shifts against the machine's own clock: dates are built from local
 * parts and read back with local getters.
 */
import { describe, expect, it } from 'vitest'
import { dayPlusYears, localText, unixText } from './local-time'

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]

describe('local dates and times', () => {
  it('formats each part with two digits on the phone clock', () => {
    const d = new Date(2024, 0, 5, 7, 3, 9)
    expect(localText(d)).toBe('2024-01-05 07:03:09')
    expect(localText(d, 'YYYY-MM-DD')).toBe('2024-01-05')
    expect(localText(d, 'HH:mm')).toBe('07:03')
    expect(unixText(d.getTime() / 1000)).toBe('2024-01-05 07:03:09')
  })

  it.each([
    ['2024-06-10', 0, [2024, 6, 10, 0]],
    ['2024-06-10', 2, [2026, 6, 10, 0]],
    ['2024-02-29', 2, [2026, 2, 28, 0]],
    ['2024-02-29', 4, [2028, 2, 29, 0]],
    ['2024-02-29', -60, [1964, 2, 29, 0]],
    ['2023-12-31', -60, [1963, 12, 31, 0]],
  ])('%s moved by %i years is %j at midnight', (day, years, want) => {
    expect(ymd(dayPlusYears(day, years))).toEqual(want)
  })
})
