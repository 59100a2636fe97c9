// Every test starts with a fresh fake platform, an empty screen stack and no app-wide listeners.
import { beforeEach, vi } from 'vitest'
import { ref } from 'vue'
import { setPlatform } from '@/core/platform'
import { clearListeners } from '@/core/events'
import { resetNavigator } from '@/core/navigator'
import { dropQuestion } from '@/core/ask'
import { createFakePlatform, type FakePlatform } from './fake-platform'

// Screens load Vant when a test first mounts one; loading the (pre-bundled) library here keeps
// that cost out of the first test's time in a file.
if (typeof document !== 'undefined') await import('vant/es')

// jsdom paints no frames: the parts a screen mounts after its first frame are there at once
vi.mock('@/core/frames', async original => ({ ...(await original<typeof import('@/core/frames')>()), usePainted: () => ref(true) }))

declare global {
  var fake: FakePlatform
}

beforeEach(() => {
  globalThis.fake = createFakePlatform()
  setPlatform(globalThis.fake)
  clearListeners()
  resetNavigator()
  dropQuestion()
})
