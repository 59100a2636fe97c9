// Draws the app's icons once from its logo mark in the brand colour; the PNGs are committed under
// public/icons. Run again after the mark or the colour changes: `npx tsx scripts/app-icons.ts`.
import { readFileSync } from 'node:fs'
import sharp from 'sharp'

const tokens = readFileSync('src/styles/tokens.css', 'utf8')
const token = (name: string): string => {
  const m = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(tokens)
  if (!m) throw new Error(`token --${name} missing`)
  return m[1]
}
const brand = token('av-color-brand')
const white = token('av-white')

/** The mark: a white "A" on the brand colour; `inset` keeps it inside the maskable safe zone. */
function svg(size: number, inset: number, round: boolean): string {
  const r = round ? size * 0.22 : 0
  const s = size * (1 - 2 * inset)
  const o = size * inset
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${r}" fill="${brand}"/>
  <g transform="translate(${o} ${o}) scale(${s / 100})" fill="none" stroke="${white}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">
    <path d="M24 80 L50 20 L76 80"/><path d="M34 60 H66"/>
  </g>
</svg>`
}

const out: [string, number, number, boolean][] = [
  ['icon-192.png', 192, 0.12, true],
  ['icon-512.png', 512, 0.12, true],
  ['maskable-512.png', 512, 0.22, false],
  ['apple-touch-icon.png', 180, 0.14, false],
]
for (const [file, size, inset, round] of out) {
  await sharp(Buffer.from(svg(size, inset, round))).png().toFile(`public/icons/${file}`)
}
