import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { getHeights, useHeights } from './device'

describe('getHeights', () => {
  it.each([
    ['iPhone 13', 47, { title_bar: 44, status_bar: 47, all: 91 }],
    ['Pixel 7', 24, { title_bar: 48, status_bar: 24, all: 72 }],
  ])('%s', async (model, statusBarHeight, expected) => {
    fake.systemInfo = { platform: 'x', model, statusBarHeight, windowWidth: 375, windowHeight: 812 }
    const cb = vi.fn()
    await getHeights(cb)
    expect(cb).toHaveBeenCalledExactlyOnceWith(expected)
  })

  it('does nothing when the system gives no answer', async () => {
    fake.systemInfo = null
    const cb = vi.fn()
    await getHeights(cb)
    expect(cb).not.toHaveBeenCalled()
  })

  it('useHeights holds zeros until the system answers', async () => {
    const heights = useHeights()
    expect(heights.value).toEqual({ title_bar: 0, status_bar: 0, all: 0 })
    await flushPromises()
    expect(heights.value).toEqual({ title_bar: 48, status_bar: 24, all: 72 })
  })
})
