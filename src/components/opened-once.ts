import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown` turns true. A sheet that is closed when its screen opens is
 * mounted (and its chunk fetched) only then, already open, and stays mounted after.
 */
export function openedOnce(shown: Ref<boolean>): Readonly<Ref<boolean>> {
  const once = ref(shown.value)
  if (!once.value) {
    const stop = watch(
      shown,
      v => {
        if (!v) return
        once.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return once
}
