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

/**
 * Pictures made with `new Image()` that arrive when the test says: `arrive(src)` settles one, 400 px
 * wide and as high as the `-<height>.png` at the end of its address (or fails it); with `auto` set
 * each arrives on the next microtask. `fetched` lists the addresses in the order they were asked for.
 */
export function heldPictures() {
  const fetching = new Map<string, HeldImage>()
  const fetched: string[] = []
  const held = { auto: false }
  class HeldImage {
    decoding = ''
    naturalWidth = 0
    naturalHeight = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(v: string) {
      fetched.push(v)
      fetching.set(v, this)
      if (held.auto) queueMicrotask(() => arrive(v))
    }
  }
  function arrive(src: string, how: 'load' | 'error' = 'load'): void {
    const img = fetching.get(src)!
    if (how === 'error') return img.onerror?.()
    img.naturalWidth = 400
    img.naturalHeight = Number(/-(\d+)\.png$/.exec(src)![1])
    img.onload?.()
  }
  return {
    Image: HeldImage,
    fetched,
    fetching,
    arrive,
    set auto(on: boolean) {
      held.auto = on
    },
    reset(): void {
      fetched.length = 0
      fetching.clear()
      held.auto = false
    },
  }
}
