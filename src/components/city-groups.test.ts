/*
 * Covers the pure functions behind the city chooser: grouping by initial, searching, and computing
 * which rows to draw for a scroll band. Grouping and search take the pinyin lookup as an argument,
 * so it has to be loaded first.
 */
import { describe, expect, it } from 'vitest'
import { groupCities, layoutGroups, linesIn, matchCities } from './city-groups'
import { loadInitials } from './pinyin'

const city = (id: number, name: string) => ({ id, name })

describe('city groups', () => {
  it('puts cities under their pinyin initial, A to Z and "#" last, dropping empty groups', async () => {
    const { first } = await loadInitials()
    // Cities keep their input order within a group. The digits go to "#", and the city with the
    // empty name is left out.
    const list = [city(1, '杭州市'), city(2, '重庆市'), city(3, '阿坝藏族羌族自治州'), city(4, '123'), city(5, '合肥市'), city(6, ''), city(7, '长沙市')]
    expect(groupCities(list, 'name', first).map(g => [g.letter, g.cities.map(c => c.id)])).toEqual([
      ['A', [3]],
      ['C', [2, 7]],
      ['H', [1, 5]],
      ['#', [4]],
    ])
  })

  // Text matches within the name or its initials, ignoring case; blanks alone find nothing.
  it.each([
    ['杭', [1]],
    ['州', [1, 2]],
    ['hz', [1, 2]],
    ['HZS', [1, 2]],
    ['shs', [3]],
    ['  ', []],
    ['x', []],
  ])('the search %j finds %j', async (text, ids) => {
    const { all } = await loadInitials()
    expect(matchCities([city(1, '杭州市'), city(2, '湖州市'), city(3, '上海市')], 'name', text, all).map(c => c.id)).toEqual(ids)
  })
})

describe('drawn rows', () => {
  // The records carry their own initial, so the lookup can return nothing. 300 over 26 letters
  // gives A to N 12 cities and the rest 11.
  const groups = groupCities(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `c${i}`, initial: String.fromCharCode(65 + (i % 26)) })), 'name', () => '')

  it('places the groups one under the other and draws only the rows in a band', () => {
    const { lines, height, letterTop } = layoutGroups(groups)
    expect(lines).toHaveLength(300 + 26)
    expect(height).toBe(26 * (8 + 30) + 300 * 44)
    expect(letterTop.get('A')).toBe(8)
    // Offset 8, heading 30, twelve rows of 44 and the next offset 8 make 574.
    expect(letterTop.get('B')).toBe(8 + 30 + 12 * 44 + 8)
    const band = linesIn(lines, 1000, 1400)
    expect(band[0].top).toBeLessThanOrEqual(1000)
    expect(band[band.length - 1].top).toBeLessThan(1400)
    expect(band.length).toBeLessThan(12)
    expect(linesIn(lines, -400, 812).map(l => l.top)).toEqual(lines.filter(l => l.top < 812).map(l => l.top))
    expect(linesIn(lines, height, height + 100)).toEqual([])
  })
})
