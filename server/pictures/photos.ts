// Demo photos as SVG, composed from their names ("<kind>-<id>-<n>-<w>x<h>.png", see the seed's
// `photo`) and what the demo data says about their subject.
import { hashText, Prng } from '../lib/prng'
import { BRAND, BRAND_PEACH, CATEGORY_LOOKS, icon, linear, lookOf, sparkle, svgDoc } from './svg'
import type { Subject } from './subjects'
import { svgText, wrapText } from './text'

const NAME = /^([a-z]+)-(\d{1,6})-(\d{1,3})-(\d{2,4})x(\d{2,4})\.png$/
/**
 * The kinds photoSvg has no case for (goods, techphoto, show, album, review and proof) end in
 * artwork; a kind added here without a case does too.
 */
const KINDS = ['goods', 'shop', 'tech', 'techphoto', 'show', 'banner', 'ad', 'avatar', 'album', 'review', 'proof', 'cate', 'about']

export interface PhotoPlan {
  kind: string
  id: number
  n: number
  w: number
  h: number
}

/**
 * getPicture depends on the null: isPicture calls this first, and ownSize and draw then use the
 * result unchecked. The limits are inclusive, so goods-1-1-1200x32.png passes, while
 * goods-1-1-1201x400.png matches the pattern but yields null.
 */
export function parsePhotoName(name: string): PhotoPlan | null {
  const m = NAME.exec(name)
  if (!m) return null
  const [kind, id, n, w, h] = [m[1], Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])]
  if (!KINDS.includes(kind) || w < 32 || h < 32 || w > 1200 || h > 1200) return null
  return { kind, id, n, w, h }
}

/** The SVG of a demo photo at its own size. */
export async function photoSvg(plan: PhotoPlan, subject: Subject): Promise<string> {
  // Seeded without the size, so a photo has the same scatter in each of its sizes and comes out
  // the same whenever it is drawn again.
  const rnd = new Prng(hashText(`${plan.kind}-${plan.id}-${plan.n}`))
  switch (plan.kind) {
    case 'avatar':
    case 'tech':
      return avatarSvg(plan)
    case 'shop':
    case 'about':
      return shopFront(plan, rnd, plan.kind === 'about' ? 'Avenly 美业' : (subject.title ?? 'Avenly'), plan.kind === 'about' ? '美甲 · 美睫 · 美发 · 皮肤管理' : '')
    case 'banner':
    case 'ad':
      // n plays no part here: two banners with the same id and size but different n are identical.
      return promo(plan, promoOf(subject.title, plan.id))
    case 'cate':
      return categoryIcon(plan, subject)
    default:
      return artwork(plan, rnd, subject)
  }
}

/**
 * Picked by (n - 1) % 5 for goods from the second photo on: n 2 takes the first real note, while n
 * 6 wraps to the empty one and so keeps the category line.
 */
const GALLERY_NOTES = ['', '细节展示', '效果参考', '服务环境', '用心服务']

