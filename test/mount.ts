// Mounts a screen the way the app does: on the navigation stack, inside its page host, with
// the common components registered.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import PageHost from '@/core/PageHost.vue'
import { chosen, navigator, pick } from '@/core/navigator'
import type { ChooserRoute, ParamsArg, PickResults } from '@/core/routes'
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
  return mountTop()
}

/** Mounts the screen on top of the stack. */
export function mountTop(): Promise<MountedScreen> {
  return mountPage(navigator().top()!)
}

/** Makes the choice on the chooser on top, as its screen does, and lets the picking screen take it. */
export async function answerPick<R extends ChooserRoute>(route: R, value: PickResults[R]): Promise<void> {
  const top = navigator().top()
  expect(top?.route).toBe(route)
  chosen(top, route, value)
  await settle()
}

/** Opens a chooser as `pick` does and mounts it; `picked` tells what it handed back, once it did. */
export async function mountPick<R extends ChooserRoute>(
  route: R,
  ...params: ParamsArg<R>
): Promise<MountedScreen & { picked: { done: boolean; value: PickResults[R] | undefined } }> {
  const nav = navigator()
  if (!nav.top()) nav.start()
  const picked: { done: boolean; value: PickResults[R] | undefined } = { done: false, value: undefined }
  void pick(route, ...params).then(v => {
    picked.done = true
    picked.value = v
  })
  return { ...(await mountTop()), picked }
}
