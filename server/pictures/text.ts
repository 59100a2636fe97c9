// Text set in Noto Sans SC as SVG outlines, so that every renderer shows the same letters without
// system fonts. The font package ships the face in unicode-range slices; a slice is opened the first
// time one of its characters is set.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import * as fontkit from 'fontkit'

export type Weight = 400 | 700 | 900

const require = createRequire(import.meta.url)
const FONT_DIR = path.dirname(require.resolve('@fontsource/noto-sans-sc/LICENSE'))
const UNITS = 1000

interface Range {
  from: number
  to: number
  slice: string
}

let ranges: Range[] | null = null
function sliceOf(cp: number): string | null {
  if (!ranges) {
    const table = JSON.parse(fs.readFileSync(path.join(FONT_DIR, 'unicode.json'), 'utf8')) as Record<string, string>
    ranges = []
    for (const [key, list] of Object.entries(table)) {
      const slice = key.replace(/[[\]]/g, '')
      for (const part of list.split(',')) {
        const m = /U\+([0-9a-f]+)(?:-([0-9a-f]+))?/i.exec(part.trim())
        if (m) ranges.push({ from: parseInt(m[1], 16), to: parseInt(m[2] ?? m[1], 16), slice })
      }
    }
  }
  return ranges.find((r) => cp >= r.from && cp <= r.to)?.slice ?? null
}

const fonts = new Map<string, fontkit.Font>()
function fontFor(cp: number, weight: Weight): fontkit.Font | null {
  const slice = sliceOf(cp)
  if (slice === null) return null
  const key = `${slice}-${weight}`
  let font = fonts.get(key)
  if (!font) {
    const file = path.join(FONT_DIR, 'files', `noto-sans-sc-${slice}-${weight}-normal.woff2`)
    if (!fs.existsSync(file)) return null
    font = fontkit.openSync(file) as fontkit.Font
    fonts.set(key, font)
  }
  return font
}

interface Glyph {
  d: string
  advance: number
}

const glyphs = new Map<string, Glyph>()
function glyph(ch: string, weight: Weight): Glyph {
  const key = `${weight}:${ch}`
  const hit = glyphs.get(key)
  if (hit) return hit
  const cp = ch.codePointAt(0) ?? 32
  const font = fontFor(cp, weight)
  const g = font?.glyphForCodePoint(cp)
  // Characters the face lacks take the space of a full-width character and draw nothing.
  const found: Glyph = g && g.id !== 0 ? { d: g.path.toSVG(), advance: (g.advanceWidth / font!.unitsPerEm) * UNITS } : { d: '', advance: cp < 0x2e80 ? UNITS / 2 : UNITS }
  glyphs.set(key, found)
  return found
}

/** Width of a line of text at a font size, in pixels. */
export function textWidth(text: string, size: number, weight: Weight = 400, spacing = 0): number {
  const chars = [...text]
  return chars.reduce((w, ch) => w + (glyph(ch, weight).advance / UNITS) * size, 0) + spacing * Math.max(0, chars.length - 1)
}

export interface TextOptions {
  size: number
  weight?: Weight
  fill: string
  anchor?: 'start' | 'middle' | 'end'
  /** Extra pixels between letters. */
  spacing?: number
  /** Shrinks the size until the line fits. */
  maxWidth?: number
  opacity?: number
}

/** An SVG group that draws `text` with its baseline at (x, y). */
export function svgText(text: string, x: number, y: number, o: TextOptions): string {
  const weight = o.weight ?? 400
  const spacing = o.spacing ?? 0
  let size = o.size
  let width = textWidth(text, size, weight, spacing)
  if (o.maxWidth && width > o.maxWidth) {
    size = (size * o.maxWidth) / width
    width = textWidth(text, size, weight, spacing * (size / o.size))
  }
  const scale = size / UNITS
  let left = o.anchor === 'middle' ? x - width / 2 : o.anchor === 'end' ? x - width : x
  const parts: string[] = []
  for (const ch of text) {
    const g = glyph(ch, weight)
    if (g.d) parts.push(`<path transform="translate(${r(left)} ${r(y)}) scale(${r(scale, 5)} ${r(-scale, 5)})" d="${g.d}"/>`)
    left += g.advance * scale + spacing * (size / o.size)
  }
  return `<g fill="${o.fill}"${o.opacity !== undefined ? ` fill-opacity="${o.opacity}"` : ''}>${parts.join('')}</g>`
}

/** Splits text into lines that fit `maxWidth` (by character, as Chinese text breaks). */
export function wrapText(text: string, size: number, maxWidth: number, weight: Weight = 400, maxLines = 2): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && textWidth(line + ch, size, weight) > maxWidth) {
      lines.push(line)
      line = ''
      if (lines.length === maxLines) break
    }
    line += ch
  }
  if (line && lines.length < maxLines) lines.push(line)
  return lines
}

function r(v: number, digits = 2): number {
  return Number(v.toFixed(digits))
}
