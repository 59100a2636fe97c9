import { onMounted, ref, type Ref } from 'vue'

/** Resolves once what changed has been painted: after the next frame, in the task that follows it. */
export function afterPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * True from the task after a screen's first frame: parts nobody sees in that frame (sheets,
 * dialogs) mount then, so the frame after a tap draws only what shows.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => void afterPaint().then(() => (painted.value = true)))
  return painted
}
