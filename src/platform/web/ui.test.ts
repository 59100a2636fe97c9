/*
 * Runs the web ui service against fake toast and dialog libraries and checks which calls reach
 * them, in what order, and what the built-in text toast puts in the page. The fakes are not the
 * default libs, so first input preloads nothing, and the service draws text toasts itself only
 * where a test passes in createTextToast(). Library toast calls run in promise callbacks, so a
 * test must let those finish before it reads the log or the mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTextToast } from './text-toast'
import { createWebUi, toastBottom, type UiLibs } from './ui'

function fakeLibs() {
  const log: string[] = []
  const dialogAnswer = { confirm: true }
  // Builds the promise at call time, so a test can change dialogAnswer after fakeLibs() returns
  // and no rejection exists before someone handles it.
  const answer = () => (dialogAnswer.confirm ? Promise.resolve('confirm' as const) : Promise.reject('cancel'))
  // The shared log keeps the order across all four functions, while each mock keeps its own
  // arguments.
  const toastLib = {
    showToast: vi.fn((o: { message: string }) => void log.push(`toast ${o.message}`)),
    showSuccessToast: vi.fn((o: { message: string }) => void log.push(`success ${o.message}`)),
    showLoadingToast: vi.fn((o: { message: string }) => void log.push(`loading ${o.message}`)),
    closeToast: vi.fn(() => void log.push('close')),
  }
  const dialogLib = { showDialog: vi.fn(answer), showConfirmDialog: vi.fn(answer) }
  // only the library functions the ui service calls
  const libs = {
    toast: async () => toastLib,
    dialog: async () => dialogLib,
  } as unknown as UiLibs
  return { libs, log, toastLib, dialogLib, dialogAnswer }
}

/**
 * A zero timeout is a later task, so the pending promise callbacks of a toast call have run by the
 * time it resolves.
 */
const settle = () => new Promise(r => setTimeout(r))

describe('toast and loading', () => {
  it('hiding the loading indicator closes it, but not a toast that has replaced it', async () => {
    const { libs, log } = fakeLibs()
    const ui = createWebUi(libs)
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.showLoading('加载中')
    ui.toast({ title: '库存不足', icon: 'none', duration: 3000 })
    // toast() has already cleared loadingShown, so this call returns early and adds no second
    // 'close' to the log.
    ui.hideLoading()
    await settle()
    expect(log).toEqual(['loading 加载中', 'close', 'loading 加载中', 'toast 库存不足'])
  })

  it('loads the toast library on the first toast, not when the service is made', async () => {
    const { libs, log } = fakeLibs()
    const load = vi.spyOn(libs, 'toast')
    const ui = createWebUi(libs)
    await settle()
    expect(load).not.toHaveBeenCalled()
    ui.toast({ title: '未获取到定位信息', icon: 'none', duration: 3000 })
    ui.toast({ title: '已经到底了~', icon: 'none', duration: 3000 })
    await settle()
    // The second toast comes before the first load has resolved and waits on the same stored
    // promise.
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['toast 未获取到定位信息', 'toast 已经到底了~'])
  })

  it('maps icon, duration and mask', async () => {
    const { libs, toastLib } = fakeLibs()
    const ui = createWebUi(libs)
    ui.toast({ title: '保存成功', icon: 'success', duration: 1500 })
    ui.toast({ title: '请勿重复操作', icon: 'none', duration: 3000, mask: true })
    await settle()
    expect(toastLib.showSuccessToast).toHaveBeenCalledWith({ message: '保存成功', duration: 1500, forbidClick: false, position: 'middle' })
    expect(toastLib.showToast).toHaveBeenCalledWith({ message: '请勿重复操作', duration: 3000, forbidClick: true, position: 'middle' })
  })

  it.each([
    ['a text toast goes low, above the bar', { icon: 'none' as const }, 'bottom'],
    ['a success toast goes low too', { icon: 'success' as const }, 'bottom'],
    ['a toast that blocks taps stays in the middle', { icon: 'none' as const, mask: true }, 'middle'],
  ])('with a bottom bar of 60 px %s', async (_name, o, position) => {
    const { libs, toastLib } = fakeLibs()
    // The root element outlives each row; a value left by an earlier row would break the ''
    // expected for the middle position.
    document.documentElement.style.removeProperty('--van-toast-position-bottom-distance')
    createWebUi(libs).toast({ title: '已经到底了~', duration: 1500, bottom: 60, ...o })
    await settle()
    const call = (o.icon === 'success' ? toastLib.showSuccessToast : toastLib.showToast).mock.calls[0][0]
    expect(call).toMatchObject({ message: '已经到底了~', position })
    // For 60 the length is calc(68px + env(safe-area-inset-bottom)): the bar plus the 8 px gap.
    expect(document.documentElement.style.getPropertyValue('--van-toast-position-bottom-distance')).toBe(position === 'bottom' ? toastBottom(60) : '')
  })
})

