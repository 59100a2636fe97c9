// The picture folder: icons and backgrounds by file name, drawn in one palette.
import { Canvas, type Color, heartPoints, hex, mix, starPoints } from './canvas'

export const BRAND = hex('#FF5A5F')
const BRAND_DEEP = hex('#E8454B')
const BRAND_SOFT = hex('#FFE3E4')
const PEACH = hex('#FF9A6B')
const INK = hex('#141418')
const GREY = hex('#999999')
const LIGHT = hex('#F2F2F2')
const LINE = hex('#DDDDDD')
const WHITE = hex('#FFFFFF')
const GOLD = hex('#FFB400')
const GREEN = hex('#07C160')
const QQ_BLUE = hex('#12B7F5')
const BLUE = hex('#4A7BF7')
const PURPLE = hex('#8A63F2')
const PINK = hex('#FF7EB3')

export interface Picture {
  w: number
  h: number
  /** What the picture shows, for the folder's list. */
  note: string
  draw(c: Canvas): void
  /** Text set over the drawing in the app's typeface. */
  captions?: Caption[]
}

export interface Caption {
  text: string
  /** Centre of the line. */
  cx: number
  cy: number
  size: number
  color: string
  weight?: 400 | 700 | 900
}

const css = (c: Color) => `rgb(${Math.round(c[0])},${Math.round(c[1])},${Math.round(c[2])})`
const cap = (text: string, cx: number, cy: number, size: number, color: Color, weight?: 400 | 700 | 900): Caption => ({ text, cx, cy, size, color: css(color), weight })
const withCaptions = (pic: Picture, ...captions: Caption[]): Picture => ({ ...pic, captions })

type Draw = (c: Canvas, s: number) => void

/** A square icon drawn on a 64-unit grid. */
function icon(note: string, draw: Draw, size = 64): Picture {
  return { w: size, h: size, note, draw: (c) => draw(c, size / 64) }
}

function wide(w: number, h: number, note: string, draw: (c: Canvas) => void): Picture {
  return { w, h, note, draw }
}

