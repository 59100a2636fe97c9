// Picture addresses at the sizes a screen shows them; also read by the build, which has the
// home tab's pop-up ad picture fetched before the app has started.

/** A `srcset` of a server picture at these widths (the server picks the format the browser takes). */
export function srcsetOf(url: string | undefined, widths: readonly number[]): string | undefined {
  if (!url) return undefined
  const sep = url.includes('?') ? '&' : '?'
  return widths.map(w => `${url}${sep}w=${w} ${w}w`).join(', ')
}

/** Widths the pop-up ad's picture is offered at. */
export const AD_WIDTHS: readonly number[] = [400, 600, 800]

/** The pop-up ad's picture is shown at 70% of the screen width. */
export const AD_SIZES = '70vw'
