// The picture folder: named icons, the loading animation and the demo photos. Each picture is drawn
// on its first request in the size and format asked, then kept on disk and in memory. Drawing is
// queued, a few at a time, so that a flood of new pictures leaves the threads that read files and
// answer the API alone; a queue that is full refuses more.
import pLimit, { type LimitFunction } from 'p-limit'
import type { DB } from '../lib/db-types'
import { DiskCache } from './disk-cache'
import { BRAND, PICTURES } from './icons'
import { parsePhotoName, photoSvg } from './photos'
import { encode, type Format, loadSharp, MIME, svgAtWidth, type Variant, variantWidth } from './render'
import { subjectOf } from './subjects'
import { svgDoc } from './svg'
import { textWidth } from './text'

export { chooseVariant, type Format, type Variant, VariantError } from './render'

/** Bumped whenever a drawing changes, so that pictures kept on disk are drawn again. */
export const DRAWING_VERSION = 3

export interface PictureFile {
  body: Buffer
  type: string
}

export interface PictureSource {
  /** The demo data, for the names and categories the photos show. */
  db?: DB
  /** Where drawn pictures are kept; nothing is written without it. */
  cacheDir?: string
  limits?: Partial<PictureLimits>
}

export interface PictureLimits {
  /** Pictures drawn side by side (the system's file and compression threads are four). */
  concurrency: number
  /** Pictures waiting to be drawn before more are refused. */
  queue: number
  /** Bytes of drawn pictures kept on disk. */
  cacheBytes: number
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = { concurrency: 2, queue: 200, cacheBytes: 200 * 1024 * 1024 }

/** The drawing queue is full: the picture may be asked for again shortly. */
export class PicturesBusy extends Error {}

const MAX_CACHED = 400

interface Kept {
  memory: Map<string, PictureFile>
  drawing: Map<string, Promise<PictureFile | null>>
  limit: LimitFunction
  queue: number
  disk: DiskCache | null
}

/** Pictures in memory, per source (one per server). */
const kept = new WeakMap<PictureSource, Kept>()

function keptFor(source: PictureSource): Kept {
  let k = kept.get(source)
  if (!k) {
    const l = { ...DEFAULT_PICTURE_LIMITS, ...source.limits }
    k = { memory: new Map(), drawing: new Map(), limit: pLimit(l.concurrency), queue: l.queue, disk: source.cacheDir ? new DiskCache(source.cacheDir, l.cacheBytes) : null }
    kept.set(source, k)
  }
  return k
}

function remember(memory: Map<string, PictureFile>, key: string, file: PictureFile): PictureFile {
  if (memory.size >= MAX_CACHED) memory.delete(memory.keys().next().value as string)
  memory.set(key, file)
  return file
}

/** Whether `name` is a picture of the folder ("back.png", "loading.gif", "demo/goods-1-1-400x600.png"). */
export function isPicture(name: string): boolean {
  return name === 'loading.gif' || (name.startsWith('demo/') ? parsePhotoName(name.slice(5)) !== null : Object.hasOwn(PICTURES, name))
}

/**
 * A picture of the folder by file name in the variant asked (its own size and format by default),
 * or null for a name that is none.
 */
export async function getPicture(name: string, variant: Variant = { width: null, format: 'png', negotiated: false }, source: PictureSource = {}): Promise<PictureFile | null> {
  if (!isPicture(name)) return null
  const size = ownSize(name)
  const width = variantWidth(variant, size.w, size.h)
  const v = name === 'loading.gif' ? { width: null, format: 'gif' as const } : { width: width === size.w ? null : width, format: variant.format }
  const key = `${name.replace(/\//g, '_')}@${v.width ?? 'own'}.${v.format}`
  const { memory, drawing, limit, queue, disk } = keptFor(source)
  const hit = memory.get(key)
  if (hit) return hit
  const onDisk = disk?.read(key)
  if (onDisk) return remember(memory, key, { body: onDisk, type: v.format === 'gif' ? 'image/gif' : MIME[v.format] })
  let job = drawing.get(key)
  if (!job) {
    if (limit.pendingCount >= queue) throw new PicturesBusy()
    job = limit(() => draw(name, v.width, v.format as Format, source))
      .then((drawn) => {
        if (drawn) disk?.write(key, drawn.body)
        return drawn && remember(memory, key, drawn)
      })
      .finally(() => drawing.delete(key))
    drawing.set(key, job)
  }
  return job
}

function ownSize(name: string): { w: number; h: number } {
  if (name === 'loading.gif') return { w: 64, h: 64 }
  if (name.startsWith('demo/')) return parsePhotoName(name.slice(5))!
  return PICTURES[name]
}

async function draw(name: string, width: number | null, format: Format, source: PictureSource): Promise<PictureFile | null> {
  const sharp = await loadSharp()
  if (name === 'loading.gif') return { body: await loadingGif(sharp), type: 'image/gif' }
  if (name.startsWith('demo/')) {
    const plan = parsePhotoName(name.slice(5))!
    const svg = await photoSvg(plan, subjectOf(source.db, plan.kind, plan.id, name.slice(5)))
    const sized = svgAtWidth(svg, width)
    return { body: await encode(sharp(Buffer.from(sized.svg)), format), type: MIME[format] }
  }
  const sized = svgAtWidth(PICTURES[name].svg(), width)
  return { body: await encode(sharp(Buffer.from(sized.svg)), format), type: MIME[format] }
}

/** A spinner of twelve frames in the brand colour. */
async function loadingGif(sharp: (typeof import('sharp'))['default']): Promise<Buffer> {
  const size = 64
  const frames = 12
  const bars = (f: number) =>
    Array.from({ length: frames }, (_, k) => {
      const age = (f - k + frames) % frames
      // The newest bar in the brand colour, older ones fading towards white.
      const opacity = Math.max(0.08, 1 - age / frames)
      return `<rect x="29" y="6" width="6" height="12" rx="3" fill="${BRAND}" fill-opacity="${opacity.toFixed(3)}" transform="rotate(${(k * 360) / frames} 32 32)"/>`
    }).join('')
  const strips = await Promise.all(
    Array.from({ length: frames }, (_, f) => sharp(Buffer.from(svgDoc(size, size, bars(f)))).ensureAlpha().raw().toBuffer()),
  )
  return sharp(Buffer.concat(strips), { raw: { width: size, height: size * frames, channels: 4, pageHeight: size } })
    .gif({ delay: new Array<number>(frames).fill(80), loop: 0 })
    .toBuffer()
}

/** Loads the rasteriser, the font's table and the avatar styles ahead of the first picture. */
export async function warmUp(): Promise<void> {
  await Promise.all([loadSharp(), import('@dicebear/core'), import('@dicebear/lorelei'), import('@dicebear/personas')])
  textWidth('美', 16, 700)
}

/** Every named picture with its size and what it shows. */
export function pictureList(): { name: string; w: number; h: number; note: string }[] {
  return [
    { name: 'loading.gif', w: 64, h: 64, note: 'loading animation' },
    ...Object.entries(PICTURES).map(([name, p]) => ({ name, w: p.w, h: p.h, note: p.note })),
  ]
}
