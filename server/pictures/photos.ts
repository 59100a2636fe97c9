// Demo photos, drawn from their names: "<kind>-<id>-<n>-<w>x<h>.png" (see the seed's `photo`).
import { Canvas, type Color, heartPoints, hex, mix, starPoints } from './canvas'
import { hashText, Prng } from '../lib/prng'

const NAME = /^([a-z]+)-(\d{1,6})-(\d{1,3})-(\d{2,4})x(\d{2,4})\.png$/

const PALETTES: ReadonlyArray<[string, string]> = [
  ['#FF5A5F', '#FF9A6B'], ['#FF7EB3', '#FFC3A0'], ['#8A63F2', '#F78CA0'], ['#4A7BF7', '#7FD1FF'], ['#FFB347', '#FF6F61'],
  ['#43C6AC', '#F8FFAE'], ['#C471F5', '#FA71CD'], ['#F6D365', '#FDA085'], ['#5EE7DF', '#B490CA'], ['#E0C3FC', '#8EC5FC'],
]

const LABEL: Record<string, string> = {
  goods: 'ITEM', shop: 'SHOP', tech: 'TECH', techphoto: 'PHOTO', show: 'SHOW', banner: 'AVENLY', ad: 'AD', avatar: '',
  album: 'ALBUM', review: 'REVIEW', proof: 'PROOF', cate: '', about: 'AVENLY',
}

export interface PhotoPlan {
  kind: string
  id: number
  n: number
  w: number
  h: number
}

export function parsePhotoName(name: string): PhotoPlan | null {
  const m = NAME.exec(name)
  if (!m) return null
  const [kind, id, n, w, h] = [m[1], Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])]
  if (!(kind in LABEL) || w < 32 || h < 32 || w > 1200 || h > 1200) return null
  return { kind, id, n, w, h }
}

export function drawPhoto(plan: PhotoPlan): Buffer {
  const { kind, id, n, w, h } = plan
  const rnd = new Prng(hashText(`${kind}-${id}-${n}`))
  const [a, b] = PALETTES[rnd.int(0, PALETTES.length - 1)].map((x) => hex(x)) as [Color, Color]
  const c = new Canvas(w, h)
  const round = kind === 'avatar' || kind === 'tech' || kind === 'cate'
  const body = (x: number, y: number) => mix(a, b, Math.min(1, (x / w) * 0.4 + (y / h) * 0.6))
  if (round) c.circle(w / 2, h / 2, Math.min(w, h) / 2, body)
  else c.fill(body)
  const m = Math.min(w, h)
  const soft: Color = [255, 255, 255, 46]
  // A few shapes so that photos of one kind look different from each other.
  for (let i = 0; i < 3; i++) {
    const x = rnd.next() * w
    const y = rnd.next() * h
    const r = m * (0.12 + rnd.next() * 0.3)
    if (round && Math.hypot(x - w / 2, y - h / 2) + r > m / 2) continue
    const kindOfShape = rnd.int(0, 2)
    if (kindOfShape === 0) c.circle(x, y, r, soft)
    else if (kindOfShape === 1) c.polygon(starPoints(x, y, r), soft)
    else c.polygon(heartPoints(x, y, r * 0.8), soft)
  }
  const white: Color = [255, 255, 255, 235]
  if (kind === 'avatar' || kind === 'tech') {
    c.circle(w / 2, h * 0.4, m * 0.18, white)
    c.shape(w * 0.2, h * 0.6, w * 0.8, h, (x, y) => Math.max(Math.hypot(x - w / 2, y - h * 1.02) - m * 0.36, Math.hypot(x - w / 2, y - h / 2) - m / 2), white)
  } else if (kind === 'cate') {
    const shape = id % 4
    if (shape === 0) c.polygon(starPoints(w / 2, h / 2, m * 0.28), white)
    else if (shape === 1) c.polygon(heartPoints(w / 2, h / 2, m * 0.24), white)
    else if (shape === 2) c.ring(w / 2, h / 2, m * 0.2, m * 0.08, white)
    else c.roundRect(w * 0.3, h * 0.3, w * 0.4, h * 0.4, m * 0.08, white)
  }
  const label = LABEL[kind]
  if (label) {
    const text = `${label} ${id}${n > 1 ? `-${n}` : ''}`
    const cell = Math.max(2, Math.floor(Math.min(w / (text.length * 6 + 4), h / 20)))
    const tw = Canvas.textWidth(text, cell)
    c.roundRect((w - tw) / 2 - cell * 2, h / 2 - cell * 5.5, tw + cell * 4, cell * 11, cell * 2, [0, 0, 0, 60])
    c.text(text, (w - tw) / 2, h / 2 - cell * 3.5, cell, hex('#FFFFFF'))
  }
  return c.png()
}
