// Toasts show above the bars at the bottom of the screen on top, not over its middle.
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '../../test/mount'
import { toast, toastSuc } from '@/core/ui'

// Mounts real screens on the fake platform and reads the `bottom` value handed to its toast
// service. The table covers toasts raised by the app for several kinds of bottom bar, and the last
// case covers a message that comes from a server reply.
describe('where a text toast shows', () => {
  it.each([
    ['a tab screen, above the tab bar', '/pages/index/index', 50],
    ['shop detail, above its footer', '/pages/shop/shop_dtl?id=4', 60],
    ['technician detail, above its footer', '/pages/shop/teacher_dtl?id=1', 60],
    ['item detail, above its footer', '/pages/index/subject_dtl?id=60', 60],
    ['show detail, above its comment bar', '/pages/show/show_dtl?id=5', 56],
    ['my shows, at the bottom', '/pages/show/my_show', 0],
  ])('%s', async (_name, target, bottom) => {
    fake.storeData.set('user_agree', '1')
    await mountScreen(target)
    await settle()
    // Spied on after the screen has settled, so toasts from its opening stay out of the exact
    // comparison below.
    const shown = vi.spyOn(fake.ui, 'toast')
    toast('已经到底了~')
    toastSuc('已关注')
    expect(shown.mock.calls.map(([o]) => [o.title, o.bottom])).toEqual([
      ['已经到底了~', bottom],
      ['已关注', bottom],
    ])
  })

  it("the server's message on a refusal shows above the footer too", async () => {
    // Here the spy must precede the mount, because the refusal arrives while the screen loads.
    const shown = vi.spyOn(fake.ui, 'toast')
    fake.defaultReply = { json: { code: 0, msg: '门店已歇业', data: null } }
    await mountScreen('/pages/shop/shop_dtl?id=4')
    await settle()
    expect(shown.mock.calls.map(([o]) => [o.title, o.bottom])).toContainEqual(['门店已歇业', 60])
  })
})
