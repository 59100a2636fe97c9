/*
 * Checks the header geometry computed from the system's answer, both through the callback and
 * through the ref. The ref is filled in two steps, first from the immediate peek and then from the
 * asynchronous answer, so its tests look once before and once after pending promises are flushed.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getHeights, useHeights } from './device'
import { platform } from './platform'

describe('getHeights', () => {
  // The title bar is 44 for a model containing "iPhone" and 48 otherwise; the total adds the
  // status bar, so 44 + 47 gives 91.
  it.each([
    ['iPhone 13', 47, { title_bar: 44, status_bar: 47, all: 91 }],
    ['Pixel 7', 24, { title_bar: 48, status_bar: 24, all: 72 }],
  ])('%s', async (model, statusBarHeight, expected) => {
    fake.systemInfo = { platform: 'x', model, statusBarHeight, windowWidth: 375, windowHeight: 812 }
    const cb = vi.fn()
    await getHeights(cb)
    expect(cb).toHaveBeenCalledExactlyOnceWith(expected)
  })

  // A null answer means the callback is not called at all, so callers keep whatever they had.
  it('does nothing when the system gives no answer', async () => {
    fake.systemInfo = null
    const cb = vi.fn()
    await getHeights(cb)
    expect(cb).not.toHaveBeenCalled()
  })

  it('useHeights has what the device tells at once from the first frame, then the full answer', async () => {
    // the full answer names an iPhone the user agent did not
    vi.spyOn(platform().system, 'getInfo').mockResolvedValue({ platform: 'ios', model: 'iPhone 13', statusBarHeight: 47, windowWidth: 375, windowHeight: 812 })
    const heights = useHeights()
    expect(heights.value).toEqual({ title_bar: 48, status_bar: 24, all: 72 })
    await flushPromises()
    expect(heights.value).toEqual({ title_bar: 44, status_bar: 47, all: 91 })
  })

  // Only the peek is silenced here; the full answer still comes from the fake system and replaces
  // the zeros.
  it('useHeights holds zeros while the device tells nothing at once, until the system answers', async () => {
    vi.spyOn(platform().system, 'peekInfo').mockReturnValue(null)
    const heights = useHeights()
    expect(heights.value).toEqual({ title_bar: 0, status_bar: 0, all: 0 })
    await flushPromises()
    expect(heights.value).toEqual({ title_bar: 48, status_bar: 24, all: 72 })
  })
})