/** Service pictures and the other photo kinds: a motif of the category with the name set below. */
function artwork(plan: PhotoPlan, rnd: Prng, s: Subject): string {
  const { w, h, n, kind, id } = plan
  const look = lookOf(s.category, id + n)
  const p = look.palette
  const m = Math.min(w, h)
  // Neighbouring photos take neighbouring icons of a look: with four icons, id 3 gives index 3 for
  // n 1 and index 0 for n 2.
  const motif = kind === 'proof' ? 'receipt' : look.icons[(id + n - 1) % look.icons.length]
  const shapes: string[] = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`]
  shapes.push(`<circle cx="${w * 0.86}" cy="${h * 0.14}" r="${m * 0.42}" fill="#FFFFFF" fill-opacity="0.35"/>`)
  shapes.push(`<circle cx="${w * 0.08}" cy="${h * 0.92}" r="${m * 0.34}" fill="${p.accent}" fill-opacity="0.12"/>`)
  // The order of the rnd calls is part of the picture: one more or fewer here would move the faint
  // motifs below too.
  for (let i = 0; i < 4; i++) shapes.push(sparkle(rnd.next() * w, rnd.next() * h * 0.6, m * (0.02 + rnd.next() * 0.03), '#FFFFFF', 0.8))
  // Small motifs of the category scattered behind, faint.
  for (let i = 0; i < 3; i++) {
    // Taken off w and h before the random position is scaled, which leaves room for the icon's own
    // width and height inside the frame.
    const size = m * (0.12 + rnd.next() * 0.06)
    shapes.push(icon(look.icons[(i + n) % look.icons.length], rnd.next() * (w - size), rnd.next() * (h - size), size, p.ink, { opacity: 0.1, rotate: rnd.int(-25, 25) }))
  }
  let title = s.title ?? ''
  let detail = s.detail ? `${s.category ?? look.name} · ${s.detail}` : (s.category ?? look.name)
  if (kind === 'goods' && n > 1) detail = GALLERY_NOTES[(n - 1) % GALLERY_NOTES.length] || detail
  if (kind === 'show') detail = `${s.category ?? look.name} · 造型秀`
  // Without a title the text would begin with the bare 老师, which the replace turns into 技术老师; a
  // name in front keeps the pattern from matching.
  if (kind === 'techphoto') [title, detail] = [look.tagline, `${s.title ?? ''}老师作品`.replace(/^老师/, '技术老师')]
  if (kind === 'proof') [title, detail] = ['消费凭证', 'Avenly 美业']
  // An empty title switches the layout below: the medallion grows and moves to the middle, and the
  // caption card, the one place that draws detail, is left out.
  if (kind === 'album' || kind === 'review') [title, detail] = ['', '']

  // Everything that matters sits in the central square, as square frames crop to it.
  const top = (h - m) / 2
  // For 400 × 600 with a title, m is 400 and top 100, so r is 88 and cy 248; without one, r is 112
  // and cy 300, the middle.
  const r = m * (title ? 0.22 : 0.28)
  const [cx, cy] = [w / 2, top + m * (title ? 0.37 : 0.5)]
  shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r * 1.18}" fill="#FFFFFF" fill-opacity="0.45"/>`)
  shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>`)
  shapes.push(`<circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="none" stroke="${p.accent}" stroke-opacity="0.35" stroke-width="${m * 0.006}" stroke-dasharray="${m * 0.02} ${m * 0.015}"/>`)
  // Half the icon box is 0.58 r, so its corners lie 0.82 r from the centre, just inside the dashed
  // ring at 0.86 r.
  shapes.push(icon(motif, cx - r * 0.58, cy - r * 0.58, r * 1.16, p.ink, { stroke: 1.4 }))
  shapes.push(sparkle(cx + r * 0.82, cy - r * 0.74, r * 0.16, p.accent))

  if (title) {
    const size = m * 0.085
    const lines = wrapText(title, size, m * 0.84, 700, 2)
    // Two lines start higher so that the card ends inside the central square. For 400 × 600 and
    // two lines, size is 34 and base 388; the card runs from 350.6 to 486.6 and the square ends at
    // 500.
    const base = top + m * (lines.length > 1 ? 0.72 : 0.76)
    const cardTop = base - size * 1.1
    const cardH = lines.length * size * 1.3 + size * 1.4
    shapes.push(`<rect x="${w / 2 - m * 0.45}" y="${cardTop}" width="${m * 0.9}" height="${cardH}" rx="${m * 0.04}" fill="#FFFFFF" fill-opacity="0.72"/>`)
    lines.forEach((line, i) => shapes.push(svgText(line, w / 2, base + i * size * 1.3, { size, weight: 700, fill: p.ink, anchor: 'middle' })))
    shapes.push(svgText(detail, w / 2, base + (lines.length - 1) * size * 1.3 + size * 1.05, { size: size * 0.56, fill: p.ink, opacity: 0.7, anchor: 'middle', maxWidth: m * 0.8 }))
  }
  return svgDoc(w, h, shapes.join(''), linear('bg', p.from, p.to))
}

/** Round category icons of the catalogue. */
function categoryIcon(plan: PhotoPlan, s: Subject): string {
  const { w, h, id } = plan
  // The first icon of the look goes to a category that has no title or is titled like the look
  // itself. Others use id % (length - 1) + 1, which skips index 0: with four icons, id 5 gives 3
  // and id 6 gives 1.
  const look = lookOf(s.category, id)
  const index = CATEGORY_LOOKS.indexOf(look)
  // Second-level categories take the other motifs of their parent, in turn.
  const motif = s.title && s.title !== look.name ? look.icons[(id % (look.icons.length - 1)) + 1] : look.icons[0]
  const m = Math.min(w, h)
  const p = look.palette
  const body = [
    `<circle cx="${w / 2}" cy="${h / 2}" r="${m / 2}" fill="url(#bg)"/>`,
    `<circle cx="${w * 0.72}" cy="${h * 0.28}" r="${m * 0.16}" fill="#FFFFFF" fill-opacity="0.45"/>`,
    icon(motif, w / 2 - m * 0.27, h / 2 - m * 0.27, m * 0.54, p.ink, { stroke: 1.5 }),
    sparkle(w * 0.74, h * 0.3, m * 0.07, '#FFFFFF'),
  ]
  return svgDoc(w, h, body.join(''), linear('bg', index % 2 ? p.to : p.from, index % 2 ? p.from : p.to))
}

/**
 * price and unit are apart because priceTag draws them at different sizes. colors are the
 * gradient's ends, and the first one also colours the price and the icon.
 */
interface Promo {
  headline: string
  offer: string
  price: string
  unit?: string
  action?: string
  motif: string
  colors: [string, string]
}

/**
 * Keys must equal the subject's title to the letter; any other title gets a fallback from promoOf.
 */
const PROMOS: Record<string, Promo> = {
  秋季上新: { headline: '秋季新款上线', offer: '美甲 · 美睫新款限时体验', price: '¥88', unit: '起', motif: 'brush', colors: [BRAND, BRAND_PEACH] },
  会员日: { headline: '每周六会员日', offer: '全场项目会员再享折上折', price: '9.5', unit: '折', motif: 'crown', colors: ['#8A63F2', '#F78CA0'] },
  新店开业: { headline: '新店开业 福利加倍', offer: '到店体验任意项目立减', price: '¥50', motif: 'building-store', colors: ['#FF7A59', '#FFB86B'] },
  造型秀: { headline: '技术老师造型秀', offer: '看作品 约同款 享专属价', price: '8', unit: '折起', motif: 'sparkles', colors: ['#E35D8F', '#FF9A8B'] },
  新人专享: { headline: '新人专享礼包', offer: '注册即得4张优惠券 首单可用', price: '¥160', unit: '礼包', action: '立即领取', motif: 'gift', colors: [BRAND, BRAND_PEACH] },
  热销美甲: { headline: '热销美甲', offer: '人气款 每日限量', price: '¥88', unit: '起', motif: 'hand-stop', colors: ['#FF7A9A', '#FFB3C1'] },
  人气美睫: { headline: '人气美睫', offer: '自然嫁接 根根分明', price: '¥128', unit: '起', motif: 'eye-heart', colors: ['#8F7BEF', '#C3B5FF'] },
  领券中心: { headline: '领券中心', offer: '满200减30 天天可领', price: '¥30', unit: '券', motif: 'ticket', colors: [BRAND, '#FFB86B'] },
  染发季: { headline: '染发季', offer: '显白发色 锁色护理', price: '7.5', unit: '折', motif: 'spray', colors: ['#F29A5B', '#FFCF99'] },
  护理套餐: { headline: '护理套餐', offer: '补水焕肤 三次卡', price: '¥398', motif: 'droplet-heart', colors: ['#43C1A3', '#9BE3CF'] },
  本周特惠: { headline: '本周特惠', offer: '精选项目 限时低至', price: '6.8', unit: '折', motif: 'flame', colors: ['#FF5A5F', '#FF9A6B'] },
  会员专享: { headline: '会员专享', offer: '充值享全场折扣', price: '8.5', unit: '折', motif: 'crown', colors: ['#8A63F2', '#C471F5'] },
  新品体验: { headline: '新品体验', offer: '新项目首单体验价', price: '¥99', motif: 'sparkles', colors: ['#43C1A3', '#7FD1FF'] },
}

const FALLBACK_PROMOS: Promo[] = [
  { headline: '限时特惠', offer: '精选项目 到店即享', price: '8.8', unit: '折', motif: 'discount', colors: [BRAND, BRAND_PEACH] },
  { headline: '好友同行', offer: '两人同行 一人半价', price: '5', unit: '折', motif: 'heart-handshake', colors: ['#8A63F2', '#F78CA0'] },
]

/**
 * The fallback goes by id, even ones taking the first and odd ones the second, so a banner keeps
 * its look from one drawing to the next.
 */
function promoOf(title: string | undefined, id: number): Promo {
  return (title && PROMOS[title]) || FALLBACK_PROMOS[id % FALLBACK_PROMOS.length]
}

/** Banners and ads: a headline, an offer line and the price or discount. */
function promo(plan: PhotoPlan, p: Promo): string {
  const { w, h } = plan
  const m = Math.min(w, h)
  const rnd = new Prng(hashText(p.headline))
  const out: string[] = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`]
  out.push(`<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${m * 0.55}" fill="#FFFFFF" fill-opacity="0.12"/>`)
  out.push(`<circle cx="${w * 0.04}" cy="${h}" r="${m * 0.4}" fill="#FFFFFF" fill-opacity="0.1"/>`)
  // Sparkles along the edges, clear of the copy.
  for (let i = 0; i < 6; i++) {
    const edge = i % 2 ? rnd.next() * h * 0.14 : h - rnd.next() * h * 0.1
    out.push(sparkle(rnd.next() * w, edge, m * (0.015 + rnd.next() * 0.025), '#FFFFFF', 0.7))
  }
  const deep = p.colors[0]
  // The width is estimated, not measured: 0.62 of size per price character, 0.5 per unit character
  // and 0.4 of padding at each end. ¥88 with 起 at size 100 gives 186 + 50 + 80 = 316. The unit's x
  // below repeats the 0.62, so both must change together.
  const priceTag = (x: number, y: number, size: number, anchor: 'start' | 'middle') => {
    const unit = p.unit ?? ''
    const pw = size * 0.62 * [...p.price].length + size * 0.5 * [...unit].length + size * 0.8
    const left = anchor === 'middle' ? x - pw / 2 : x
    out.push(`<rect x="${left}" y="${y - size * 0.95}" width="${pw}" height="${size * 1.3}" rx="${size * 0.65}" fill="#FFFFFF"/>`)
    out.push(svgText(p.price, left + size * 0.4, y, { size, weight: 900, fill: deep }))
    if (unit) out.push(svgText(unit, left + size * 0.4 + size * 0.62 * [...p.price].length, y, { size: size * 0.48, weight: 700, fill: deep }))
  }
  const medallion = (cx: number, cy: number, r: number) => {
    out.push(`<circle cx="${cx}" cy="${cy}" r="${r * 1.2}" fill="#FFFFFF" fill-opacity="0.18"/>`)
    out.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" fill-opacity="0.95"/>`)
    out.push(icon(p.motif, cx - r * 0.58, cy - r * 0.58, r * 1.16, deep, { stroke: 1.5 }))
    out.push(sparkle(cx + r * 0.9, cy - r * 0.8, r * 0.2, '#FFFFFF'))
  }
  // There are three layouts: a strip when w is at least 1.5 h, a tall one when h exceeds 1.15 w,
  // and the squarish rest, as in 750 × 300, 600 × 900 and 400 × 400.
  if (w >= h * 1.5) {
    // Banner strip: copy on the left, the motif on the right.
    const size = h * 0.17
    out.push(svgText('AVENLY 美业', w * 0.07, h * 0.24, { size: size * 0.36, weight: 700, fill: '#FFFFFF', opacity: 0.85, spacing: size * 0.04 }))
    out.push(svgText(p.headline, w * 0.07, h * 0.24 + size * 1.25, { size, weight: 900, fill: '#FFFFFF', maxWidth: w * 0.56 }))
    out.push(svgText(p.offer, w * 0.07, h * 0.24 + size * 2.15, { size: size * 0.46, fill: '#FFFFFF', opacity: 0.92, maxWidth: w * 0.56 }))
    // The lines hang from 0.24 h in steps of the font size. At h 300 the size is 51, the baselines
    // are 135.75, 181.65 and 247.95, and the price pill ends near 259.
    priceTag(w * 0.07, h * 0.24 + size * 3.45, size * 0.62, 'start')
    medallion(w * 0.78, h * 0.52, h * 0.3)
  } else {
    const tall = h > w * 1.15
    const size = w * (tall ? 0.11 : 0.13)
    medallion(w / 2, h * (tall ? 0.3 : 0.3), m * (tall ? 0.2 : 0.17))
    const top = h * (tall ? 0.56 : 0.6)
    out.push(svgText(p.headline, w / 2, top, { size, weight: 900, fill: '#FFFFFF', anchor: 'middle', maxWidth: w * 0.86 }))
    out.push(svgText(p.offer, w / 2, top + size * 0.95, { size: size * 0.45, fill: '#FFFFFF', opacity: 0.92, anchor: 'middle', maxWidth: w * 0.86 }))
    priceTag(w / 2, top + size * (tall ? 2.35 : 2.1), size * 0.7, 'middle')
    // At 600 × 900 the price pill ends near 675 and the button spans 706.5 to 774. In a 400 square
    // the pill already reaches 362, below the 344 where the button would end, so other layouts
    // ignore action.
    if (p.action && tall) {
      const bw = w * 0.56
      const bh = h * 0.075
      out.push(`<rect x="${(w - bw) / 2}" y="${h * 0.86 - bh}" width="${bw}" height="${bh}" rx="${bh / 2}" fill="#FFE27A"/>`)
      out.push(svgText(p.action, w / 2, h * 0.86 - bh * 0.32, { size: bh * 0.46, weight: 700, fill: '#8A3A00', anchor: 'middle' }))
    }
  }
  return svgDoc(w, h, out.join(''), linear('bg', p.colors[0], p.colors[1]))
}

