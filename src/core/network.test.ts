/*
 * Covers both ways of being offline: the device says so, or a request ends without a reply. Real
 * requests through `request` feed the state, and the tests read it from the banner, `isOffline`
 * and the count of `onNetworkBack` calls. Probing depends on timers, so that test advances a fake
 * clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import AppFrame from './AppFrame.vue'
import { request } from './http'
import { navigator } from './navigator'
import { isOffline, networkReady, NO_NETWORK_TEXT, onNetworkBack, PROBE_MS } from './network'

const banner = (w: ReturnType<typeof mount>) => w.find('.offline-banner')

describe('network state', () => {
  it('the banner shows while the device is offline or a request got no reply, and goes once a reply or the network comes', async () => {
    navigator().start()
    const w = mount(AppFrame)
    let back = 0
    onNetworkBack(() => back++)
    expect(banner(w).exists()).toBe(false)

    fake.network.setOnline(false)
    await nextTick()
    expect(banner(w).text()).toBe('网络已断开，当前显示离线数据')
    fake.network.setOnline(true)
    await nextTick()
    expect(banner(w).exists()).toBe(false)
    // Only the change from unreachable to reachable calls the listeners, so the banner's first
    // check added nothing.
    expect(back).toBe(1)

    // the device says online, but nothing answers
    fake.replyRaw('/index/index/index', { fail: true })
    await request('/index/index/index')
    await nextTick()
    expect(banner(w).exists()).toBe(true)
    fake.replyRaw('/index/index/index', { json: { code: 1, data: {} } })
    await request('/index/index/index')
    await nextTick()
    expect(banner(w).exists()).toBe(false)
    // The device stayed online throughout; the reply alone ended the outage, which makes the
    // second return.
    expect(back).toBe(2)
    w.unmount()
  })

  it('while nothing answers on a device that says it is online, the server is asked again now and then', async () => {
    // Before the failing request, as that request sets the probe timer.
    vi.useFakeTimers()
    let back = 0
    onNetworkBack(() => back++)
    fake.replyRaw('/index/index/index', { fail: true })
    await request('/index/index/index')
    const probes = () => fake.sent.filter(r => r.path === '/api/common/shenhe').length
    // Fails the first probe, which sets the next timer: probes go out at 5000 and 10000 ms, and
    // the second is answered.
    fake.replyRaw('/api/common/shenhe', { fail: true })
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(probes()).toBe(1)
    expect(isOffline()).toBe(true)
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(probes()).toBe(2)
    expect(isOffline()).toBe(false)
    expect(back).toBe(1)
    await vi.advanceTimersByTimeAsync(PROBE_MS * 3)
    // Three more periods bring no probe, as a reply ends the series.
    expect(probes()).toBe(2)
    // offline by the device's word, the "online" event tells instead
    fake.network.setOnline(false)
    fake.replyRaw('/index/index/index', { fail: true })
    await request('/index/index/index')
    await vi.advanceTimersByTimeAsync(PROBE_MS * 3)
    expect(probes()).toBe(2)
    vi.useRealTimers()
  })

  it('an action that needs the server says so while offline', () => {
    expect(networkReady()).toBe(true)
    fake.network.setOnline(false)
    expect(isOffline()).toBe(true)
    expect(networkReady()).toBe(false)
    // The refusal itself shows the message, so callers need only return.
    expect(fake.toasts.at(-1)?.title).toBe(NO_NETWORK_TEXT)
  })
})
