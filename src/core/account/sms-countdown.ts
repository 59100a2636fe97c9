// The 60-second countdown after an SMS code was sent, for every screen that sends one.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onUnload } from '../page-context'

export const COUNTDOWN_FROM = 60

export interface Countdown {
  /** Seconds left while counting. */
  time: Ref<number>
  /** True while the send control shows, false during the countdown. */
  code_view: Ref<boolean>
  start(): void
  stop(): void
}

/**
 * The SMS countdown: 60 down to 0, one second each; a second after 0 the send control comes
 * back. Leaving the screen stops it.
 */
export function useCountdown(from = COUNTDOWN_FROM): Countdown {
  const time = ref(from)
  const code_view = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    time.value = from
    code_view.value = false
    timer = setInterval(() => {
      if (time.value <= 0) {
        stop()
        time.value = from
        code_view.value = true
      } else {
        time.value--
      }
    }, 1000)
  }

  onUnload(stop)
  onBeforeUnmount(stop)
  return { time, code_view, start, stop }
}
