import { describe, expect, it } from 'vitest'
import { useHeights } from './device'

describe('useHeights', () => {
  // known in the same tick: a header that grows once the system answers moves the whole screen
  it.each([
    ['iPhone 13', 47, { title_bar: 44, status_bar: 47, all: 91 }],
    ['Pixel 7', 24, { title_bar: 48, status_bar: 24, all: 72 }],
  ])('%s: the geometry without waiting', (model, statusBarHeight, expected) => {
    fake.systemInfo = { platform: 'x', model, statusBarHeight, windowWidth: 375, windowHeight: 812 }
    expect(useHeights().value).toEqual(expected)
  })

  it('zeros when the system gives no answer', () => {
    fake.systemInfo = null
    expect(useHeights().value).toEqual({ title_bar: 0, status_bar: 0, all: 0 })
  })
})
