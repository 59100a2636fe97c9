/*
 * Drives the two-column placement without a DOM: a fake host keeps the list, adds up column
 * heights and holds each picture open until a test settles it. A test starts the placement,
 * flushes promises so that the chain runs to its next wait, settles chosen pictures, then compares
 * the ids in each column and the counts of measures and prefetches.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { deferred, type Deferred } from '../../test/fake-platform'
import { chooseColumn, createMasonry, type Columns } from './masonry'

interface Rec {
  id: number
  /** Height of the picture once it has loaded. */
  h: number
}

const TEXT = 50

/** A screen whose layout follows the pictures: a card is TEXT high until its picture arrives. */
function stage(heights: number[]) {
  let list: Rec[] = heights.map((h, i) => ({ id: i + 1, h }))
  const pictures = new Map<number, Deferred<void>>()
  const loaded = new Set<number>()
  // Created on first request from either side, so a test can settle a picture before its card is
  // placed; the chain then finds the promise already resolved and goes straight on.
  const picture = (id: number) => {
    if (!pictures.has(id)) pictures.set(id, deferred<void>())
    return pictures.get(id)!
  }
  const prefetched: number[] = []
  let cols: Columns<Rec> = [[], []]
  let measures = 0
  // A card with h 100 counts 50 while its picture is out and 150 once it is in.
  const bottom = (c: readonly Rec[]) => c.reduce((sum, r) => sum + TEXT + (loaded.has(r.id) ? r.h : 0), 0)

  const m = createMasonry<Rec>({
    list: () => list,
    draw: c => {
      cols = c
    },
    measure: async () => {
      measures++
      return [bottom(cols[0]), bottom(cols[1])] as const
    },
    settled: r => picture(r.id).promise,
    prefetch: r => void prefetched.push(r.id),
    nextTurn: () => Promise.resolve(),
  })

  return {
    m,
    prefetched,
    get measures() {
      return measures
    },
    ids: () => [cols[0].map(r => r.id), cols[1].map(r => r.id)],
    /** The picture of record `id` settles (loaded or failed). */
    async settle(...ids: number[]) {
      for (const id of ids) {
        // Marked before the promise resolves, so the measure that follows already sees the full
        // height.
        loaded.add(id)
        picture(id).resolve()
      }
      await flushPromises()
    },
    async settleAll() {
      // One pass marks every picture of the current list; the bound keeps a chain that never ends
      // from hanging the run.
      for (let guard = 0; guard < 1000 && m.running; guard++) await this.settle(...list.map(r => r.id))
      await flushPromises()
    },
    append(heights: number[]) {
      // Ids go on from the old length: after ten records the first appended one is 11.
      list = [...list, ...heights.map((h, i) => ({ id: list.length + i + 1, h }))]
    },
  }
}