// Motifs on the 64-unit grid (s = pixels per unit).
const chevron = (dir: 'left' | 'right' | 'down', col: Color): Draw => (c, s) => {
  const pts: [number, number][] =
    dir === 'left' ? [[40, 14], [22, 32], [40, 50]] : dir === 'right' ? [[24, 14], [42, 32], [24, 50]] : [[16, 24], [32, 40], [48, 24]]
  c.path(pts.map(([x, y]) => [x * s, y * s]), 5 * s, col)
}
const cross = (col: Color, width = 5): Draw => (c, s) => {
  c.line(18 * s, 18 * s, 46 * s, 46 * s, width * s, col).line(46 * s, 18 * s, 18 * s, 46 * s, width * s, col)
}
const check = (col: Color, width = 6): Draw => (c, s) => {
  c.path([[18 * s, 33 * s], [28 * s, 43 * s], [47 * s, 23 * s]], width * s, col)
}
const star = (col: Color): Draw => (c, s) => c.polygon(starPoints(32 * s, 34 * s, 28 * s), col)
const starLine = (col: Color): Draw => (c, s) => c.polygonLine(starPoints(32 * s, 34 * s, 26 * s), 4 * s, col)
const heart = (col: Color): Draw => (c, s) => c.polygon(heartPoints(32 * s, 34 * s, 26 * s), col)
const heartLine = (col: Color): Draw => (c, s) => c.polygonLine(heartPoints(32 * s, 34 * s, 24 * s), 4 * s, col)
const magnifier = (col: Color): Draw => (c, s) => c.ring(28 * s, 28 * s, 15 * s, 5 * s, col).line(39 * s, 39 * s, 52 * s, 52 * s, 6 * s, col)
const pin = (col: Color, inner: Color = WHITE): Draw => (c, s) => {
  c.polygon([[14 * s, 28 * s], [32 * s, 60 * s], [50 * s, 28 * s]], col).circle(32 * s, 26 * s, 19 * s, col).circle(32 * s, 26 * s, 7 * s, inner)
}
const bubble = (col: Color): Draw => (c, s) => {
  c.roundRect(8 * s, 10 * s, 48 * s, 36 * s, 12 * s, col).polygon([[18 * s, 42 * s], [16 * s, 56 * s], [32 * s, 44 * s]], col)
  for (const x of [22, 32, 42]) c.circle(x * s, 28 * s, 3.5 * s, WHITE)
}
const bubbleLine = (col: Color): Draw => (c, s) => {
  c.roundRectLine(9 * s, 11 * s, 46 * s, 34 * s, 12 * s, 4 * s, col).path([[20 * s, 45 * s], [17 * s, 55 * s], [30 * s, 46 * s]], 4 * s, col)
}
const phone: Draw = (c, s) => {
  c.roundRect(20 * s, 6 * s, 24 * s, 52 * s, 6 * s, BRAND).roundRect(24 * s, 13 * s, 16 * s, 34 * s, 2 * s, WHITE).circle(32 * s, 52 * s, 2.5 * s, WHITE)
}
const clock = (col: Color): Draw => (c, s) => c.ring(32 * s, 32 * s, 22 * s, 5 * s, col).path([[32 * s, 18 * s], [32 * s, 32 * s], [42 * s, 38 * s]], 5 * s, col)
const trash = (col: Color): Draw => (c, s) => {
  c.line(14 * s, 18 * s, 50 * s, 18 * s, 5 * s, col).line(26 * s, 11 * s, 38 * s, 11 * s, 5 * s, col)
  c.polygonLine([[19 * s, 22 * s], [45 * s, 22 * s], [42 * s, 54 * s], [22 * s, 54 * s]], 4.5 * s, col)
  c.line(29 * s, 30 * s, 29 * s, 46 * s, 3.5 * s, col).line(35 * s, 30 * s, 35 * s, 46 * s, 3.5 * s, col)
}
const bell = (col: Color): Draw => (c, s) => {
  c.polygon([[16 * s, 44 * s], [20 * s, 26 * s], [26 * s, 16 * s], [38 * s, 16 * s], [44 * s, 26 * s], [48 * s, 44 * s]], col)
  c.circle(32 * s, 20 * s, 10 * s, col).roundRect(12 * s, 42 * s, 40 * s, 6 * s, 3 * s, col).circle(32 * s, 52 * s, 5 * s, col)
}
const doc = (col: Color): Draw => (c, s) => {
  c.roundRect(14 * s, 8 * s, 36 * s, 48 * s, 6 * s, col)
  for (const y of [20, 30, 40]) c.line(22 * s, y * s, 42 * s, y * s, 3.5 * s, WHITE)
}
const person = (col: Color): Draw => (c, s) => {
  c.circle(32 * s, 24 * s, 11 * s, col)
  c.shape(8 * s, 38 * s, 56 * s, 58 * s, (x, y) => Math.max(Math.hypot(x - 32 * s, y - 62 * s) - 24 * s, y - 58 * s), col)
}
const scanFrame = (col: Color): Draw => (c, s) => {
  const k = 5 * s
  for (const [x, y, dx, dy] of [[10, 10, 1, 1], [54, 10, -1, 1], [10, 54, 1, -1], [54, 54, -1, -1]]) {
    c.path([[x * s, (y + 12 * dy) * s], [x * s, y * s], [(x + 12 * dx) * s, y * s]], k, col)
  }
  c.line(16 * s, 32 * s, 48 * s, 32 * s, 4 * s, col)
}
const calendar = (col: Color): Draw => (c, s) => {
  c.roundRectLine(10 * s, 14 * s, 44 * s, 40 * s, 7 * s, 4.5 * s, col).line(10 * s, 26 * s, 54 * s, 26 * s, 4 * s, col)
  c.line(22 * s, 8 * s, 22 * s, 18 * s, 4.5 * s, col).line(42 * s, 8 * s, 42 * s, 18 * s, 4.5 * s, col)
  c.circle(24 * s, 38 * s, 3 * s, col).circle(32 * s, 38 * s, 3 * s, col).circle(40 * s, 38 * s, 3 * s, col)
}
const gift = (col: Color): Draw => (c, s) => {
  c.roundRect(12 * s, 26 * s, 40 * s, 28 * s, 4 * s, col).roundRect(9 * s, 18 * s, 46 * s, 10 * s, 3 * s, col)
  c.line(32 * s, 18 * s, 32 * s, 54 * s, 5 * s, WHITE).ring(25 * s, 14 * s, 5 * s, 3.5 * s, col).ring(39 * s, 14 * s, 5 * s, 3.5 * s, col)
}
const crown = (col: Color): Draw => (c, s) => {
  c.polygon([[10 * s, 46 * s], [8 * s, 20 * s], [22 * s, 32 * s], [32 * s, 14 * s], [42 * s, 32 * s], [56 * s, 20 * s], [54 * s, 46 * s]], col)
  c.roundRect(10 * s, 48 * s, 44 * s, 6 * s, 3 * s, col)
}
const percent = (col: Color): Draw => (c, s) => c.ring(20 * s, 20 * s, 7 * s, 5 * s, col).ring(44 * s, 44 * s, 7 * s, 5 * s, col).line(46 * s, 14 * s, 18 * s, 50 * s, 5 * s, col)
const flame = (col: Color): Draw => (c, s) => {
  c.polygon([[15 * s, 38 * s], [30 * s, 4 * s], [36 * s, 16 * s], [49 * s, 38 * s]], col).circle(32 * s, 40 * s, 17 * s, col)
  c.circle(32 * s, 45 * s, 8 * s, hex('#FFD27A'))
}
const thumb = (fillIt: boolean, col: Color): Draw => (c, s) => {
  const palm: [number, number][] = [[24 * s, 28 * s], [34 * s, 10 * s], [40 * s, 12 * s], [38 * s, 26 * s], [52 * s, 26 * s], [54 * s, 32 * s], [48 * s, 54 * s], [24 * s, 54 * s]]
  if (fillIt) c.polygon(palm, col).roundRect(10 * s, 28 * s, 10 * s, 26 * s, 2 * s, col)
  else c.polygonLine(palm, 4 * s, col).roundRectLine(10 * s, 28 * s, 10 * s, 26 * s, 2 * s, 4 * s, col)
}
const male = (col: Color): Draw => (c, s) => c.ring(27 * s, 37 * s, 13 * s, 5 * s, col).line(36 * s, 28 * s, 50 * s, 14 * s, 5 * s, col).path([[38 * s, 14 * s], [50 * s, 14 * s], [50 * s, 26 * s]], 5 * s, col)
const female = (col: Color): Draw => (c, s) => c.ring(32 * s, 24 * s, 13 * s, 5 * s, col).line(32 * s, 37 * s, 32 * s, 58 * s, 5 * s, col).line(23 * s, 49 * s, 41 * s, 49 * s, 5 * s, col)
const shield = (col: Color): Draw => (c, s) => {
  c.polygon([[32 * s, 4 * s], [56 * s, 14 * s], [54 * s, 36 * s], [32 * s, 60 * s], [10 * s, 36 * s], [8 * s, 14 * s]], col)
  check(WHITE, 6)(c, s)
}
const info = (col: Color): Draw => (c, s) => c.circle(32 * s, 32 * s, 26 * s, col).circle(32 * s, 19 * s, 4 * s, WHITE).roundRect(28.5 * s, 27 * s, 7 * s, 22 * s, 3 * s, WHITE)
const headset = (col: Color): Draw => (c, s) => {
  c.shape(8 * s, 8 * s, 56 * s, 40 * s, (x, y) => (y > 34 * s ? 99 : Math.abs(Math.hypot(x - 32 * s, y - 34 * s) - 20 * s) - 2.5 * s), col)
  c.roundRect(8 * s, 30 * s, 12 * s, 20 * s, 5 * s, col).roundRect(44 * s, 30 * s, 12 * s, 20 * s, 5 * s, col)
}
const users = (col: Color): Draw => (c, s) => {
  c.circle(24 * s, 24 * s, 9 * s, col).circle(42 * s, 26 * s, 7 * s, mix(col, WHITE, 0.3))
  c.roundRect(8 * s, 36 * s, 32 * s, 18 * s, 9 * s, col).roundRect(34 * s, 38 * s, 24 * s, 14 * s, 7 * s, mix(col, WHITE, 0.3))
}
const cart: Draw = (c, s) => {
  c.path([[6 * s, 12 * s], [14 * s, 12 * s], [20 * s, 40 * s], [48 * s, 40 * s], [54 * s, 20 * s], [17 * s, 20 * s]], 5 * s, INK)
  c.circle(23 * s, 50 * s, 4.5 * s, INK).circle(45 * s, 50 * s, 4.5 * s, INK)
}
const share: Draw = (c, s) => {
  c.circle(46 * s, 16 * s, 7 * s, INK).circle(18 * s, 32 * s, 7 * s, INK).circle(46 * s, 48 * s, 7 * s, INK)
  c.line(18 * s, 32 * s, 46 * s, 16 * s, 4 * s, INK).line(18 * s, 32 * s, 46 * s, 48 * s, 4 * s, INK)
}
const gear: Draw = (c, s) => {
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4
    c.line(32 * s + Math.cos(a) * 14 * s, 32 * s + Math.sin(a) * 14 * s, 32 * s + Math.cos(a) * 24 * s, 32 * s + Math.sin(a) * 24 * s, 8 * s, INK)
  }
  c.circle(32 * s, 32 * s, 17 * s, INK).circle(32 * s, 32 * s, 7 * s, WHITE)
}
const qrMark: Draw = (c, s) => {
  for (const [x, y] of [[8, 8], [36, 8], [8, 36]]) c.roundRectLine(x * s, y * s, 20 * s, 20 * s, 3 * s, 4 * s, INK).roundRect((x + 6) * s, (y + 6) * s, 8 * s, 8 * s, 1 * s, INK)
  for (const [x, y] of [[38, 38], [48, 38], [38, 48], [48, 48]]) c.roundRect(x * s, y * s, 7 * s, 7 * s, 1 * s, INK)
}
const plus = (col: Color): Draw => (c, s) => c.line(32 * s, 14 * s, 32 * s, 50 * s, 5 * s, col).line(14 * s, 32 * s, 50 * s, 32 * s, 5 * s, col)
const camera = (col: Color): Draw => (c, s) => {
  c.roundRect(8 * s, 18 * s, 48 * s, 34 * s, 7 * s, col).roundRect(22 * s, 12 * s, 20 * s, 10 * s, 3 * s, col)
  c.circle(32 * s, 35 * s, 11 * s, WHITE).circle(32 * s, 35 * s, 7 * s, col)
}
const album = (col: Color): Draw => (c, s) => {
  c.roundRect(8 * s, 12 * s, 48 * s, 40 * s, 7 * s, col).circle(22 * s, 25 * s, 5 * s, WHITE)
  c.polygon([[12 * s, 48 * s], [28 * s, 32 * s], [38 * s, 42 * s], [44 * s, 36 * s], [52 * s, 48 * s]], WHITE)
}
const pencil = (col: Color): Draw => (c, s) => c.line(16 * s, 48 * s, 44 * s, 20 * s, 9 * s, col).polygon([[10 * s, 54 * s], [12 * s, 44 * s], [20 * s, 52 * s]], col)
const wallet = (col: Color): Draw => (c, s) => c.roundRect(8 * s, 16 * s, 48 * s, 36 * s, 7 * s, col).roundRect(38 * s, 28 * s, 18 * s, 12 * s, 4 * s, WHITE).circle(44 * s, 34 * s, 2.5 * s, col)
const shopFront = (col: Color): Draw => (c, s) => {
  c.polygon([[8 * s, 24 * s], [14 * s, 10 * s], [50 * s, 10 * s], [56 * s, 24 * s]], col).roundRect(12 * s, 26 * s, 40 * s, 28 * s, 3 * s, col)
  c.roundRect(26 * s, 36 * s, 12 * s, 18 * s, 2 * s, WHITE)
}
const inCircle = (bg: Color, inner: Draw, k = 0.62): Draw => (c, s) => {
  c.circle(32 * s, 32 * s, 30 * s, bg)
  const sub = new Canvas(c.w, c.h)
  inner(sub, s * k)
  overlay(c, sub, (c.w * (1 - k)) / 2, (c.h * (1 - k)) / 2)
}
/** Draws `src` over `dst`, shifted. */
function overlay(dst: Canvas, src: Canvas, ox: number, oy: number): void {
  for (let y = 0; y < src.h; y++) {
    for (let x = 0; x < src.w; x++) {
      const i = (y * src.w + x) * 4
      const a = src.data[i + 3]
      if (a) dst.blend(Math.round(x + ox), Math.round(y + oy), [src.data[i], src.data[i + 1], src.data[i + 2], 255], a / 255)
    }
  }
}
const pill = (col: Color, inner?: Draw): Draw => (c, s) => {
  c.roundRect(2 * s, 2 * s, 60 * s, 60 * s, 18 * s, col)
  if (inner) {
    const sub = new Canvas(c.w, c.h)
    inner(sub, s * 0.6)
    overlay(c, sub, c.w * 0.2, c.h * 0.2)
  }
}

