import { describe, expect, it } from 'vitest'
import { centreOf, detailButtons, markersOf, timeText } from './order-dtl.rules'

describe('order detail rules', () => {
  it.each([
    [{ id: 1, m_latitude: 30.1, m_longitude: 120.2, distance: 1234.9 }, '1234m'],
    [{ id: 2, m_latitude: '30.1', m_longitude: '120.2', distance: 0.6 }, '0m'],
    [{ id: 3, m_latitude: 30.1, m_longitude: 120.2, distance: null }, '0m'],
  ])('marks %o with %s', (item, label) => {
    expect(markersOf([item])).toEqual([{ id: item.id, latitude: 30.1, longitude: 120.2, label }])
  })

  it('leaves out items without a usable position', () => {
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
    expect(timeText(1718000000)).toMatch(/^2024-06-\d{2} \d{2}:\d{2}:20$/)
  })
})
