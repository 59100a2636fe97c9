import { ref, watch, type Ref } from 'vue'
import type Pay from './LazyPaySheet.vue'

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

/**
 * A screen's pay sheet fetched, with the payment's code, on its first `open()`: the screen places
 * `<pay v-if="wanted" ref="sheet">` with LazyPaySheet as an async component, and the sheet opens as
 * soon as it is in; opens asked for meanwhile open it once.
 */
export function payOnDemand() {
  const sheet = ref<InstanceType<typeof Pay> | null>(null)
  const wanted = ref(false)
  function open(): void {
    if (sheet.value) {
      sheet.value.open()
      return
    }
    if (wanted.value) return
    wanted.value = true
    const stop = watch(sheet, s => {
      if (!s) return
      stop()
      s.open()
    })
  }
  return { sheet, wanted, open }
}
