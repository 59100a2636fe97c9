/*
 * Checks on a faked clock when work passed to whenEngaged runs: after the first input and a pause,
 * once, and not at all if the page is leaving by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => {
  // The leaving flag lives in its module, so modules are loaded afresh; otherwise one test's
  // leavePage would drop another's work.
  vi.resetModules()
  vi.useFakeTimers()
  // Idle as soon as asked: the test drives time itself.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('work for what the user may do next', () => {
  it('waits for the first input and a pause after it, then runs once', async () => {
    const { createWebIdle } = await import('./idle')
    const fn = vi.fn()
    createWebIdle().whenEngaged(fn)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fn).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('pointerdown'))
    // 100 ms is still inside the 500 ms pause after the input; the next 1000 ms go past it.
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    window.dispatchEvent(new Event('keydown'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('is dropped when the page is being replaced by a new build meanwhile', async () => {
    const { createWebIdle } = await import('./idle')
    const { leavePage } = await import('./leaving')
    const fn = vi.fn()
    createWebIdle().whenEngaged(fn)
    window.dispatchEvent(new Event('pointerdown'))
    leavePage()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
