import { ref, watch, type Ref } from 'vue'
import type PaySheet from './PaySheet.vue'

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
 * `<pay v-if="wanted" ref="sheet">` with PaySheet as an async component, and the sheet opens as
 * soon as it is in; opens asked for meanwhile open it once, a `close()` before it is in leaves it
 * closed. It stays mounted after, so the pay type chosen is kept.
 */
export function payOnDemand() {
  const sheet = ref<InstanceType<typeof PaySheet> | null>(null)
  const wanted = ref(false)
  let openWhenIn = false
  watch(sheet, s => {
    if (s && openWhenIn) s.open()
    openWhenIn = false
  })
  function open(): void {
    if (sheet.value) sheet.value.open()
    else {
      openWhenIn = true
      wanted.value = true
    }
  }
  function close(): void {
    openWhenIn = false
    sheet.value?.close()
  }
  return { sheet, wanted, open, close }
}
