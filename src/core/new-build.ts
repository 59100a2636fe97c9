// A new build of the web app: offered once per run when it waits; taken at once on confirmation,
// otherwise on the next start.
import type { Platform } from '@/platform/types'
import { platform } from './platform'

export const NEW_BUILD_TEXT = '发现新版本'

/** Platforms (one per run) whose user was asked already. */
const asked = new WeakSet<Platform>()

/** Asks whether to take the waiting build now; asks only once per run. */
export async function offerNewBuild(): Promise<void> {
  const p = platform()
  if (asked.has(p)) return
  asked.add(p)
  const confirmed = await p.ui.modal({ title: '提示', content: NEW_BUILD_TEXT, showCancel: true, cancelText: '取消', confirmText: '确定' })
  if (confirmed) await p.update.apply().catch(() => undefined)
}

/** Offers a new build whenever the worker finds one by itself (launch sequence). */
export function watchNewBuilds(): void {
  platform().update.onWaiting(() => void offerNewBuild())
}

/** The hot-update check where builds come through the worker: asks for a newer build and offers it. */
export async function checkNewBuild(): Promise<void> {
  const found = await platform()
    .update.check()
    .catch(() => false)
  if (found) await offerNewBuild()
}
