import { describe, expect, it } from 'vitest'
import { groupCities, matchCities } from './city-groups'
import { loadInitials } from './pinyin'

const city = (id: number, name: string) => ({ id, name })

describe('city groups', () => {
  it('puts cities under their pinyin initial, A to Z and "#" last, dropping empty groups', async () => {
    const { first } = await loadInitials()
    const list = [city(1, '杭州市'), city(2, '重庆市'), city(3, '阿坝藏族羌族自治州'), city(4, '123'), city(5, '合肥市'), city(6, ''), city(7, '长沙市')]
    expect(groupCities(list, 'name', first).map(g => [g.letter, g.cities.map(c => c.id)])).toEqual([
      ['A', [3]],
      ['C', [2, 7]],
      ['H', [1, 5]],
      ['#', [4]],
    ])
  })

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
