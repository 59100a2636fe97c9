/*
 * Mounts the remark screen as a pick made by order creation and drives it through its DOM,
 * checking what it refuses, how it limits pictures and what it hands back. The cases start from
 * open(), which puts the creation route under the remark screen and returns the wrapper together
 * with the pick's outcome. Cases with pictures set fake.pickerResult before tapping the add
 * button, then settle so that the uploads are in before anything is read.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountPick, settle } from '../../../test/mount'
import { navigator } from '@/core/navigator'
import type { PickedImage } from '@/platform/types'

const image = (name: string): PickedImage => ({ path: `blob:${name}`, name, blob: new Blob(['x']) })

/** The remark screen picked by an order creation screen, which takes the remark. */
async function open() {
  const nav = navigator()
  nav.start()
  // Gives the remark screen a page to return to; the last case finds this route on top after "完成".
  nav.push('/pages/car/create_order')
  fake.storeData.set('token', 'tok')
  const { wrapper, picked } = await mountPick('pages/car/remark')
  return { w: wrapper, picked }
}

const thumbs = (w: VueWrapper) => w.findAll('.remark__pic').map(i => i.attributes('src'))

describe('remark', () => {
  it('starts empty; an empty text is refused and nothing is handed back', async () => {
    const { w, picked } = await open()
    expect(w.find('.nav-header__title').text()).toBe('填写备注')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.find('textarea').attributes('placeholder')).toBe('请填写备注')
    await w.find('.remark__done').trigger('click')
    expect(fake.toasts.map(t => t.title)).toEqual(['请填写备注'])
    // A refusal must neither settle the pick nor leave the screen, so both are checked.
    expect(picked.done).toBe(false)
    expect(navigator().top()!.route).toBe('pages/car/remark')
  })

  it('uploads up to three pictures, offering only the places left; a picture can be removed', async () => {
    const { w } = await open()
    fake.pickerResult = [image('a.png'), image('b.png')]
    await w.find('.remark__add').trigger('click')
    await settle()
    expect(vi.mocked(fake.media.chooseImage).mock.calls[0][0]).toMatchObject({ count: 3 })
    expect(thumbs(w)).toEqual(['/uploads/a.png', '/uploads/b.png'])
    fake.pickerResult = [image('c.png')]
    await w.find('.remark__add').trigger('click')
    await settle()
    // Two of the three places are taken, so the second choice may bring 3 - 2 = 1 picture.
    expect(vi.mocked(fake.media.chooseImage).mock.calls[1][0]).toMatchObject({ count: 1 })
    expect(thumbs(w)).toHaveLength(3)
    expect(w.find('.remark__add').exists()).toBe(false)
    // Removing index 0 keeps the order of the rest, and with two pictures left the add button
    // returns.
    await w.findAll('.remark__del')[0].trigger('click')
    expect(thumbs(w)).toEqual(['/uploads/b.png', '/uploads/c.png'])
    expect(w.find('.remark__add').exists()).toBe(true)
  })

  it('"完成" sets the remark and its pictures on order creation and goes back', async () => {
    const { w, picked } = await open()
    fake.pickerResult = [image('a.png')]
    await w.find('.remark__add').trigger('click')
    await settle()
    await w.find('textarea').setValue('请提前十分钟联系')
    await w.find('.remark__done').trigger('click')
    expect(picked.value).toEqual({ remark: '请提前十分钟联系', remark_images: ['/uploads/a.png'] })
    expect(navigator().top()!.route).toBe('pages/car/create_order')
  })
})
