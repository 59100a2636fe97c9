/*
 * Checks that one fixed instant reads as the wall clock of the zone asked for, and that unusable
 * input gives an empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { timeText as orderTime } from './orders/order-rules'
import { shopTimeText } from './shop-time'

// 2024-06-10 06:13:20 UTC
const SEC = 1718000000

describe('order times on the shops\' clock', () => {
  // In June Shanghai is 8 hours ahead of UTC and New York 4 behind, so 06:13:20 becomes 14:13:20
  // and 02:13:20.
  it.each([
    ['Asia/Shanghai', 'YYYY-MM-DD HH:mm:ss', '2024-06-10 14:13:20'],
    ['America/New_York', 'YYYY-MM-DD HH:mm:ss', '2024-06-10 02:13:20'],
    ['Asia/Shanghai', 'HH:mm', '14:13'],
    ['Asia/Shanghai', 'YYYY-MM-DD', '2024-06-10'],
  ])('%s as %s', (tz, format, text) => {
    expect(shopTimeText(SEC, format, tz)).toBe(text)
  })

  it('reads digits, and gives nothing for missing, bad or zero times and unknown zones', () => {
    expect(shopTimeText(String(SEC), 'HH:mm', 'Asia/Shanghai')).toBe('14:13')
    // 0 and -5 fail the check for positive seconds; the others turn into NaN before it.
    for (const bad of [0, -5, null, undefined, '', 'soon', Number.NaN]) expect(shopTimeText(bad)).toBe('')
    expect(shopTimeText(SEC, 'HH:mm', 'Mars/Olympus')).toBe('')
  })

  it('the order screens show the shops\' clock whatever the phone\'s zone is', () => {
    // The suite runs in the machine's zone; the shops' zone is the build default
    expect(orderTime(SEC)).toBe('2024-06-10 14:13:20')
  })
})