/** An illustrated shop front with the shop's name on the sign. */
function shopFront(plan: PhotoPlan, rnd: Prng, name: string, detail: string): string {
  const { w, h, n } = plan
  const skies: [string, string][] = [['#FFF4EC', '#FFE0D3'], ['#EAF4FF', '#FFE9EF'], ['#FFF1F4', '#F3E6FF'], ['#FDF3E4', '#FFE3CC']]
  // Sky and awning share the index (id + n) % 4, so they come in fixed pairs; the awning's 4 is a
  // literal and must follow if the lists grow.
  const [skyA, skyB] = skies[(plan.id + n) % skies.length]
  const awning = [BRAND, '#F08BA8', '#8F7BEF', '#F29A5B'][(plan.id + n) % 4]
  const out: string[] = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`]
  const ground = h * 0.9
  out.push(`<circle cx="${w * 0.85}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.08}" fill="#FFFFFF" fill-opacity="0.8"/>`)
  out.push(`<rect x="0" y="${ground}" width="${w}" height="${h - ground}" fill="#EADFD8"/>`)
  const bx = w * 0.07
  const bw = w * 0.86
  const by = h * 0.16
  out.push(`<rect x="${bx}" y="${by}" width="${bw}" height="${ground - by}" fill="#FBF7F4"/>`)
  out.push(`<rect x="${bx - w * 0.015}" y="${by - h * 0.02}" width="${bw + w * 0.03}" height="${h * 0.03}" rx="${h * 0.01}" fill="#E9DDD6"/>`)
  // The sign.
  const sy = by + h * 0.03
  const sh = h * 0.14
  out.push(`<rect x="${bx + bw * 0.06}" y="${sy}" width="${bw * 0.88}" height="${sh}" rx="${sh * 0.16}" fill="#3B2A2F"/>`)
  out.push(svgText(name, w / 2, sy + sh * 0.66, { size: sh * 0.46, weight: 700, fill: '#FFE9D6', anchor: 'middle', maxWidth: bw * 0.8 }))
  // A striped awning with a scalloped edge.
  const ay = sy + sh + h * 0.025
  const ah = h * 0.08
  const stripes = 8
  const sw = bw / stripes
  for (let i = 0; i < stripes; i++) {
    // Neither shape has a fill of its own, so each takes it from the group around it; that lets
    // the same string be drawn twice, in colour and then as the white wash.
    const stripe = `<rect x="${bx + i * sw}" y="${ay}" width="${sw}" height="${ah}"/><circle cx="${bx + i * sw + sw / 2}" cy="${ay + ah}" r="${sw / 2}"/>`
    out.push(`<g fill="${awning}">${stripe}</g>`)
    // Every other stripe in a pale tint of the colour, so the awning reads against the white wall.
    if (i % 2) out.push(`<g fill="#FFFFFF" fill-opacity="0.72">${stripe}</g>`)
  }
  out.push(`<rect x="${bx}" y="${ay}" width="${bw}" height="${ah * 0.18}" fill="#000000" fill-opacity="0.06"/>`)
  // Windows either side of a glass door.
  const wy = ay + ah + sw / 2 + h * 0.04
  // wy already clears the scallops, which hang half a stripe width below the awning. In 400 × 400
  // it is 211.5, and the windows are 132.5 high, ending 16 above the ground.
  const wh = ground - wy - h * 0.04
  // In shares of bw the windows cover 0.05 to 0.35 and 0.65 to 0.95 and the door 0.39 to 0.61,
  // which leaves equal gaps of 0.04.
  const winW = bw * 0.3
  const glass = `<linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#DDEFFF"/><stop offset="1" stop-color="#FBE3EA"/></linearGradient>`
  for (const x of [bx + bw * 0.05, bx + bw * 0.65]) {
    out.push(`<rect x="${x}" y="${wy}" width="${winW}" height="${wh}" rx="${w * 0.01}" fill="url(#glass)" stroke="#D9C8C0" stroke-width="${w * 0.006}"/>`)
    out.push(`<path d="M${x + winW * 0.15} ${wy + wh * 0.2}l${winW * 0.25} -${wh * 0.12}" stroke="#FFFFFF" stroke-width="${w * 0.012}" stroke-linecap="round"/>`)
    const k = Math.min(winW, wh) * 0.5
    out.push(icon(x < w / 2 ? 'armchair' : 'sparkles', x + (winW - k) / 2, wy + wh - k - wh * 0.08, k, '#B88D86', { stroke: 1.4 }))
  }
  const dx = bx + bw * 0.39
  const dw = bw * 0.22
  out.push(`<rect x="${dx}" y="${wy}" width="${dw}" height="${ground - wy}" fill="url(#glass)" stroke="#B88D86" stroke-width="${w * 0.008}"/>`)
  out.push(`<rect x="${dx + dw * 0.72}" y="${wy + (ground - wy) * 0.45}" width="${dw * 0.06}" height="${(ground - wy) * 0.18}" rx="${dw * 0.03}" fill="#B88D86"/>`)
  // Potted plants by the door.
  for (const x of [bx - w * 0.01, bx + bw - w * 0.09]) {
    const pw = w * 0.1
    out.push(`<circle cx="${x + pw / 2}" cy="${ground - h * 0.11}" r="${pw * 0.5}" fill="#8DBF7A"/><circle cx="${x + pw * 0.3}" cy="${ground - h * 0.14}" r="${pw * 0.32}" fill="#A5D18F"/>`)
    out.push(`<path d="M${x + pw * 0.15} ${ground - h * 0.07}h${pw * 0.7}l-${pw * 0.1} ${h * 0.07}h-${pw * 0.5}z" fill="#D9A78F"/>`)
  }
  for (let i = 0; i < 3; i++) out.push(sparkle(w * (0.1 + rnd.next() * 0.6), h * (0.03 + rnd.next() * 0.09), Math.min(w, h) * 0.02, '#FFFFFF', 0.9))
  // The baseline falls on the pavement strip, which begins at 0.9 h; an empty detail leaves it
  // bare.
  if (detail) out.push(svgText(detail, w / 2, h * 0.975, { size: h * 0.045, fill: '#8A6F66', anchor: 'middle' }))
  return svgDoc(w, h, out.join(''), linear('bg', skyA, skyB, 0, 1) + glass)
}

