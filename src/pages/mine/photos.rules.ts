// The album: exactly three pictures.
export const ALBUM_SIZE = 3

/** The pictures of the `images` route field (none when it is missing or empty). */
export function albumOf(images: string | undefined): string[] {
  return (images ?? '').split(',').filter(u => u !== '')
}

/** How many more pictures the add tile may pick. */
export function missing(list: readonly string[]): number {
  return Math.max(0, ALBUM_SIZE - list.length)
}
