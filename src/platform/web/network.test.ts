/*
 * Drives the network service with a bare EventTarget in the role of the window, so the test can
 * set the online flag and send the two events by hand.
 */
import { describe, expect, it } from 'vitest'
import { createWebNetwork } from './network'

describe('web network', () => {
  it('reads navigator.onLine and tells online and offline events until stopped', () => {
    const target = new EventTarget() as Window
    let onLine = false
    // A getter, not a fixed value, so that the later change of onLine is seen by the same net
    // object.
    Object.defineProperty(target, 'navigator', { value: { get onLine() { return onLine } } })
    const net = createWebNetwork(target)
    expect(net.online()).toBe(false)
    onLine = true
    expect(net.online()).toBe(true)
    const told: boolean[] = []
    const stop = net.onChange(v => told.push(v))
    target.dispatchEvent(new Event('offline'))
    target.dispatchEvent(new Event('online'))
    stop()
    target.dispatchEvent(new Event('offline'))
    expect(told).toEqual([false, true])
  })
})
