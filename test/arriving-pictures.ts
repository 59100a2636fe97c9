// jsdom fetches no pictures: grids that draw a card once its cover is in would wait for ever.
import { afterEach, beforeEach, vi } from 'vitest'

class ArrivingImage {
  decoding = ''
  naturalWidth = 0
  naturalHeight = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(_: string) {
    queueMicrotask(() => {
      this.naturalWidth = 400
      this.naturalHeight = 300
      this.onload?.()
    })
  }
}

/** In each test of the file, pictures made with `new Image()` arrive on the next microtask, 400 × 300. */
export function picturesArrive(): void {
  beforeEach(() => void vi.stubGlobal('Image', ArrivingImage))
  afterEach(() => void vi.unstubAllGlobals())
}
