// Rasterising and encoding with sharp, and the size/format a request asks for.
import type { Sharp } from 'sharp'

export type Format = 'png' | 'jpeg' | 'webp' | 'avif'

export const MIME: Record<Format, string> = { png: 'image/png', jpeg: 'image/jpeg', webp: 'image/webp', avif: 'image/avif' }


/** The widths a picture is drawn at when one is asked for: any other asks for the nearest of these. */
export const PICTURE_WIDTHS: readonly number[] = [16, 24, 32, 48, 64, 80, 96, 120, 160, 200, 240, 320, 375, 400, 480, 600, 750, 800, 960, 1200, 1600]

/** The allowed width nearest to `w` (the larger one of two as near). */
export function nearestWidth(w: number): number {
  return PICTURE_WIDTHS.reduce((best, x) => (Math.abs(x - w) <= Math.abs(best - w) ? x : best))
}

export interface Variant {
  /** Width in pixels; null keeps the picture's own size. */
  width: number | null
  /** Longer side in pixels, never more than the picture's own (the image store's resize form). */
  longSide?: number | null
  format: Format
  /** The reply depends on the Accept header (the Vary header must say so). */
  negotiated: boolean
}

export class VariantError extends Error {}

/** The width a variant gives a picture of `w` × `h`. */
export function variantWidth(v: Variant, w: number, h: number): number | null {
  if (v.longSide) return w >= h ? Math.min(v.longSide, w) : Math.max(1, Math.round((Math.min(v.longSide, h) * w) / h))
  return v.width
}

export interface VariantQuery {
  w?: unknown
  fmt?: unknown
  'x-oss-process'?: unknown
}

/**
 * The variant a request asks for: `w` a width in pixels, `fmt` one of png, jpeg (jpg), webp, avif or
 * auto (the best the Accept header names). The image store's form the app appends
 * ("x-oss-process=image/resize,l_200,m_mfit", optionally "/format,webp") is understood too. A
 * modern format the Accept header rules out falls back to the picture's own format; no format
 * asked for is "auto".
 */
export function chooseVariant(query: VariantQuery, accept: string | undefined, own: Format): Variant {
  let width: number | null = null
  let longSide: number | null = null
  let fmtAsked: unknown = query.fmt
  if (query.w !== undefined && query.w !== '') {
    if (typeof query.w !== 'string' || !/^\d{1,4}$/.test(query.w)) throw new VariantError('图片宽度不正确')
    width = nearestWidth(Number(query.w))
  }
  const oss = query['x-oss-process']
  if (oss !== undefined) {
    const m = typeof oss === 'string' ? /^image\/resize,l_(\d{1,4})(?:,m_[a-z]+)?(?:\/format,([a-z]+))?$/.exec(oss) : null
    if (!m) throw new VariantError('图片处理参数不正确')
    longSide = nearestWidth(Number(m[1]))
    if (m[2] && fmtAsked === undefined) fmtAsked = m[2]
  }
  // Without a format asked for, the browser gets the best it names (as "auto"): the app's pictures
  // are plain addresses, and a client that names no modern format keeps the picture's own.
  const fmt = fmtAsked === undefined || fmtAsked === '' ? 'auto' : fmtAsked === 'jpg' ? 'jpeg' : fmtAsked
  if (fmt === 'png' || fmt === 'jpeg') return { width, longSide, format: fmt, negotiated: false }
  if (fmt !== 'webp' && fmt !== 'avif' && fmt !== 'auto') throw new VariantError('图片格式不正确')
  const wanted: Format[] = fmt === 'auto' ? ['avif', 'webp'] : [fmt]
  const list = (accept ?? '').toLowerCase()
  // An explicit format is trusted unless the client lists what it takes without it; "auto" needs it named.
  const takes = (f: Format) => list.includes(MIME[f]) || (fmt !== 'auto' && (list === '' || list.includes('image/*') || list.includes('*/*')))
  return { width, longSide, format: wanted.find(takes) ?? own, negotiated: true }
}

let sharpModule: Promise<typeof import('sharp')> | null = null
/** sharp is loaded on the first picture, so that starting the server does not wait for it. */
export function loadSharp(): Promise<(typeof import('sharp'))['default']> {
  sharpModule ??= import('sharp').then((m) => {
    // The pictures are small: one thread each, several pictures side by side, and the
    // rest of the machine left alone.
    m.default.concurrency(1)
    return m
  })
  return sharpModule.then((m) => m.default)
}

export function encode(img: Sharp, format: Format): Promise<Buffer> {
  switch (format) {
    case 'png':
      return img.png({ compressionLevel: 9, effort: 4 }).toBuffer()
    case 'jpeg':
      return img.flatten({ background: '#FFFFFF' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer()
    case 'webp':
      return img.webp({ quality: 82, effort: 3 }).toBuffer()
    case 'avif':
      return img.avif({ quality: 55, effort: 2 }).toBuffer()
  }
}

/** An SVG document set to draw at `width` (its view box keeps the composition). */
export function svgAtWidth(svg: string, width: number | null): { svg: string; width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '<svg>'
  const vb = /viewBox="\s*[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(root)
  const ow = Number(/\swidth="([\d.]+)"/.exec(root)?.[1] ?? vb?.[1] ?? 100)
  const oh = Number(/\sheight="([\d.]+)"/.exec(root)?.[1] ?? vb?.[2] ?? 100)
  if (width === null) return { svg, width: ow, height: oh }
  const height = Math.max(1, Math.round((oh * width) / ow))
  let sized = root.replace(/\s(width|height)="[^"]*"/g, '')
  if (!/viewBox=/.test(sized)) sized = sized.replace('<svg', `<svg viewBox="0 0 ${ow} ${oh}"`)
  sized = sized.replace('<svg', `<svg width="${width}" height="${height}"`)
  return { svg: svg.replace(root, sized), width, height }
}
