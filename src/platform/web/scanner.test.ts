/*
 * Drives the scanner through its sheet in the document, with a fake camera passed in place of the
 * library. A scan ends once, by a code read, a text confirmed or a cancel, and the tests check the
 * promise, the sheet and the camera's stop together. Most wait a tick after `scan()`, so that the
 * camera promise has settled before they act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, type StartCamera } from './scanner'

afterEach(() => {
  document.body.innerHTML = ''
})

const tick = () => new Promise(r => setTimeout(r, 0))
const sheet = () => document.querySelector<HTMLElement>('[data-testid="web-scanner"]')
const buttonOf = (text: string) => [...sheet()!.querySelectorAll('button')].find(b => b.textContent === text)!

/**
 * `read` and `open` are filled in when `scan()` starts the camera or its promise is built; the
 * returned wrappers look them up at call time, so a test can hold them beforehand.
 */
function camera(mode: 'works' | 'fails' | 'slow') {
  const stop = vi.fn()
  let read: (text: string) => void = () => undefined
  let open: () => void = () => undefined
  const start: StartCamera = (_video, onText) => {
    read = onText
    if (mode === 'fails') return Promise.reject(new Error('NotAllowedError'))
    if (mode === 'slow') return new Promise(r => (open = () => r({ stop })))
    return Promise.resolve({ stop })
  }
  return { start, stop, read: (t: string) => read(t), open: () => open() }
}

describe('web scanner', () => {
  it('answers the first code the camera reads and stops the camera', async () => {
    const cam = camera('works')
    const scan = createWebScanner(cam.start).scan()
    await tick()
    cam.read('item_id,57')
    // Ignored, since the first code has already ended the scan.
    cam.read('item_id,58')
    await expect(scan).resolves.toBe('item_id,57')
    expect(cam.stop).toHaveBeenCalledTimes(1)
    expect(sheet()).toBeNull()
  })

  it('without a camera takes a pasted text', async () => {
    const cam = camera('fails')
    const scan = createWebScanner(cam.start).scan()
    await tick()
    expect(sheet()!.textContent).toContain('无法打开相机')
    // The field is still empty, so confirming does nothing and the sheet stays open.
    buttonOf('确定').click()
    expect(sheet()).not.toBeNull()
    sheet()!.querySelector('input')!.value = '  item_id,57\n'
    buttonOf('确定').click()
    await expect(scan).resolves.toBe('item_id,57')
  })

  it('the back button closes the sheet as a cancel', async () => {
    const cam = camera('works')
    const scan = createWebScanner(cam.start).scan()
    await tick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(scan).rejects.toThrow()
    expect(cam.stop).toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('cancel rejects and stops the camera, also one that opens only afterwards', async () => {
    const running = camera('works')
    const first = createWebScanner(running.start).scan()
    await tick()
    buttonOf('取消').click()
    await expect(first).rejects.toThrow()
    expect(running.stop).toHaveBeenCalled()

    const slow = camera('slow')
    const second = createWebScanner(slow.start).scan()
    buttonOf('取消').click()
    await expect(second).rejects.toThrow()
    // The camera opens after the cancel, when there were no controls to stop yet; it must be
    // stopped on arrival.
    slow.open()
    await tick()
    expect(slow.stop).toHaveBeenCalled()
  })
})
