/*
 * Plays the browser's install offer against the mine tab and watches whether the entry appears.
 * What decides it is the stored flag and the offer together: the flag is read when the tab is set
 * up and again when the offer arrives, and tapping the entry sets it for good. The cases differ
 * mainly in the order of offer, mount and flag.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountScreen, settle } from '../../../test/mount'
import { INSTALL_OFFERED_KEY } from './use-install-offer'

async function openMine(): Promise<VueWrapper> {
  const { wrapper } = await mountScreen('/pages/mine/mine')
  await settle()
  return wrapper
}

const entry = (w: VueWrapper) => w.find('.mine__install')

describe('install offer on the mine tab', () => {
  it('is absent while the browser offers nothing, appears when the offer arrives, and prompts once', async () => {
    const w = await openMine()
    expect(entry(w).exists()).toBe(false)

    fake.install.offer()
    await settle()
    expect(entry(w).text()).toContain('添加到主屏幕')

    // A double tap reaches the same button twice before it is gone.
    const button = entry(w)
    // Both clicks are dispatched before either is awaited. The first hides the entry
    // synchronously, so the second finds it hidden and returns without a second prompt.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(fake.install.prompt).toHaveBeenCalledTimes(1)
    expect(fake.storeData.get(INSTALL_OFFERED_KEY)).toBe('1')
    expect(entry(w).exists()).toBe(false)

    // A later offer (another visit) is never shown again.
    fake.install.offer()
    await settle()
    expect(entry(w).exists()).toBe(false)
  })

  it('shows an offer that came before the tab opened, and survives a withdrawn offer', async () => {
    fake.install.offer()
    const w = await openMine()
    expect(entry(w).exists()).toBe(true)
    // Withdrawn after the entry is already on screen: the tap still calls prompt, and the entry
    // must go without an error surfacing.
    fake.install.offered = false
    await entry(w).trigger('click')
    await settle()
    expect(fake.install.prompt).toHaveBeenCalledTimes(1)
    expect(entry(w).exists()).toBe(false)
  })

  it('stays hidden once the prompt was shown on an earlier visit', async () => {
    // Stored before mounting, because with the flag present the screen does not even wait for an
    // offer.
    fake.storeData.set(INSTALL_OFFERED_KEY, '1')
    fake.install.offer()
    const w = await openMine()
    expect(entry(w).exists()).toBe(false)
  })
})