/**
 * Hex colours without the # sign, the form DiceBear expects.
 */
const AVATAR_BACKGROUNDS = ['ffe3e4', 'ffe9d6', 'efeaff', 'e6f8f4', 'fff1c9', 'f8e8f3', 'e3efff']
/**
 * Kept as literal names for the type of the mouth option; the spread in avatarSvg turns the
 * readonly tuple into a mutable copy.
 */
const HAPPY = ['happy01', 'happy02', 'happy03', 'happy04', 'happy05', 'happy06', 'happy07', 'happy08', 'happy09', 'happy10', 'happy11', 'happy12', 'happy13', 'happy14', 'happy15', 'happy16', 'happy17', 'happy18'] as const

/** Technicians and customers: a face from the avatar library, the same for the same person. */
async function avatarSvg(plan: PhotoPlan): Promise<string> {
  // Loaded on first use, unless warmUp has done it already; later calls get the same modules.
  const [{ createAvatar }, lorelei, personas] = await Promise.all([import('@dicebear/core'), import('@dicebear/lorelei'), import('@dicebear/personas')])
  // n and the size are left out, so a person keeps one face from picture to picture; kind is in
  // it, so tech 5 and avatar 5 have different seeds.
  const seed = `${plan.kind}-${plan.id}`
  const backgroundColor = [AVATAR_BACKGROUNDS[hashText(seed) % AVATAR_BACKGROUNDS.length]]
  const size = Math.min(plan.w, plan.h)
  const avatar =
    plan.kind === 'tech'
      ? createAvatar(lorelei, {
          seed, size, backgroundColor, scale: 94, mouth: [...HAPPY],
          skinColor: ['fbe3d3', 'f6d5c1', 'f2cbb0', 'eebfa2'], hairColor: ['2b1d1a', '4a2f27', '6b3e2e', '8a5a44', 'b07a5b'],
          mouthColor: ['d9646f'], glassesProbability: 10,
        })
      : createAvatar(personas, { seed, size, backgroundColor, mouth: ['smile', 'bigSmile', 'lips', 'smirk'], eyes: ['open', 'happy', 'wink', 'glasses'] })
  return avatar.toString()
}
