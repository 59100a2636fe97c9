/*
 * Runs the web file service's save with the object-URL calls and the anchor's click replaced by
 * spies, so nothing is really downloaded and every step can be observed.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createWebFiles } from './download'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

it('downloads a made file as a blob under its name, and frees the address later', async () => {
  // Only setTimeout is faked: the delayed revoke waits for runAllTimers, while reading the blob's
  // text still works in real time.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const blobs: Blob[] = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation(b => (blobs.push(b as Blob), 'blob:cal'))
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  const clicked: Array<{ href: string; download: string; inPage: boolean }> = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Presence in the page is recorded during the click, because save removes the anchor before it
    // returns.
    clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
  })
  await createWebFiles().save({ name: 'avenly-AV9.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' })
  expect(clicked).toEqual([{ href: 'blob:cal', download: 'avenly-AV9.ics', inPage: true }])
  expect(blobs[0].type).toBe('text/calendar')
  expect(await blobs[0].text()).toBe('BEGIN:VCALENDAR')
  expect(document.querySelector('a[download]')).toBeNull()
  expect(revoke).not.toHaveBeenCalled()
  vi.runAllTimers()
  expect(revoke).toHaveBeenCalledWith('blob:cal')
})