/** A tile with an icon over a caption (the caption is part of the picture). */
function tile(w: number, h: number, bg: Color | [Color, Color], fg: Color, motif: Draw, caption: string, note: string): Picture {
  const flat = w > h * 1.5
  const textSize = Math.round(flat ? h * 0.2 : h * 0.15)
  const iconSize = Math.round(flat ? h * 0.5 : Math.min(w, h) * 0.42)
  const textW = [...caption].length * textSize
  const left = (w - iconSize - textSize * 0.6 - textW) / 2
  const pic = wide(w, h, note, (c) => {
    const [a, b] = Array.isArray(bg[0]) ? (bg as [Color, Color]) : [bg as Color, bg as Color]
    c.roundRect(0, 0, w, h, Math.min(w, h) * 0.12, (x, y) => mix(a, b, (x / w + y / h) / 2))
    // Wide tiles put the icon beside the caption, tall ones above it.
    const sub = new Canvas(iconSize, iconSize)
    motif(sub, iconSize / 64)
    if (flat) overlay(c, sub, left, (h - iconSize) / 2)
    else overlay(c, sub, (w - iconSize) / 2, h * 0.14)
  })
  return withCaptions(pic, flat ? cap(caption, left + iconSize + textSize * 0.6 + textW / 2, h / 2, textSize, fg) : cap(caption, w / 2, h * 0.78, textSize, fg))
}

