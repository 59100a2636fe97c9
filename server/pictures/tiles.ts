// Simple map tiles for the sandbox: a light ground with a street grid that runs on across tiles,
// so a map drawn from them shows movement and zoom.
import { loadSharp } from './render'

export const TILE_SIZE = 256

/** The PNG of tile x/y at zoom z; the same tile every time. */
export async function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  const s = TILE_SIZE
  const px = new Uint8Array(s * s * 4)
  // streets every 64 px of the world at this zoom, main roads every 256 px
  const hash = (n: number) => ((n * 2654435761) >>> 0) % 97
  for (let j = 0; j < s; j++) {
    for (let i = 0; i < s; i++) {
      const gx = x * s + i
      const gy = y * s + j
      const street = gx % 64 < 3 || gy % 64 < 3
      const road = (gx + 128) % 256 < 7 || (gy + 128) % 256 < 7
      const park = !street && !road && hash(Math.floor(gx / 64) * 31 + Math.floor(gy / 64) + z) < 9
      const c = road ? [255, 236, 179] : street ? [255, 255, 255] : park ? [206, 234, 196] : [240, 237, 229]
      const k = (j * s + i) * 4
      px[k] = c[0]
      px[k + 1] = c[1]
      px[k + 2] = c[2]
      px[k + 3] = 255
    }
  }
  const sharp = await loadSharp()
  return sharp(Buffer.from(px), { raw: { width: s, height: s, channels: 4 } }).png().toBuffer()
}
