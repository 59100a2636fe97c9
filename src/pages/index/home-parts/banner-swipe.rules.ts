/** The home banners advance this often. */
export const BANNER_INTERVAL_MS = 4000

/** The slide a row scrolled by `scrollLeft` rests on (the nearest one). */
export function slideAt(scrollLeft: number, width: number): number {
  return width > 0 ? Math.max(0, Math.round(scrollLeft / width)) : 0
}
