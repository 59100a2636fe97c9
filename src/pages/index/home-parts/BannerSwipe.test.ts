/*
 * Runs the mounted banner carousel on a fake clock, with a row whose scrolling is simulated, so
 * that both the moment and the target of a move can be checked exactly. `rowOf` translates
 * `scrollTo` calls into slide numbers, and the tests compare the collected numbers after moving
 * the clock. The row has to be patched before the clock moves or the list changes, or those moves
 * go unrecorded.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BannerSwipe from './BannerSwipe.vue'
import { BANNER_INTERVAL_MS } from './banner-swipe.rules'

const WIDTH = 351
/**
 * Picture names count from 1 while slides count from 0, so b1 is slide 0.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, avatar: `http://test.local/pic/b${i + 1}.png` }))

/** A row that scrolls at once to where it is sent, as a browser does once its smooth scroll ends. */
function rowOf(w: ReturnType<typeof mount>) {
  const row = w.find('.banner-swipe__row').element as HTMLElement
  // The test DOM has no layout and would report a width of 0, for which `slideAt` answers 0 at any
  // scroll offset.
  Object.defineProperty(row, 'clientWidth', { configurable: true, value: WIDTH })
  const sent: number[] = []
  row.scrollTo = ((o: ScrollToOptions) => {
    // Offsets become slide numbers: 702 / 351 is recorded as 2.
    sent.push(Math.round((o.left ?? 0) / WIDTH))
    row.scrollLeft = o.left ?? 0
    // `scrollLeft` has to be set before the event goes out, so that a listener reads the new
    // offset.
    row.dispatchEvent(new Event('scroll'))
  }) as typeof row.scrollTo
  return { row, sent }
}

describe('home banner carousel', () => {
  // The fake clock must be in place before the mount, or timers started by the component would run
  // in real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('advances every 4 s and loops through the copy of the first banner back to the first', async () => {
    const w = mount(BannerSwipe, { props: { list: banners(3) } })
    const { sent } = rowOf(w)
    expect(w.findAll('.home__banner-img')).toHaveLength(3)
    expect(w.find('.banner-swipe__copy').attributes('src')).toBe('http://test.local/pic/b1.png')
    const dot = () => w.findAll('.banner-swipe__dots i').findIndex(d => d.classes('is-active'))

    // One millisecond short of the interval nothing may move; the next one brings the first step.
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS - 1)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual([1])
    expect(dot()).toBe(1)
    // Two more intervals lead to slides 2 and 3. Slide 3 is the copy of the first banner, so the
    // dot is already back at 0.
    await vi.advanceTimersByTimeAsync(2 * BANNER_INTERVAL_MS)
    // on the copy, then (once the row rests) on the first banner itself
    expect(sent).toEqual([1, 2, 3])
    expect(dot()).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual([1, 2, 3, 0])
    // 500 ms of this wait have passed already, so the jump from the copy to slide 0 does not
    // lengthen the interval.
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS - 500)
    expect(sent).toEqual([1, 2, 3, 0, 1])
    w.unmount()
  })

  it('lets the other banners join the row once the first one is on screen', async () => {
    const w = mount(BannerSwipe, { props: { list: banners(3) } })
    // Four entries for three banners, since the copy is a slide too.
    const shown = () => w.findAll('.banner-swipe__slide').map(s => (s.element as HTMLElement).style.display !== 'none')
    expect(shown()).toEqual([true, false, false, false])
    // The load event is fired by hand, because the row waits for the first picture before it lets
    // the others in.
    await w.find('.home__banner-img').trigger('load')
    expect(w.emitted('shown')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(shown()).toEqual([true, true, true, true])
    w.unmount()
  })

  it('holds while a finger is on it and starts the wait again once it lets go', async () => {
    const w = mount(BannerSwipe, { props: { list: banners(2) } })
    const { sent } = rowOf(w)
    await w.find('.banner-swipe__row').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2)
    expect(sent).toEqual([])
    await w.find('.banner-swipe__row').trigger('touchend')
    // A whole interval counted from the release gives exactly one step; the time spent holding is
    // not made up for.
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS)
    expect(sent).toEqual([1])
    w.unmount()
  })

  it('leaves a single banner (or none) standing, without dots or copy', async () => {
    for (const list of [banners(1), []]) {
      const w = mount(BannerSwipe, { props: { list } })
      const { sent } = rowOf(w)
      await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2)
      expect(sent).toEqual([])
      expect(w.find('.banner-swipe__copy').exists()).toBe(false)
      expect(w.find('.banner-swipe__dots').exists()).toBe(false)
      w.unmount()
    }
  })

  it('starts over from the first banner when the list changes', async () => {
    const w = mount(BannerSwipe, { props: { list: banners(1) } })
    const { sent } = rowOf(w)
    // The patched row element outlives the change of list, so `sent` goes on recording. The return
    // to slide 0 comes without moving the clock, and the next step a full interval later.
    await w.setProps({ list: banners(3) })
    await nextTick()
    expect(sent).toEqual([0])
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS)
    expect(sent).toEqual([0, 1])
    w.unmount()
  })
})
