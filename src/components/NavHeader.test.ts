/*
 * Opens the demo screen through the real navigation and checks the header's inline sizes, its back
 * button and its pull-to-refresh hint. The sizes derive from fake.systemInfo, so a test sets that
 * before opening the screen. The refresh state lives in the page context, which the tests change
 * directly and then let settle before they read the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigator'
import { mountScreen, settle } from '../../test/mount'

/**
 * Waits for pending dynamic imports and then for rendering, so the header is in the DOM when the
 * caller queries it.
 */
async function open(target: string) {
  const m = await mountScreen(target)
  await vi.dynamicImportSettled()
  await settle()
  return m
}

describe('standard header', () => {
  it('lays out status bar, title row and spacer from the geometry; back pops the screen', async () => {
    fake.systemInfo = { platform: 'ios', model: 'iPhone 15', statusBarHeight: 47, windowWidth: 390, windowHeight: 844 }
    const { wrapper } = await open('/pages/demo/demo')
    const bar = wrapper.find('.nav-header__bar').element as HTMLElement
    expect(bar.style.paddingTop).toBe('47px')
    expect((wrapper.find('.nav-header__row').element as HTMLElement).style.height).toBe('44px')
    // The spacer is as tall as the bar above it: 47 px status bar plus the 44 px title row gives
    // 91 px.
    expect((wrapper.find('.nav-header__spacer').element as HTMLElement).style.height).toBe('91px')
    expect(wrapper.find('.nav-header__title').text()).toBe('demo')
    expect(wrapper.find('.nav-back img').attributes('src')).toBe('http://test.local/pic/back.png')
    expect(navigator().stack).toHaveLength(2)
    await wrapper.find('.nav-back').trigger('click')
    expect(navigator().stack).toHaveLength(1)
  })

  it('has no insets while the system gives no answer', async () => {
    fake.systemInfo = null
    const { wrapper } = await open('/pages/demo/demo')
    expect((wrapper.find('.nav-header__bar').element as HTMLElement).style.paddingTop).toBe('0px')
    expect((wrapper.find('.nav-header__spacer').element as HTMLElement).style.height).toBe('0px')
  })

  it('shows the pull hint in the spacer while pulled or refreshing; the template screen only ends the refresh', async () => {
    const { wrapper, ctx } = await open('/pages/demo/demo')
    // A function, because the hint comes and goes and has to be looked up afresh each time.
    const hint = () => wrapper.find('.nav-header__spacer .x-components__pull')
    expect(hint().exists()).toBe(false)
    ctx.pullDistance.value = 30
    await settle(1)
    expect(hint().text()).toBe('松开刷新..')
    expect(hint().find('img').attributes('src')).toBe('http://test.local/pic/loading.gif')
    // the bar stays in place while the content moves down
    expect((wrapper.find('.nav-header__bar').element as HTMLElement).style.transform).toBe('')
    expect((wrapper.find('.page-body').element as HTMLElement).style.paddingTop).toBe('30px')
    // With the distance back at 0, the refreshing flag alone must keep the hint visible.
    ctx.pullDistance.value = 0
    ctx.refreshing.value = true
    await settle(1)
    expect(hint().exists()).toBe(true)
    ctx.refreshing.value = false
    ctx.pullDistance.value = 45
    // The screen has no data to reload, so starting a refresh ends at once: the flag is false and
    // the 45 px pull is back at 0.
    ctx.startPullDownRefresh()
    await settle(1)
    expect(ctx.refreshing.value).toBe(false)
    expect(ctx.pullDistance.value).toBe(0)
    expect(hint().exists()).toBe(false)
  })
})
