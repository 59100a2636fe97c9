/*
 * Opens the album screen with pictures passed in the route and checks that it saves exactly three.
 * The add tile and the save button both depend on the length of the list, so the tests change it
 * by adding or removing a picture and then look at the tile, the toast or the saved request.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, settle } from '../../../test/mount'

const toasts = () => fake.toasts.map(t => t.title)

describe('photos screen', () => {
  it('refuses to save two pictures; the add tile picks the one missing; with three it is hidden and they are saved', async () => {
    fake.storeData.set('token', 't')
    // Both addresses travel in one route field and are split at the comma, giving a list of two.
    const { wrapper: w } = await mountScreen('/pages/mine/photos?images=' + encodeURIComponent('http://x/1.png,http://x/2.png'))
    expect(w.findAll('.photos__pic')).toHaveLength(2)
    await w.find('.photos__foot .primary-btn').trigger('click')
    expect(toasts()).toEqual(['请上传3张相册照片'])

    fake.pickerResult = [{ path: 'blob:3', name: '3.png', size: 10, type: 'image/png' } as never]
    await w.find('.photos__add').trigger('click')
    await settle()
    // Three wanted minus two present leaves 1 for the picker.
    expect(fake.media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(w.findAll('.photos__pic')).toHaveLength(3)
    expect(w.find('.photos__add').exists()).toBe(false)
    await w.find('.photos__foot .primary-btn').trigger('click')
    await settle()
    const save = fake.sent.find(r => r.path === '/index/User/profile')
    // The new picture is saved under its uploaded address, not the picker's blob path, and goes
    // after the existing ones.
    expect(save?.data.images).toBe('http://x/1.png,http://x/2.png,/uploads/3.png')
  })

  it('a removed picture brings the add tile back for it', async () => {
    const { wrapper: w } = await mountScreen('/pages/mine/photos?images=a.png,b.png,c.png')
    expect(w.find('.photos__add').exists()).toBe(false)
    await w.findAll('.photos__del')[1].trigger('click')
    // Removing index 1 must keep the order of the other two.
    expect(w.findAll('.photos__pic').map(i => i.attributes('src'))).toEqual(['a.png', 'c.png'])
    expect(w.find('.photos__add').exists()).toBe(true)
  })
})
