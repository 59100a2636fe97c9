/*
 * Checks the pure rules behind order detail by input and output: which items become map markers,
 * which buttons a status gets, and how the arrival estimate follows from the kept fixes. No screen
 * is mounted and no clock is read; the fixes carry their own times, so the list passed in settles
 * the estimate.
 */
import { describe, expect, it } from 'vitest'
import { arrivalMinutes, centreOf, detailButtons, fixOf, keepFix, markersOf, timeText, type Fix } from './order-dtl.rules'

describe('order detail rules', () => {
  it.each([
    [{ id: 1, m_latitude: 30.1, m_longitude: 120.2, distance: 1234.9 }, '1234m'],
    [{ id: 2, m_latitude: '30.1', m_longitude: '120.2', distance: 0.6 }, '0m'],
    [{ id: 3, m_latitude: 30.1, m_longitude: 120.2, distance: null }, '0m'],
  ])('marks %o with %s', (item, label) => {
    // Text positions come out as numbers, and the distance is cut rather than rounded: 1234.9
    // gives 1234 and 0.6 gives 0.
    expect(markersOf([item])).toEqual([{ id: item.id, latitude: 30.1, longitude: 120.2, label }])
  })

  it('leaves out items without a usable position', () => {
    // Null must not turn into 0, which would pass as a valid latitude.
    expect(markersOf([{ id: 1, m_latitude: null, m_longitude: null }, { id: 2, m_latitude: 99, m_longitude: 1 }, { id: 3, m_latitude: 'x', m_longitude: 1 }])).toEqual([])
  })

  it.each([
    ['nopay', ['cancel', 'pay']],
    ['nosend', ['cancel']],
    ['noget', []],
    ['nocomment', ['comment']],
    ['cancel', ['delete']],
    ['commented', []],
    ['aftersale', []],
  ])('buttons of %s', (status, buttons) => {
    expect(detailButtons(status)).toEqual(buttons)
  })

  it('centre and times', () => {
    expect(centreOf({ latitude: '30.2', longitude: 120.1 })).toEqual({ latitude: 30.2, longitude: 120.1 })
    expect(centreOf(null)).toBeNull()
    expect(timeText(0)).toBe('')
    expect(timeText(null)).toBe('')
    // The value is in seconds. Day, hour and minute stay open because they shift with the time
    // zone, while 1718000000 % 60 = 20 holds for offsets of whole minutes.
    expect(timeText(1718000000)).toMatch(/^2024-06-\d{2} \d{2}:\d{2}:20$/)
  })
})

describe('arrival estimate', () => {
  // 0.001° of latitude is about 111 m
  const fix = (s: number, dLat: number, metres: number): Fix => ({ at: s * 1000, latitude: 30 + dLat, longitude: 120, metres })
  // Moving: two legs of about 111 m in 40 s make about 333 m/min, and 2800 / 333 = 8.4 rounds up
  // to 9. Crawling: 11 m in a minute is under 30, so 1000 / 250 = 4.
  it.each([
    ['no fix', [], null],
    ['one fix: the town speed (250 m/min)', [fix(0, 0, 2000)], 8],
    ['moving about 333 m/min', [fix(0, 0, 3000), fix(20, 0.001, 2900), fix(40, 0.002, 2800)], 9],
    ['standing: the town speed', [fix(0, 0, 1000), fix(20, 0, 1000), fix(40, 0, 1000)], 4],
    ['crawling below the standing speed: the town speed', [fix(0, 0, 1000), fix(60, 0.0001, 1000)], 4],
    ['close by: at least a minute', [fix(0, 0, 120)], 1],
    ['arrived (100 m or closer): none', [fix(0, 0, 5000), fix(20, 0.001, 100)], null],
  ] as const)('%s', (_, fixes, minutes) => {
    expect(arrivalMinutes(fixes)).toBe(minutes)
  })

  it('keeps the newest four fixes; a reply no later than the last replaces it', () => {
    let fixes: Fix[] = []
    for (let s = 0; s < 6; s++) fixes = keepFix(fixes, fix(s * 20, 0, 100 * s))
    expect(fixes.map(f => f.at)).toEqual([40000, 60000, 80000, 100000])
    expect(keepFix(fixes, fix(100, 0.01, 7)).map(f => [f.at, f.metres])).toEqual([[40000, 200], [60000, 300], [80000, 400], [100000, 7]])
  })

  it.each([
    [{ m_latitude: 30.1, m_longitude: 120.2, distance: '350.5' }, { at: 5, latitude: 30.1, longitude: 120.2, metres: 350.5 }],
    [{ m_latitude: 30.1, m_longitude: 120.2, distance: null }, null],
    [{ m_latitude: null, m_longitude: 120.2, distance: 3 }, null],
    [{ m_latitude: 91, m_longitude: 120.2, distance: 3 }, null],
  ])('the fix of %j', (it, out) => {
    expect(fixOf(it, 5)).toEqual(out)
  })
})
