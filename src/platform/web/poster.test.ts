/*
 * Checks that the scale is the screen width divided by 750, times the pixel ratio: 414 / 750 * 3 =
 * 1.656.
 */
import { describe, expect, it } from 'vitest'
import { posterScale } from './poster'

describe('poster scale', () => {
  it.each([
    [375, 2, 1],
    [375, 3, 1.5],
    [414, 3, 1.656],
    [750, 1, 1],
  ])('a %i px wide screen at ratio %i draws %f pixels per design unit', (w, r, scale) => {
    expect(posterScale({ screenWidth: () => w, pixelRatio: () => r })).toBeCloseTo(scale, 6)
  })
})
