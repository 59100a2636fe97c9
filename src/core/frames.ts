/** Resolves once what changed has been painted: after the next frame, in the task that follows it. */
export function afterPaint(): Promise<void> {
  return new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
