/*
 * Unpacks glyph bitmaps kept as base64 text and caches each decoded glyph by its character; a
 * character without data gives null.
 */
import { GLYPH_DATA, GLYPH_SIZE } from './glyph-data'

export interface Glyph {
  size: number
  /** Coverage in [0, 1] of a pixel of the glyph. */
  alpha(x: number, y: number): number
}

const cache = new Map<string, Glyph>()

export function glyphBitmap(ch: string): Glyph | null {
  const hit = cache.get(ch)
  if (hit) return hit
  const b64 = GLYPH_DATA[ch]
  if (!b64) return null
  const bytes = Buffer.from(b64, 'base64')
  const glyph: Glyph = {
    size: GLYPH_SIZE,
    alpha(x, y) {
      const i = y * GLYPH_SIZE + x
      const byte = bytes[i >> 1] ?? 0
      // Two pixels share a byte, the even one in the high half; 15 becomes 255 / 255 = 1.
      return ((i & 1 ? byte & 15 : byte >> 4) * 17) / 255
    },
  }
  cache.set(ch, glyph)
  return glyph
}
