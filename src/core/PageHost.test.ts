import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mountScreen, mountTop, settle } from '../../test/mount'
import PageHost from './PageHost.vue'
import { navigator } from './navigator'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, pageKey } from './page-context'

const events: string[] = []

// A screen that records its events; every route opens it in these tests.
const Probe = defineComponent({
  setup(_, { expose }) {
    onLoad(q => events.push(`load:${JSON.stringify(q)}`))
    onShow(() => events.push('show'))
    onReady(() => events.push('ready'))
    onPullDownRefresh(() => events.push('refresh'))
    onReachBottom(() => events.push('bottom'))
    onUnload(() => events.push('unload'))
    expose({ setValue: (v: string) => events.push(`set:${v}`) })
    return () => h('div', { class: 'probe' }, 'probe')
  },
})

vi.mock('./registry', async importOriginal => {
  const real = await importOriginal<typeof import('./registry')>()
  return { ...real, screenLoader: () => () => Promise.resolve({ default: Probe }) }
})

function touch(el: Element, type: string, y: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientY: number }> }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  el.dispatchEvent(e)
}

describe('page host', () => {
  it('runs load with the query, show and ready once; show again on return; exposes values', async () => {
    events.length = 0
    const { ctx } = await mountScreen('/pages/index/subject_dtl?id=5')
    expect(events).toEqual(['load:{"id":"5"}', 'show', 'ready'])
    const nav = navigator()
    nav.push('/pages/car/create_order')
    ;(nav.previous()?.exposed.value as { setValue?: (v: string) => void } | null)?.setValue?.('addr')
    nav.pop()
    expect(events.slice(3)).toEqual(['set:addr', 'show'])
    expect(ctx.loaded).toBe(true)
  })

  it.each([
    ['pages/index/subject_dtl', true],
    ['pages/login/login', false],
  ])('pull-down on %s refreshes: %s', async (route, enabled) => {
    events.length = 0
    const { wrapper, ctx } = await mountScreen(`/${route}`)
    const el = wrapper.find('.page-scroll').element
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 250)
    touch(el, 'touchend', 250)
    await settle()
    expect(events.includes('refresh')).toBe(enabled)
    expect(ctx.refreshing.value).toBe(enabled)
    ctx.stopPullDownRefresh()
    expect(ctx.pullDistance.value).toBe(0)
  })

  it('reach bottom fires once per arrival at the end and again after the list grew', async () => {
    events.length = 0
    const { wrapper } = await mountScreen('/pages/index/subject_dtl?id=1')
    const el = wrapper.find('.page-scroll').element as HTMLElement
    let scrollHeight = 2000
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await settle(1)
    }
    await scrollTo(600)
    await scrollTo(1200)
    await scrollTo(1210)
    expect(events.filter(e => e === 'bottom')).toHaveLength(1)
    scrollHeight = 3000
    await scrollTo(2200)
    expect(events.filter(e => e === 'bottom')).toHaveLength(2)
  })
})

describe('a screen opened beneath another', () => {
  it('is loaded at once but shown only when it comes to the top', async () => {
    events.length = 0
    const nav = navigator()
    nav.start('/pages/mine/set')
    mount(PageHost, { props: { ctx: nav.stack[0] } })
    await settle()
    expect(events).toEqual(['load:{}', 'ready'])
    nav.pop()
    expect(events).toEqual(['load:{}', 'ready', 'show'])
  })

  it.each([
    ['it comes to the top', false],
    ['the user engages', true],
  ])('the tab beneath a linked screen, drawn when shown, loads only when %s', async (_name, engaged) => {
    events.length = 0
    const nav = navigator()
    nav.start('/pages/mine/set')
    nav.stack[0].drawnWhenShown = true
    const host = mount(PageHost, { props: { ctx: nav.stack[0], tabBar: true } })
    await settle()
    expect(events).toEqual([])
    expect(host.find('.probe').exists()).toBe(false)
    if (engaged) {
      for (const [fn] of vi.mocked(fake.idle.whenEngaged).mock.calls) fn()
      await settle()
      expect(events).toEqual(['load:{}', 'ready'])
      nav.pop()
      expect(events).toEqual(['load:{}', 'ready', 'show'])
    } else {
      nav.pop()
      await settle()
      expect(events).toEqual(['load:{}', 'show', 'ready'])
    }
  })
})

describe('hooks of a child component', () => {
  it('leave the page when the child unmounts, so a remounted child runs once', async () => {
    const seen: string[] = []
    const List = defineComponent({
      setup() {
        onShow(() => seen.push('show'))
        onReachBottom(() => seen.push('bottom'))
        return () => h('ul')
      },
    })
    const shown = ref(true)
    const Host = defineComponent({
      setup() {
        provide(pageKey, ctx)
        return () => h('div', shown.value ? [h(List)] : [])
      },
    })
    const nav = navigator()
    nav.start()
    nav.push('/pages/index/subject_dtl?id=1')
    const ctx = nav.top()!
    mount(Host)
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    ctx.fire('reachBottom')
    ctx.fire('show')
    expect(seen).toEqual(['bottom', 'show'])
    shown.value = false
    await nextTick()
    ctx.fire('reachBottom')
    expect(seen).toEqual(['bottom', 'show'])
  })
})

describe('focus on a push', () => {
  // Focus lays the page out: it waits for the screen's first frame, so that frame is not held back.
  it('goes into the pushed screen after its first frame, and not into one covered by then', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    try {
      const nav = navigator()
      nav.start()
      const open = async () => {
        nav.push('/pages/index/subject_dtl?id=1')
        const { wrapper } = await mountTop()
        return wrapper.find('.page-scroll').element
      }
      const first = await open()
      expect(first.contains(document.activeElement)).toBe(false)
      vi.advanceTimersToNextFrame()
      await vi.runOnlyPendingTimersAsync()
      expect(first.contains(document.activeElement)).toBe(true)

      const covered = await open()
      nav.push('/pages/car/create_order')
      vi.advanceTimersToNextFrame()
      await vi.runOnlyPendingTimersAsync()
      expect(covered.contains(document.activeElement)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
