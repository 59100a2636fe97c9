// The picture folder: named icons, the loading animation and the demo photos, drawn on first use and kept.
import { Canvas, hex, mix } from './canvas'
import { encodeGif } from './gif'
import { PICTURES } from './icons'
import { drawPhoto, parsePhotoName } from './photos'

export interface PictureFile {
  body: Buffer
  type: string
}

const MAX_CACHED = 600
const cache = new Map<string, PictureFile>()

function remember(key: string, file: PictureFile): PictureFile {
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
  cache.set(key, file)
  return file
}

/** A spinner of twelve frames in the brand colour. */
function loadingGif(): Buffer {
  const size = 64
  const frames = 12
  const brand = hex('#FF5A5F')
  const palette: [number, number, number][] = [[255, 255, 255]]
  // Palette 1..16: the brand colour fading to white.
  for (let i = 0; i < 16; i++) {
    const c = mix(brand, hex('#FFFFFF'), i / 16)
    palette.push([Math.round(c[0]), Math.round(c[1]), Math.round(c[2])])
  }
  const images: Uint8Array[] = []
  for (let f = 0; f < frames; f++) {
    const c = new Canvas(size, size)
    for (let k = 0; k < frames; k++) {
      const a = (k / frames) * Math.PI * 2 - Math.PI / 2
      const age = (f - k + frames) % frames
      const shade = mix(brand, hex('#FFFFFF'), Math.min(1, age / frames + 0.05))
      c.line(32 + Math.cos(a) * 14, 32 + Math.sin(a) * 14, 32 + Math.cos(a) * 26, 32 + Math.sin(a) * 26, 6, [shade[0], shade[1], shade[2], 255])
    }
    const idx = new Uint8Array(size * size)
    for (let i = 0; i < size * size; i++) {
      const al = c.data[i * 4 + 3]
      if (al < 128) continue
      // Nearest palette shade by the green channel, which runs from brand to white.
      const g = c.data[i * 4 + 1]
      let best = 1
      for (let p = 1; p < palette.length; p++) if (Math.abs(palette[p][1] - g) < Math.abs(palette[best][1] - g)) best = p
      idx[i] = best
    }
    images.push(idx)
  }
  return encodeGif(size, size, palette, images, 8, 0)
}

/** A picture of the folder by file name ("back.png", "demo/goods-1-1-400x600.png"), or null. */
export function getPicture(name: string): PictureFile | null {
  const hit = cache.get(name)
  if (hit) return hit
  if (name === 'loading.gif') return remember(name, { body: loadingGif(), type: 'image/gif' })
  if (name.startsWith('demo/')) {
    const plan = parsePhotoName(name.slice(5))
    return plan ? remember(name, { body: drawPhoto(plan), type: 'image/png' }) : null
  }
  const pic = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined
  if (!pic) return null
  const c = new Canvas(pic.w, pic.h)
  pic.draw(c)
  return remember(name, { body: c.png(), type: 'image/png' })
}

/** Every named picture with its size and what it shows. */
export function pictureList(): { name: string; w: number; h: number; note: string }[] {
  return [
    { name: 'loading.gif', w: 64, h: 64, note: 'loading animation' },
    ...Object.entries(PICTURES).map(([name, p]) => ({ name, w: p.w, h: p.h, note: p.note })),
  ]
}
