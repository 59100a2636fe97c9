import { ref } from 'vue'
import { platform } from '@/core/platform'

/** Remembers that the install prompt was shown: it is offered once, never again. */
export const INSTALL_OFFERED_KEY = 'install_offered'

/** The mine tab's "add to home screen" entry: there only while the browser offers installing. */
export function useInstallOffer() {
  const p = platform()
  const visible = ref(false)
  const offered = () => p.storage.get(INSTALL_OFFERED_KEY) !== ''
  if (!offered()) void p.install.installable().then(() => (visible.value = !offered()))

  async function install(): Promise<void> {
    if (!visible.value) return
    visible.value = false
    p.storage.set(INSTALL_OFFERED_KEY, '1')
    try {
      await p.install.prompt()
    } catch {
      // The browser withdrew its offer in the meantime: nothing to show.
    }
  }

  return { visible, install }
}