/** A gradient panel with soft circles, for cards and headers. */
function panel(w: number, h: number, from: Color, to: Color, note: string, round = 0): Picture {
  return wide(w, h, note, (c) => {
    const body = (x: number, y: number) => mix(from, to, Math.min(1, (x / w) * 0.7 + (y / h) * 0.3))
    if (round) c.roundRect(0, 0, w, h, round, body)
    else c.fill(body)
    c.circle(w * 0.85, h * 0.15, h * 0.55, [255, 255, 255, 34]).circle(w * 0.1, h * 1.05, h * 0.45, [255, 255, 255, 26])
  })
}

function button(w: number, h: number, caption: string, note: string): Picture {
  const pic = wide(w, h, note, (c) => c.roundRect(0, 0, w, h, h / 2, (x) => mix(BRAND, PEACH, x / w)))
  return withCaptions(pic, cap(caption, w / 2, h / 2, Math.round(h * 0.42), WHITE))
}

export const PICTURES: Record<string, Picture> = {
  'back.png': icon('back arrow', chevron('left', INK)),
  'right0.png': icon('small arrow right', chevron('right', GREY)),
  'down0.png': icon('small arrow down', chevron('down', GREY)),
  'close0.png': icon('close cross', cross(INK)),
  'remove.png': icon('close button of popups', (c, s) => { c.circle(32 * s, 32 * s, 28 * s, [0, 0, 0, 110]); cross(WHITE, 5)(c, s) }),
  'checkbox0.png': icon('tick box, off', (c, s) => c.ring(32 * s, 32 * s, 24 * s, 4 * s, LINE)),
  'checkbox1.png': icon('tick box, on', (c, s) => { c.circle(32 * s, 32 * s, 26 * s, BRAND); check(WHITE)(c, s) }),
  'login0.png': icon('WeChat login', (c, s) => {
    c.circle(32 * s, 32 * s, 30 * s, GREEN).circle(26 * s, 28 * s, 13 * s, WHITE).circle(39 * s, 37 * s, 11 * s, WHITE)
    c.circle(26 * s, 28 * s, 10.5 * s, GREEN).circle(26 * s, 28 * s, 9 * s, WHITE)
    for (const [x, y, col] of [[22, 26, GREEN], [30, 26, GREEN], [36, 36, GREEN], [42, 36, GREEN]] as const) c.circle(x * s, y * s, 1.8 * s, col)
  }),
  'login1.png': icon('QQ login', (c, s) => {
    c.circle(32 * s, 32 * s, 30 * s, QQ_BLUE).roundRect(20 * s, 14 * s, 24 * s, 34 * s, 12 * s, WHITE)
    c.circle(27 * s, 26 * s, 2.5 * s, INK).circle(37 * s, 26 * s, 2.5 * s, INK).roundRect(22 * s, 34 * s, 20 * s, 5 * s, 2.5 * s, hex('#FF4444'))
  }),
  'index0.png': icon('location pin', pin(BRAND)),
  'index1.png': icon('search', magnifier(GREY)),
  'index4.png': wide(750, 220, 'decoration behind the home banners', (c) => {
    c.fill((x, y) => mix(BRAND_SOFT, WHITE, y / 220))
    c.circle(680, 30, 120, [255, 90, 95, 30]).circle(60, 200, 90, [255, 154, 107, 28])
  }),
  'index15.png': icon('safety notice', shield(GREEN)),
  'index16.png': wide(220, 220, 'frame of an ad tile', (c) => {
    c.roundRectLine(6, 6, 208, 208, 24, 6, BRAND).roundRect(70, 0, 80, 14, 7, BRAND)
  }),
  'index17.png': icon('hot list', flame(BRAND)),
  'index18.png': withCaptions(wide(750, 120, 'header of the top technicians', (c) => {
    c.fill((x) => mix(BRAND_SOFT, WHITE, x / 750))
    for (let i = 0; i < 5; i++) c.polygon(starPoints(620 + i * 24, 60, 9), [255, 180, 0, 120 + i * 25])
  }), cap('热门技术老师', 375, 60, 36, BRAND_DEEP)),
  'index19.png': withCaptions(wide(750, 90, 'title of the recommendations', (c) => {
    c.line(150, 45, 260, 45, 3, BRAND).line(490, 45, 600, 45, 3, BRAND)
  }), cap('为你推荐', 375, 45, 34, INK)),
  'index20.png': withCaptions(wide(72, 32, 'member price badge', (c) => {
    c.roundRect(0, 0, 72, 32, 8, (x) => mix(hex('#3A3A3A'), INK, x / 72))
  }), cap('会员', 36, 16, 20, GOLD)),
  'star0.png': icon('star, filled', star(GOLD)),
  'star1.png': icon('star, empty', star(LINE)),
  'star2.png': icon('shop star, empty', star(LINE)),
  'star3.png': icon('shop star, filled', star(BRAND)),
  'default.png': icon('default avatar', (c, s) => { c.circle(32 * s, 32 * s, 32 * s, hex('#E6E6E6')); person(WHITE)(c, s) }, 200),
  'delete0.png': icon('delete', trash(GREY)),
  'heart0.png': icon('like, on', heart(BRAND)),
  'heart1.png': icon('like, off', heartLine(GREY)),
  'zan0.png': icon('comment like, off', thumb(false, GREY)),
  'zan1.png': icon('comment like, on', thumb(true, BRAND)),
  'shop1.png': icon('follow, on', heart(BRAND)),
  'shop3.png': icon('follow, off', heartLine(GREY)),
  'shop4.png': icon('chat button', pill(BRAND, bubble(WHITE))),
  'shop5.png': icon('chat', bubbleLine(BRAND)),
  'shop6.png': icon('timetable', clock(BRAND)),
  'shop7.png': icon('phone', inCircle(BRAND_SOFT, phone)),
  'show1.png': icon('search', magnifier(GREY)),
  's_d6.png': icon('favourite, on', star(GOLD)),
  's_d7.png': icon('favourite, off', starLine(GREY)),
  's_i0.png': wide(120, 56, 'gender switch, male', (c) => {
    c.roundRect(0, 0, 120, 56, 28, hex('#DCE6FF'))
    const k = new Canvas(56, 56)
    k.circle(28, 28, 26, BLUE)
    male(WHITE)(k, 0.55)
    overlay(c, k, 0, 0)
  }),
  's_i1.png': wide(120, 56, 'gender switch, female', (c) => {
    c.roundRect(0, 0, 120, 56, 28, hex('#FFE0EC'))
    const k = new Canvas(56, 56)
    k.circle(28, 28, 26, PINK)
    female(WHITE)(k, 0.55)
    overlay(c, k, 64, 0)
  }),
  's_i2.png': icon('default avatar, male', (c, s) => { c.circle(32 * s, 32 * s, 32 * s, hex('#DCE6FF')); person(BLUE)(c, s) }, 200),
  's_i3.png': icon('default avatar, female', (c, s) => { c.circle(32 * s, 32 * s, 32 * s, hex('#FFE0EC')); person(PINK)(c, s) }, 200),
  's_r0.png': icon('identity confirmed', shield(GREEN), 240),
  'sh_d3.png': icon('like, off', heartLine(GREY)),
  'sh_d4.png': icon('like, on', heart(BRAND)),
  'sh_d5.png': icon('favourite, off', starLine(GREY)),
  'sh_d6.png': icon('favourite, on', star(GOLD)),
  'sh_d7.png': icon('comments', bubbleLine(GREY)),
  'msg0.png': icon('system messages', inCircle(BRAND, bell(WHITE)), 96),
  'msg1.png': icon('order messages', inCircle(PEACH, doc(WHITE)), 96),
  'msg2.png': icon('customer service', inCircle(BLUE, headset(WHITE)), 96),
  'msg3.png': icon('notice', bell(BRAND)),
  'order5.png': icon('chat with the customer', pill(BRAND, bubble(WHITE))),
  't_a0.png': tile(220, 240, [BRAND, PEACH], WHITE, scanFrame(WHITE), '订单核销', 'technician area: write-off'),
  't_a1.png': tile(220, 240, [BLUE, PURPLE], WHITE, doc(WHITE), '线下订单', 'technician area: offline orders'),
  't_a2.png': tile(220, 240, [hex('#FFB347'), hex('#FF8A3D')], WHITE, calendar(WHITE), '我的订单', 'technician area: my orders'),
  't_a3.png': icon('scan', scanFrame(BRAND)),
  't_d3.png': icon('booking button', pill(BRAND, calendar(WHITE))),
  't_d4.png': icon('chat button', pill(PEACH, bubble(WHITE))),
  'coupon.png': wide(690, 190, 'coupon ticket', (c) => {
    c.roundRect(0, 0, 690, 190, 16, WHITE).roundRect(0, 0, 230, 190, 16, (x) => mix(BRAND, PEACH, x / 230)).roundRect(200, 0, 30, 190, 0, (x) => mix(BRAND, PEACH, x / 230))
    for (let y = 24; y < 170; y += 16) c.line(232, y, 232, y + 8, 2, LINE)
    // Notches in the colour of the page behind the ticket.
    c.circle(230, 0, 16, LIGHT).circle(230, 190, 16, LIGHT)
  }),
  'coupon1.png': withCaptions(icon('used stamp', (c, s) => {
    c.ring(32 * s, 32 * s, 27 * s, 3 * s, GREY).ring(32 * s, 32 * s, 21 * s, 1.5 * s, GREY)
  }, 120), cap('已使用', 60, 60, 22, GREY)),
  'card1.png': panel(690, 260, BRAND, PEACH, 'bank card background 1', 20),
  'card2.png': panel(690, 260, BLUE, PURPLE, 'bank card background 2', 20),
  'rmd0.png': panel(690, 340, BRAND, PEACH, 'distribution center top card', 24),
  'rmd1.png': wide(690, 220, 'distribution center second card', (c) => c.roundRect(0, 0, 690, 220, 24, WHITE).roundRectLine(1, 1, 688, 218, 24, 2, BRAND_SOFT)),
  'rmd2.png': tile(300, 150, BRAND_SOFT, BRAND_DEEP, users(BRAND), '我的粉丝', 'distribution center: fans'),
  'rmd3.png': tile(300, 150, hex('#E6EEFF'), BLUE, doc(BLUE), '分销订单', 'distribution center: referral orders'),
  'rmd4.png': tile(330, 170, [BRAND, PEACH], WHITE, users(WHITE), '申请推荐官', 'apply as referrer (apply_type 1)'),
  'rmd5.png': tile(330, 170, [BLUE, PURPLE], WHITE, crown(WHITE), '申请合伙人', 'apply as partner (apply_type 2)'),
  'rmd6.png': wide(186, 182, 'frame of the referral QR code', (c) => c.roundRect(0, 0, 186, 182, 14, WHITE).roundRectLine(3, 3, 180, 176, 14, 5, BRAND)),
  'rmd7.png': panel(750, 420, BRAND, PEACH, 'account screen top picture'),
  'rmd8.png': button(220, 72, '提现', 'cash-out button'),
  'rmd9.png': button(690, 92, '立即提现', 'submit cash-out button'),
  'rmd10.png': icon('tip', info(PEACH)),
  'sign1.png': icon('checked in', (c, s) => { c.circle(32 * s, 32 * s, 26 * s, BRAND); check(WHITE)(c, s) }),
  'sub0.png': icon('location pin, white', pin(WHITE, BRAND)),
  'sub1.png': wide(750, 260, 'background of the catalogue ads', (c) => c.fill((x, y) => mix(BRAND_SOFT, WHITE, y / 260))),
  'sub2.png': panel(750, 220, BRAND, PEACH, 'catalogue header background'),
  'sub3.png': wide(750, 100, 'catalogue decoration', (c) => {
    c.fill((x) => mix(BRAND, PEACH, x / 750))
    c.roundRect(0, 60, 750, 60, 30, WHITE)
  }),
  'vip3.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, percent(BRAND), '专属折扣', 'member privilege: discount'),
  'vip4.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, gift(BRAND), '生日礼遇', 'member privilege: birthday gift'),
  'vip5.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, person(BRAND), '专属技师', 'member privilege: own technician'),
  'vip6.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, clock(BRAND), '优先预约', 'member privilege: priority booking'),
  'vip7.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, star(GOLD), '积分加倍', 'member privilege: double points'),
  // Generic icons for controls the screens name only by purpose.
  'cart.png': icon('cart', cart),
  'share.png': icon('share', share),
  'set.png': icon('settings', gear),
  'qrcode.png': icon('QR code', qrMark),
  'phone.png': icon('phone', inCircle(BRAND_SOFT, phone)),
  'chat.png': icon('chat', bubbleLine(INK)),
  'wechat.png': icon('WeChat Pay', (c, s) => { c.circle(32 * s, 32 * s, 30 * s, GREEN); check(WHITE, 7)(c, s) }),
  'alipay.png': withCaptions(icon('Alipay', (c, s) => { c.roundRect(4 * s, 4 * s, 56 * s, 56 * s, 14 * s, hex('#1677FF')) }), cap('支', 32, 32, 34, WHITE, 900)),
  'vipcard.png': icon('member card payment', wallet(GOLD)),
  'wallet.png': icon('wallet', wallet(BRAND)),
  'sales.png': icon('sales', flame(PEACH)),
  'shop.png': icon('shop', shopFront(BRAND)),
  'shop0.png': icon('shop', shopFront(BRAND)),
  'comment.png': icon('write a comment', pencil(GREY)),
  'add.png': icon('add picture', (c, s) => { c.roundRectLine(4 * s, 4 * s, 56 * s, 56 * s, 8 * s, 2.5 * s, LINE); plus(GREY)(c, s) }),
  'camera.png': icon('camera', camera(BRAND)),
  'album.png': icon('album', album(BRAND)),
  'edit.png': icon('edit', pencil(GREY)),
  'del.png': icon('remove picture', (c, s) => { c.circle(32 * s, 32 * s, 28 * s, [0, 0, 0, 140]); cross(WHITE, 6)(c, s) }),
  'more.png': icon('more', (c, s) => { for (const x of [16, 32, 48]) c.circle(x * s, 32 * s, 5 * s, INK) }),
  'bank.png': icon('bank', (c, s) => {
    c.polygon([[8 * s, 24 * s], [32 * s, 8 * s], [56 * s, 24 * s]], WHITE).roundRect(8 * s, 50 * s, 48 * s, 6 * s, 2 * s, WHITE)
    for (const x of [14, 26, 38, 50]) c.roundRect((x - 3) * s, 28 * s, 6 * s, 20 * s, 1 * s, WHITE)
  }),
  'crown.png': icon('member level', crown(GOLD)),
  'logo.png': icon('app logo', (c, s) => {
    c.roundRect(0, 0, 64 * s, 64 * s, 14 * s, (x, y) => mix(BRAND, PEACH, (x + y) / (128 * s)))
    c.polygon(heartPoints(32 * s, 34 * s, 18 * s), WHITE)
  }, 256),
}
