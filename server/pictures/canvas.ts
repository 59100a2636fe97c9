// An RGBA raster with anti-aliased shapes (drawn from signed distances, in pixels), for the icons.

export type Color = readonly [number, number, number, number?]
type Pt = readonly [number, number]

/**
 * "#ff8000" gives 255, 128, 0. Six digits are needed: the short form "#f80" would be read as
 * 0x000f80 and give 0, 15, 128.
 */
export function hex(h: string, alpha = 255): Color {
  const n = parseInt(h.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

/**
 * A missing alpha counts as 255. t is not limited here, so callers keep it in [0, 1]; the results
 * may be fractions, which are rounded when stored.
 */
export function mix(a: Color, b: Color, t: number): Color {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, (a[3] ?? 255) + ((b[3] ?? 255) - (a[3] ?? 255)) * t]
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v)

/**
 * Shapes are painted at once, in call order, each over what is already there. The drawing methods
 * return the canvas so that calls can be chained.
 */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top. Colours are stored without being multiplied by
   * alpha, and the array clamps and rounds what is written.
   */
  readonly data: Uint8ClampedArray

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8ClampedArray(w * h * 4)
  }

  /** Source-over blend of one pixel with a coverage in [0, 1]. */
  blend(x: number, y: number, c: Color, cover: number): void {
    // Without the bounds check, x = -1 would land on the last pixel of the row above.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || cover <= 0) return
    const i = (y * this.w + x) * 4
    const a = ((c[3] ?? 255) / 255) * cover
    const d = this.data
    const da = d[i + 3] / 255
    const oa = a + da * (1 - a)
    if (oa <= 0) return
    // Dividing by the resulting alpha undoes the weighting, as the stored colours are not
    // premultiplied. White at half coverage over opaque black: a = 0.5, oa = 1, so each channel is
    // 127.5, stored as 128.
    for (let k = 0; k < 3; k++) d[i + k] = ((c[k] ?? 0) * a + d[i + k] * da * (1 - a)) / oa
    d[i + 3] = oa * 255
  }

  /** Fills where `sdf` (negative inside) covers, within a bounding box. */
  shape(x0: number, y0: number, x1: number, y1: number, sdf: (x: number, y: number) => number, c: Color | ((x: number, y: number) => Color)): this {
    // The box is widened by a pixel because the soft edge reaches half a pixel past the shape,
    // then cut to the canvas.
    const xa = Math.max(0, Math.floor(x0) - 1)
    const ya = Math.max(0, Math.floor(y0) - 1)
    const xb = Math.min(this.w - 1, Math.ceil(x1) + 1)
    const yb = Math.min(this.h - 1, Math.ceil(y1) + 1)
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        // Measured at the pixel's centre: an edge through the centre (distance 0) gives half
        // coverage, -0.5 or less gives full and 0.5 or more none.
        const cover = clamp01(0.5 - sdf(x + 0.5, y + 0.5))
        if (cover > 0) this.blend(x, y, typeof c === 'function' ? c(x, y) : c, cover)
      }
    }
    return this
  }

  /**
   * Blends rather than overwrites, so a translucent colour lets the earlier picture show through.
   */
  fill(c: Color | ((x: number, y: number) => Color)): this {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.blend(x, y, typeof c === 'function' ? c(x, y) : c, 1)
    return this
  }

  /** Vertical or diagonal gradient over the whole canvas. */
  gradient(from: Color, to: Color, angle = 90): this {
    const r = (angle * Math.PI) / 180
    const dx = Math.cos(r)
    const dy = Math.sin(r)
    // The canvas's extent along the gradient's direction. As y grows downwards, 90 degrees runs
    // from top to bottom and 0 from left to right.
    const len = Math.abs(this.w * dx) + Math.abs(this.h * dy) || 1
    // Subtracting the smallest projection keeps t from 0 to 1 for directions that point left or
    // up: at 180 degrees `from` is at the right edge.
    return this.fill((x, y) => mix(from, to, clamp01((x * dx + y * dy - Math.min(0, this.w * dx) - Math.min(0, this.h * dy)) / len)))
  }

  circle(cx: number, cy: number, r: number, c: Color | ((x: number, y: number) => Color)): this {
    return this.shape(cx - r, cy - r, cx + r, cy + r, (x, y) => Math.hypot(x - cx, y - cy) - r, c)
  }

  /**
   * r is the middle of the stroke: r = 10 with width 4 covers distances 8 to 12.
   */
  ring(cx: number, cy: number, r: number, width: number, c: Color): this {
    return this.shape(cx - r - width, cy - r - width, cx + r + width, cy + r + width, (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, c)
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Color | ((x: number, y: number) => Color)): this {
    const cx = x + w / 2
    const cy = y + h / 2
    return this.shape(x, y, x + w, y + h, (px, py) => roundRectSdf(px - cx, py - cy, w / 2, h / 2, r), c)
  }

  /** Outline of a rounded rectangle. */
  roundRectLine(x: number, y: number, w: number, h: number, r: number, width: number, c: Color): this {
    const cx = x + w / 2
    const cy = y + h / 2
    // The absolute distance turns the filled shape into a stroke lying half inside and half
    // outside the edge.
    return this.shape(x - width, y - width, x + w + width, y + h + width, (px, py) => Math.abs(roundRectSdf(px - cx, py - cy, w / 2, h / 2, r)) - width / 2, c)
  }

  /**
   * The distance is to the nearest point of the segment, which gives round ends.
   */
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Color): this {
    return this.shape(Math.min(x1, x2) - width, Math.min(y1, y2) - width, Math.max(x1, x2) + width, Math.max(y1, y2) + width, (x, y) => segmentDist(x, y, x1, y1, x2, y2) - width / 2, c)
  }

  /** A polyline with round joints. */
  path(points: readonly Pt[], width: number, c: Color): this {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    // Taking the nearest segment paints the path as one shape, so a translucent colour is not laid
    // twice at the joints. A single point has no segment and draws nothing.
    return this.shape(Math.min(...xs) - width, Math.min(...ys) - width, Math.max(...xs) + width, Math.max(...ys) + width, (x, y) => {
      let d = Infinity
      for (let i = 1; i < points.length; i++) d = Math.min(d, segmentDist(x, y, points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]))
      return d - width / 2
    }, c)
  }

  /**
   * The last point is joined to the first, so it need not be repeated.
   */
  polygon(points: readonly Pt[], c: Color): this {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    return this.shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), (x, y) => polygonSdf(x, y, points), c)
  }

  polygonLine(points: readonly Pt[], width: number, c: Color): this {
    const xs = points.map((p) => p[0])
    const ys = points.map((p) => p[1])
    return this.shape(Math.min(...xs) - width, Math.min(...ys) - width, Math.max(...xs) + width, Math.max(...ys) + width, (x, y) => Math.abs(polygonSdf(x, y, points)) - width / 2, c)
  }
}