describe('masonry placement', () => {
  // Bottoms grow downwards, so the smaller number ends higher. In the first row 500 against 0
  // would go right, which shows that the first placement ignores the measurement.
  it.each([
    ['the first placement', true, 500, 0, 0],
    ['a tie', false, 300, 300, 0],
    ['the left column ending higher', false, 200, 300, 0],
    ['the right column ending higher', false, 300, 200, 1],
  ])('%s goes to column %#', (_name, first, b0, b1, col) => {
    expect(chooseColumn(first, b0, b1)).toBe(col)
  })

  // Third row traced: card 1 makes the left 300, cards 2 and 3 bring the right to 150 and then
  // 300, and card 4 meets a tie and goes left.
  it.each([
    ['two pictures of the same height', [100, 100], [[1], [2]]],
    ['a tall first picture and three short ones', [400, 100, 100, 100], [[1], [2, 3, 4]]],
    ['a tall first picture: the right column takes short ones until it passes the left', [250, 100, 100, 100], [[1, 4], [2, 3]]],
    ['alternating heights', [100, 200, 100, 100, 300], [[1, 3, 5], [2, 4]]],
  ])('%s', async (_name, heights, expected) => {
    const s = stage(heights)
    s.m.init()
    await s.settleAll()
    expect(s.ids()).toEqual(expected)
    expect(s.m.running).toBe(false)
  })

  it('fetches every picture of the page at once, but places one card per settled picture, in list order', async () => {
    const s = stage([100, 120, 140, 160, 180, 200])
    s.m.init()
    await flushPromises()
    expect(s.prefetched).toEqual([1, 2, 3, 4, 5, 6])
    expect(s.ids()).toEqual([[1], []])

    // Pictures arrive out of order: later ones first. Nothing moves until card 1's has settled.
    await s.settle(6, 4, 3)
    expect(s.ids()).toEqual([[1], []])
    await s.settle(1)
    expect(s.ids()).toEqual([[1], [2]])
    // 2 settles: 3 is placed, and since 3 and 4 were in already, 4 and 5 follow at once.
    await s.settle(2)
    expect(s.ids().flat().sort()).toEqual([1, 2, 3, 4, 5])
    await s.settle(5)
    // Card 5 brings the left to 570 against 380 on the right, so card 6 goes right.
    expect(s.ids()).toEqual([[1, 3, 5], [2, 4, 6]])
    expect(s.prefetched).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('a page appended after the first ten is placed in order, each card into the column that ends higher', async () => {
    const s = stage([300, 100, 100, 100, 200, 100, 100, 150, 100, 100])
    s.m.init()
    await s.settleAll()
    const before = s.ids()
    expect(before.flat()).toHaveLength(10)

    s.append([100, 250, 100, 100, 100])
    s.m.handleViewRender()
    // The first call has started a chain, so this one must neither place nor fetch anything twice.
    s.m.handleViewRender()
    await flushPromises()
    expect(s.prefetched.slice(10)).toEqual([11, 12, 13, 14, 15])
    await s.settleAll()

    const after = s.ids()
    // Cards already placed keep their column and position; new ones only join below them.
    expect(after[0].slice(0, before[0].length)).toEqual(before[0])
    expect(after[1].slice(0, before[1].length)).toEqual(before[1])
    // Every record once, in list order within each column.
    expect(after.flat().sort((a, b) => a - b)).toEqual([...Array(15).keys()].map(i => i + 1))
    for (const col of after) expect(col).toEqual([...col].sort((a, b) => a - b))
    // The same layout as placing all fifteen from the start.
    const whole = stage([300, 100, 100, 100, 200, 100, 100, 150, 100, 100, 100, 250, 100, 100, 100])
    whole.m.init()
    await whole.settleAll()
    expect(after).toEqual(whole.ids())
  })

  it('handleViewRender while a card is waiting for its picture starts no second chain', async () => {
    const s = stage([100, 100, 100])
    s.m.init()
    await flushPromises()
    s.m.handleViewRender()
    s.m.handleViewRender()
    await flushPromises()
    expect(s.ids()).toEqual([[1], []])
    // A second chain would have measured again before placing its card.
    expect(s.measures).toBe(1)
    await s.settleAll()
    expect(s.ids()).toEqual([[1, 3], [2]])
  })

  it('init during a chain starts over; the old chain does not go on', async () => {
    const s = stage([100, 100, 100, 100])
    s.m.init()
    await s.settle(1)
    expect(s.m.placed).toBe(2)
    s.m.init()
    // Checked before any flush: init empties the columns at once, and placing waits for the next
    // turn.
    expect(s.ids()).toEqual([[], []])
    await flushPromises()
    // Picture 1 is in already, so the new round is waiting for picture 2, like the old one.
    expect(s.ids()).toEqual([[1], [2]])
    // Both chains wait on this same picture. The old one wakes, finds a newer generation and ends
    // without placing a card.
    await s.settle(2)
    // One chain goes on, not two.
    expect(s.ids()).toEqual([[1, 3], [2]])
    await s.settleAll()
    expect(s.ids()).toEqual([[1, 3], [2, 4]])
  })

  it('places nothing for an empty list, and stops after the last record', async () => {
    const empty = stage([])
    empty.m.init()
    await flushPromises()
    expect(empty.ids()).toEqual([[], []])
    // The end of the list is checked before measuring, so an empty list costs no layout query.
    expect(empty.measures).toBe(0)
    expect(empty.m.running).toBe(false)

    const one = stage([100])
    one.m.init()
    await one.settleAll()
    expect(one.measures).toBe(1)
    one.m.handleViewRender()
    await flushPromises()
    expect(one.ids()).toEqual([[1], []])
  })

  it('dispose stops the chain', async () => {
    const s = stage([100, 100])
    s.m.init()
    await flushPromises()
    s.m.dispose()
    // Picture 1 wakes the waiting chain, which finds itself outdated and leaves card 2 unplaced.
    await s.settle(1, 2)
    expect(s.ids()).toEqual([[1], []])
  })
})
