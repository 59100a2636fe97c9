/*
 * Checks the texts, icons and durations of the shared toasts through the fake platform's record of
 * them, and the touch mask separately through a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { clickLJ, doubleClick, toast, toastSuc } from './ui'

describe('messages', () => {
  it('shows the toasts with their icons and durations', () => {
    toast('a')
    toastSuc('b')
    doubleClick()
    clickLJ(1)
    clickLJ(2)
    expect(fake.toasts).toEqual([
      { title: 'a', icon: 'none', duration: 1500 },
      { title: 'b', icon: 'success', duration: 1500 },
      { title: '请勿重复操作', icon: 'none', duration: 3000 },
      { title: '拉黑成功！', icon: 'none', duration: 1500 },
      { title: '举报成功！', icon: 'none', duration: 1500 },
    ])
  })

  it('blocks touches while the repeat message shows', () => {
    // The recorded toasts compared above carry no mask, so the argument of the platform call is
    // examined instead.
    const spy = vi.spyOn(fake.ui, 'toast')
    doubleClick()
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
  })
})
