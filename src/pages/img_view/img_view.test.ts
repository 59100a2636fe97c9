/*
 * Mounts the image viewer with a stored picture list and start index, then checks the visible
 * slide, the counter on the save bar and the outcome of saving. The index rules are also tested
 * directly through readStartIndex. Each case writes the store before mounting, and failing cases
 * replace the runtime's methods before the tap that calls them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred } from '../../../test/fake-platform'
import { mountScreen, settle } from '../../../test/mount'
import type { DownloadResult } from '@/platform/types'
import { readStartIndex } from './img-view.rules'

const five = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'].map(n => `http://test.local/uploads/${n}`)

/**
 * Both values are `unknown`, so that a case can store something malformed.
 */
async function openViewer(list: unknown, index: unknown) {
  fake.storeData.set('imgPreviewPicList', list)
  fake.storeData.set('currentImgIndex', index)
  const m = await mountScreen('/pages/img_view/img_view')
  await vi.dynamicImportSettled()
  await settle()
  return m.wrapper
}

const bar = (w: VueWrapper) => w.find('.img-view__save')
/**
 * The swipe renders all slides, so the visible one is found by its aria-hidden state.
 */
const shownImage = (w: VueWrapper) => w.find('.van-swipe-item[aria-hidden="false"] img').attributes('src')

describe('image viewer', () => {
  it('opens at the stored index: index 2 of five shows the third image and 下载图片(3 / 5)', async () => {
    const w = await openViewer(five, 2)
    expect(w.find('.img-view__title').text()).toBe('查看图片')
    expect(w.find('.nav-header').exists()).toBe(false)
    expect(w.findAll('.van-swipe-item img')).toHaveLength(5)
    expect(shownImage(w)).toBe(five[2])
    expect(bar(w).text()).toBe('下载图片(3 / 5)')
    // Raises the swipe's change event directly instead of imitating a drag. Indexes count from 0
    // and the bar from 1, so 0 reads as 1 / 5.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    await settle(1)
    expect(shownImage(w)).toBe(five[0])
    expect(bar(w).text()).toBe('下载图片(1 / 5)')
  })

  it('reads the store once: later changes do not move an open viewer', async () => {
    const w = await openViewer(five, 1)
    // Had the viewer followed the store, the bar would change to another number or vanish with the
    // emptied list.
    fake.storeData.set('currentImgIndex', 4)
    fake.storeData.set('imgPreviewPicList', [])
    await settle()
    expect(bar(w).text()).toBe('下载图片(2 / 5)')
  })

  // With no pictures there is nothing to swipe or save, so both parts are left out while the page
  // itself remains.
  it.each([
    ['an empty list', []],
    ['no list at all', ''],
    ['a record instead of a list', { 0: 'a.jpg' }],
  ])('shows only the black backdrop for %s', async (_name, list) => {
    const w = await openViewer(list, 0)
    expect(w.find('.img-view').exists()).toBe(true)
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(bar(w).exists()).toBe(false)
  })

  // Over five images the index is cut to a whole number and held within 0 to 4: 9 gives 4, -3
  // gives 0 and 1.7 gives 1. The list [2] gives 0 although Number([2]) is 2, because only numbers
  // and non-blank texts are converted.
  it.each([
    [9, 4],
    [-3, 0],
    ['2', 2],
    ['x', 0],
    ['', 0],
    [null, 0],
    [1.7, 1],
    [Number.NaN, 0],
    [[2], 0],
  ])('takes the stored index %j as %i over five images', (stored, expected) => {
    expect(readStartIndex(stored, 5)).toBe(expected)
  })

  it('an index out of range opens at the last image', async () => {
    // 12 is held to index 4, which the bar counts as 5.
    const w = await openViewer(five, 12)
    expect(bar(w).text()).toBe('下载图片(5 / 5)')
  })

  it('saves the current image: downloads it, puts it in the album, says 保存成功', async () => {
    // The download stays open until the test resolves it, so the loading state can be seen between
    // the tap and the result.
    const download = deferred<DownloadResult>()
    vi.mocked(fake.runtime.downloadFile).mockReturnValue(download.promise)
    const w = await openViewer(five, 3)
    await bar(w).trigger('click')
    expect(fake.loading).toMatchObject({ shown: true, title: '下载中' })
    download.resolve({ statusCode: 200, tempFilePath: 'blob:fake' })
    await settle()
    expect(fake.runtime.downloadFile).toHaveBeenCalledWith(five[3])
    expect(fake.runtime.saveImageToAlbum).toHaveBeenCalledWith('blob:fake')
    expect(fake.loading.shown).toBe(false)
    // Compares the whole list, so a second or an extra toast would fail the test.
    expect(fake.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1500 }])
  })

  // The three cases stop at different steps. A 404 resolves rather than rejects, so the screen has
  // to examine the result and cannot rely on a catch alone.
  it.each([
    ['the download fails', () => vi.mocked(fake.runtime.downloadFile).mockRejectedValue(new Error('net'))],
    ['the download answers 404', () => vi.mocked(fake.runtime.downloadFile).mockResolvedValue({ statusCode: 404, tempFilePath: '' })],
    ['the album refuses', () => vi.mocked(fake.runtime.saveImageToAlbum).mockRejectedValue(new Error('denied'))],
  ])('says 保存失败 when %s', async (_name, arrange) => {
    arrange()
    const w = await openViewer(five, 0)
    await bar(w).trigger('click')
    await settle()
    // Loading must be gone after a failure too, whichever step it came from.
    expect(fake.loading.shown).toBe(false)
    expect(fake.toasts).toEqual([{ title: '保存失败', icon: 'none', duration: 1500 }])
  })
})
