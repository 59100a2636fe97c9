/*
 * Tests image picking with the file input's click replaced, so the picker is answered at once with
 * files or a cancel. The inputs are collected, so their attributes can still be checked after the
 * service has taken them off the page.
 */
import { expect, it, vi } from 'vitest'
import type { ImageSource } from '../types'
import { createWebMedia } from './media'

/** Answers the picker as the user would: with these files, or by cancelling (null). */
function userPicks(files: File[] | null) {
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files === null) return void this.dispatchEvent(new Event('cancel'))
    // An own property hides the prototype's files getter, which lets a plain array stand in for a
    // FileList.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' })

// Capture is expected only when the camera is the sole source; with the album also allowed, the
// user keeps the choice.
it.each<[number, ImageSource[], boolean, string | null]>([
  [1, ['album', 'camera'], false, null],
  [9, ['album'], true, null],
  [1, ['camera'], false, 'environment'],
])('count %i from %j: multiple=%s, capture=%s', async (count, sourceType, multiple, capture) => {
  const seen = userPicks([photo('a.jpg')])
  await createWebMedia().chooseImage({ count, sourceType, compressed: false })
  expect(seen[0].accept).toBe('image/*')
  expect(seen[0].multiple).toBe(multiple)
  expect(seen[0].getAttribute('capture')).toBe(capture)
  expect(seen[0].isConnected).toBe(false)
})

it('gives at most count images, each with a showable address, name and contents', async () => {
  userPicks([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')])
  // Compression is asked for, but one-byte files are under the size limit and pass through
  // unchanged, so the blob's size stays 1.
  const picked = await createWebMedia().chooseImage({ count: 2, sourceType: ['album'], compressed: true })
  expect(picked.map(p => p.name)).toEqual(['a.jpg', 'b.jpg'])
  expect(picked[0].path).toMatch(/^blob:/)
  expect(picked[0].blob.size).toBe(1)
})

it('rejects when the user cancels', async () => {
  const seen = userPicks(null)
  await expect(createWebMedia().chooseImage({ count: 1, sourceType: ['album'], compressed: true })).rejects.toThrow('cancel')
  expect(seen[0].isConnected).toBe(false)
})