describe('text toasts before the library', () => {
  const shown = () => [...document.querySelectorAll('.van-toast')].map(n => n.textContent)

  it('draws a text toast itself, hides it after its time, and hands over once the library is asked for', async () => {
    vi.useFakeTimers()
    try {
      const { libs, log } = fakeLibs()
      const load = vi.spyOn(libs, 'toast')
      const ui = createWebUi(libs, false, createTextToast())
      ui.toast({ title: '未获取到定位信息', icon: 'none', duration: 2000 })
      ui.toast({ title: '已经到底了~', icon: 'none', duration: 2000 })
      // Showing the second toast removes the first box and clears its timer, so only one is ever
      // in the page.
      expect(shown()).toEqual(['已经到底了~'])
      expect(load).not.toHaveBeenCalled()
      vi.advanceTimersByTime(2000)
      expect(shown()).toEqual([])

      // Duration 0 sets no timer; this box goes only when the library arrives and withToast closes
      // it. The success toast starts that load, so the plain toast after it goes through the
      // library too.
      ui.toast({ title: '请稍候', icon: 'none', duration: 0 })
      ui.toast({ title: '保存成功', icon: 'success', duration: 1500 })
      ui.toast({ title: '库存不足', icon: 'none', duration: 2000 })
      // settle() would hang here, because its timeout is faked as well.
      await vi.runAllTimersAsync()
      expect(shown()).toEqual([])
      expect(log).toEqual(['success 保存成功', 'toast 库存不足'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a text toast drawn before the library, with a bottom bar', () => {
  it('sits above the bar, not in the middle', () => {
    const ui = createWebUi(fakeLibs().libs, false, createTextToast())
    ui.toast({ title: '已经到底了~', icon: 'none', duration: 0, bottom: 50 })
    const box = document.querySelector<HTMLElement>('.van-toast')!
    expect(box.className).toContain('van-toast--bottom')
    expect(box.style.top).toBe('auto')
    expect(box.style.bottom).toBe(toastBottom(50))
    ui.toast({ title: '未获取到定位信息', icon: 'none', duration: 0 })
    expect(document.querySelector<HTMLElement>('.van-toast')!.style.top).toBe('50%')
    // With duration 0 nothing else takes the box out of the shared document.
    document.querySelector('.van-toast')?.remove()
  })
})

describe('modal', () => {
  // The fake rejects on cancel, and modal() turns that rejection into false instead of throwing.
  it.each([
    [true, true],
    [false, false],
  ])('with cancel: confirm=%s answers %s', async (confirm, answer) => {
    const { libs, dialogLib, dialogAnswer } = fakeLibs()
    dialogAnswer.confirm = confirm
    const ok = await createWebUi(libs).modal({ title: '提示', content: '检测到新版本，请更新。', showCancel: true, confirmColor: '#666666', cancelColor: '#666666' })
    expect(ok).toBe(answer)
    expect(dialogLib.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        message: '检测到新版本，请更新。',
        confirmButtonText: '确定',
        cancelButtonText: '取消',
        confirmButtonColor: '#666666',
        cancelButtonColor: '#666666',
      }),
    )
  })

  it('without cancel shows a single button with its label', async () => {
    const { libs, dialogLib } = fakeLibs()
    await createWebUi(libs).modal({ title: '提示', content: '订单已取消', showCancel: false, confirmText: '知道了' })
    expect(dialogLib.showConfirmDialog).not.toHaveBeenCalled()
    expect(dialogLib.showDialog).toHaveBeenCalledWith(expect.objectContaining({ confirmButtonText: '知道了' }))
  })
})