/**
 * Takes a point relative to the centre, and half sizes. The radius is capped at the shorter half
 * side. With hw = 10, hh = 5, r = 2, the point (10, 0) gives 2 + 0 - 2 = 0, on the edge, and the
 * centre gives 0 - 3 - 2 = -5.
 */
export function roundRectSdf(px: number, py: number, hw: number, hh: number, r: number): number {
  const rr = Math.min(r, hw, hh)
  const qx = Math.abs(px) - hw + rr
  const qy = Math.abs(py) - hh + rr
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr
}

function segmentDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const ex = bx - ax
  const ey = by - ay
  // The `|| 1` covers a segment of zero length: t becomes 0 and the result is the distance to that
  // point.
  const t = clamp01(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1))
  return Math.hypot(px - ax - ex * t, py - ay - ey * t)
}

/**
 * Keeps the smallest squared distance to an edge and takes one root at the end. The sign flips at
 * each edge crossed by a horizontal ray from the point, so an odd count means inside, whichever
 * way the points run.
 */
function polygonSdf(px: number, py: number, v: readonly Pt[]): number {
  let d = (px - v[0][0]) ** 2 + (py - v[0][1]) ** 2
  let s = 1
  for (let i = 0, j = v.length - 1; i < v.length; j = i, i++) {
    const ex = v[j][0] - v[i][0]
    const ey = v[j][1] - v[i][1]
    const wx = px - v[i][0]
    const wy = py - v[i][1]
    const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1))
    const bx = wx - ex * t
    const by = wy - ey * t
    d = Math.min(d, bx * bx + by * by)
    // One end is compared with >= and the other with <, so a corner shared by two edges is not
    // counted twice.
    const c1 = py >= v[i][1]
    const c2 = py < v[j][1]
    const c3 = ex * wy > ey * wx
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
  }
  return s * Math.sqrt(d)
}

/** Points of a five-pointed star. */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.45): Pt[] {
  const pts: Pt[] = []
  // Even points lie on the outer radius and odd ones on the inner, 36 degrees apart, starting
  // straight up.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/** Points of a heart of width about 2 × size. */
export function heartPoints(cx: number, cy: number, size: number): Pt[] {
  const pts: Pt[] = []
  for (let i = 0; i < 72; i++) {
    const t = (i / 72) * Math.PI * 2
    const x = 16 * Math.sin(t) ** 3
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    // x runs from -16 to 16, so dividing by 16 gives a half width of size. y is subtracted because
    // the canvas's y grows downwards.
    pts.push([cx + (x / 16) * size, cy - (y / 16) * size - size * 0.1])
  }
  return pts
}
