// Mounts a screen the way the app does: on the navigation stack, inside its page host, with
// the common components registered.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import PageHost from '@/core/PageHost.vue'
import { navigator } from '@/core/navigator'
import type { PageContext } from '@/core/page-context'
import { registerCommonComponents } from '@/components/register'

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: PageContext
}

/** Lets lazy chunks, replies and watchers settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
  }
}

/** Mounts an open screen of the stack (the base under a linked screen, say). */
export async function mountPage(ctx: PageContext): Promise<MountedScreen> {
  const wrapper = mount(PageHost, {
    props: { ctx },
    global: { plugins: [{ install: registerCommonComponents }] },
    attachTo: document.body,
  })
  await settle()
  return { wrapper, ctx }
}

/** Pushes a target ("/pages/x/y?id=1") and mounts its screen. */
export async function mountScreen(target: string): Promise<MountedScreen> {
  const nav = navigator()
  if (!nav.top()) nav.start()
  nav.push(target)
  const ctx = nav.top()!
  const wrapper = mount(PageHost, {
    props: { ctx },
    global: { plugins: [{ install: registerCommonComponents }] },
    attachTo: document.body,
  })
  await settle()
  return { wrapper, ctx }
}
