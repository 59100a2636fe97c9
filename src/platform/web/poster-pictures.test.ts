/*
 * Checks that a picture started ahead is loaded once, goes to one drawing, and reports its failure
 * there. The fake `Image` records its instances and never loads by itself, so a test settles a
 * load by calling `onload` or `onerror`. The module's map of started loads outlasts a test, which
 * is why the second test uses an address of its own.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { PosterBoard } from '../types'
import { posterPicture, startPosterPictures } from './poster-pictures'

class FakeImage {
  static made: FakeImage[] = []
  crossOrigin: string | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

afterEach(() => {
  FakeImage.made = []
  vi.unstubAllGlobals()
})

const board = (...urls: string[]): PosterBoard => ({
  width: 750,
  height: 1050,
  background: '#fff',
  items: [{ type: 'text', text: 'x', x: 0, y: 0, color: '#000', fontSize: 20 }, ...urls.map(url => ({ type: 'image' as const, url, x: 0, y: 0, width: 10, height: 10 }))],
})

it('starts each picture once with CORS; a drawing takes the started load, a later drawing loads again', async () => {
  vi.stubGlobal('Image', FakeImage)
  // Four addresses in two boards, but the repeats of a.png are already in the map: two images.
  startPosterPictures(board('/pic/a.png', '/pic/b.png', '/pic/a.png'))
  startPosterPictures(board('/pic/a.png'))
  expect(FakeImage.made.map(i => [i.src, i.crossOrigin])).toEqual([
    ['/pic/a.png', 'anonymous'],
    ['/pic/b.png', 'anonymous'],
  ])
  const a = posterPicture('/pic/a.png')
  FakeImage.made[0].onload?.()
  await expect(a).resolves.toBe(FakeImage.made[0])
  // The first take removed a.png from the map, so this one makes a third image.
  void posterPicture('/pic/a.png').catch(() => undefined)
  expect(FakeImage.made).toHaveLength(3)
})

it('a picture that fails rejects the drawing that takes it, and nothing before', async () => {
  vi.stubGlobal('Image', FakeImage)
  startPosterPictures(board('/pic/gone.png'))
  FakeImage.made[0].onerror?.()
  await Promise.resolve()
  await expect(posterPicture('/pic/gone.png')).rejects.toThrow('picture did not load: /pic/gone.png')
})
