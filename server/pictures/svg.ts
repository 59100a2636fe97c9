// Pieces of the demo pictures' SVG: icons from the Tabler set, palettes and a few shapes.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

const require = createRequire(import.meta.url)
/**
 * One known icon is resolved and two path levels are dropped, which leaves the folder that holds
 * both outline and filled. If that icon cannot be resolved, loading this module throws.
 */
const ICON_DIR = path.dirname(path.dirname(require.resolve('@tabler/icons/outline/heart.svg')))

/**
 * Keyed by style and name, since the same name can have a different drawing in each style. Bodies
 * are stored with currentColor still in them, so one entry serves every colour.
 */
const icons = new Map<string, string>()
function iconBody(name: string, style: 'outline' | 'filled'): string {
  const key = `${style}/${name}`
  let body = icons.get(key)
  if (body === undefined) {
    const file = path.join(ICON_DIR, style, `${name}.svg`)
    // An unknown icon name gives an empty body, which is cached too; icon() then returns a group
    // that draws nothing instead of throwing.
    const src = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''
    // The drawing between the root tags, without the invisible 24×24 frame every icon starts with.
    body = (/<svg[^>]*>([\s\S]*)<\/svg>/.exec(src)?.[1] ?? '').replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim()
    icons.set(key, body)
  }
  return body
}

/** A Tabler icon of `size` pixels with its top-left corner at (x, y). */
export function icon(name: string, x: number, y: number, size: number, color: string, o: { stroke?: number; filled?: boolean; opacity?: number; rotate?: number } = {}): string {
  // Icons are drawn on a 24-unit grid, so a size of 48 gives a scale of 2.
  const s = size / 24
  const body = (style: 'outline' | 'filled') => iconBody(name, style).replace(/currentColor/g, color)
  // The turn is about (12, 12), the middle of the grid. It stands last in the transform list and
  // so applies first, before scaling and moving, which keeps the icon's centre in place.
  const rot = o.rotate ? ` rotate(${o.rotate} 12 12)` : ''
  const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : ''
  if (o.filled) return `<g transform="translate(${x} ${y}) scale(${s})${rot}" fill="${color}" stroke="none"${op}>${body('filled')}</g>`
  // The stroke width is in grid units and scales with the icon: the default 1.6 comes out 3.2
  // pixels wide at size 48.
  return `<g transform="translate(${x} ${y}) scale(${s})${rot}" fill="none" stroke="${color}" stroke-width="${o.stroke ?? 1.6}" stroke-linecap="round" stroke-linejoin="round"${op}>${body('outline')}</g>`
}

export interface Palette {
  /** Background from top-left to bottom-right. */
  from: string
  to: string
  /** Deep tone for text and icons. */
  ink: string
  /** Accent for shapes and tags. */
  accent: string
  soft: string
}

export const BRAND = '#FF5A5F'
export const BRAND_PEACH = '#FF9A6B'

/** Palettes and motifs of the first-level categories, in the order the demo creates them. */
export const CATEGORY_LOOKS: { name: string; palette: Palette; icons: string[]; tagline: string }[] = [
  { name: '美甲', palette: { from: '#FFE9EE', to: '#FFC9D6', ink: '#B23A5B', accent: '#FF7A9A', soft: '#FFF5F7' }, icons: ['hand-stop', 'brush', 'color-swatch', 'diamond'], tagline: '指尖的小心机' },
  { name: '美睫', palette: { from: '#EFEAFF', to: '#D6CCFF', ink: '#5B46B0', accent: '#8F7BEF', soft: '#F7F5FF' }, icons: ['eye', 'eye-heart', 'sparkles', 'moon-stars'], tagline: '根根分明 自然灵动' },
  { name: '美发', palette: { from: '#FFF1E4', to: '#FFD8B5', ink: '#9A5522', accent: '#F29A5B', soft: '#FFF8F1' }, icons: ['scissors', 'spray', 'wand', 'sparkles-2'], tagline: '发型师一对一设计' },
  { name: '美容', palette: { from: '#E6F8F4', to: '#BDEBE0', ink: '#1F7F6B', accent: '#43C1A3', soft: '#F3FCFA' }, icons: ['droplet-heart', 'bottle', 'leaf', 'flower'], tagline: '水润透亮 肌肤焕新' },
  { name: '化妆', palette: { from: '#FFEDE6', to: '#FFCDBD', ink: '#B14A2F', accent: '#FF8A65', soft: '#FFF7F3' }, icons: ['brush', 'palette', 'perfume', 'hearts'], tagline: '妆容定制 上镜好气色' },
  { name: '纹绣', palette: { from: '#F8E8F3', to: '#EBC6DF', ink: '#8A3470', accent: '#C8609F', soft: '#FCF4FA' }, icons: ['needle-thread', 'feather', 'flower', 'heart'], tagline: '自然原生 精致持久' },
  { name: '养生', palette: { from: '#EEF5E6', to: '#D2E6BF', ink: '#4C7230', accent: '#86B45C', soft: '#F7FBF2' }, icons: ['massage', 'yoga', 'leaf-2', 'teapot'], tagline: '舒缓身心 好好放松' },
]


/**
 * An exact name match wins; otherwise the index wraps round the list, so the same id keeps the
 * same look. With seven entries, -9 becomes 9 % 7 = 2, the third look. The index must be whole,
 * and adding or reordering entries changes the fallback looks.
 */
export function lookOf(categoryName: string | null | undefined, fallbackIndex: number): (typeof CATEGORY_LOOKS)[number] {
  return CATEGORY_LOOKS.find((c) => c.name === categoryName) ?? CATEGORY_LOOKS[Math.abs(fallbackIndex) % CATEGORY_LOOKS.length]
}

/**
 * The view box equals the pixel size, so body coordinates are pixels; svgAtWidth can later change
 * width and height while the view box keeps the composition. Body and defs go in unescaped, so
 * callers must pass valid markup.
 */
export function svgDoc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

/**
 * The end point is a fraction of the painted shape's box: the default (1, 1) runs corner to
 * corner, (0, 1) straight down. Ids must be unique within a document, as fills refer to them.
 */
export function linear(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, color: string, opacity = 1): string {
  // Control points sit this far from the centre on both axes, pulling the sides inwards: r = 50
  // gives 14. At 0.5 the sides would be straight, making a diamond.
  const k = r * 0.28
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${color}" fill-opacity="${opacity}"/>`
}
