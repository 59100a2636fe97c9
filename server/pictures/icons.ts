// The picture folder: icons and backgrounds by file name, composed as SVG in one palette from the
// Tabler icon set, with captions set in the app's typeface.
import { icon, linear, svgDoc } from './svg'
import { svgText, type Weight } from './text'

/**
 * The colours are plain strings set straight into SVG attributes, so a changed value recolours the
 * pictures that name it the next time they are drawn. BRAND is exported and the other colours stay
 * private to this module.
 */
export const BRAND = '#FF5A5F'
const BRAND_DEEP = '#E8454B'
/**
 * Pale backing for brand-coloured glyphs, and an end of the soft fading backgrounds; captions on
 * tiles of this colour are set in BRAND_DEEP so that they stand out from it.
 */
const BRAND_SOFT = '#FFE3E4'
/**
 * Second stop of the brand gradient: buttons, the coupon stub, the logo and several panels run
 * from BRAND to PEACH, so a change here shifts those gradients as well as the plain peach icons.
 */
const PEACH = '#FF9A6B'
const INK = '#141418'
/**
 * The quiet colour, used for small arrows, "off" states and secondary icons. Where an icon has an
 * on and an off form, the on form takes a stronger colour such as BRAND or GOLD.
 */
const GREY = '#999999'
/**
 * Paints the two notches of coupon.png, which look cut out because they match the page behind the
 * ticket. It has to follow that page's background, or the notches show up as grey discs.
 */
const LIGHT = '#F2F2F2'
const LINE = '#DDDDDD'
const WHITE = '#FFFFFF'
const GOLD = '#FFB400'
const GREEN = '#07C160'
const QQ_BLUE = '#12B7F5'
const BLUE = '#4A7BF7'
/**
 * Used as the far end of gradients that start in BLUE, the cool counterpart of the BRAND to PEACH
 * pair.
 */
const PURPLE = '#8A63F2'
const PINK = '#FF7EB3'

/**
 * Size and note are plain data, so a list of the folder can be built without drawing; the drawing
 * work waits in svg() until somebody asks for the document. The note is not part of the SVG.
 */
export interface Picture {
  /**
   * Width and height have to equal the size handed to svgDoc; the helpers below take care of this
   * by passing the same values to both.
   */
  w: number
  h: number
  /** What the picture shows, for the folder's list. */
  note: string
  /** The picture as an SVG document of w × h. */
  svg(): string
}

/**
 * A glyph without position or size: the helper that draws it decides those, so the same
 * description works on a square, a circle, a button or a tile.
 */
interface Glyph {
  name: string
  color: string
  filled?: boolean
  /**
   * Line width passed on to icon; place() puts 2 where it is left out.
   */
  stroke?: number
}

/**
 * Shorthand that keeps the table below readable. The options are spread in, so an option left out
 * stays absent and its default is chosen later, in place().
 */
const g = (name: string, color: string, o: { filled?: boolean; stroke?: number } = {}): Glyph => ({ name, color, ...o })

/**
 * Bridges a Glyph to the icon call: left and top are the corner of a size by size box, not its
 * centre, so callers work out the margin themselves. Glyph carries no opacity, which is why the
 * stars of index18.png call icon directly.
 */
function place(x: Glyph, left: number, top: number, size: number): string {
  // The ?? replaces a missing stroke only, so an explicit 0 would be passed through.
  return icon(x.name, left, top, size, x.color, { filled: x.filled, stroke: x.stroke ?? 2 })
}

/** A square icon: the glyph filling most of the square. */
function square(note: string, glyph: Glyph, size = 64): Picture {
  // The margin of 8 percent on both sides and the 84 percent glyph add up to the whole square: at
  // size 64 the glyph is 53.76 wide and starts at 5.12. Change one factor and the other must
  // follow to stay centred.
  return { w: size, h: size, note, svg: () => svgDoc(size, size, place(glyph, size * 0.08, size * 0.08, size * 0.84)) }
}

/** A glyph on a round background. */
function onCircle(note: string, bg: string, glyph: Glyph, size = 64, k = 0.56): Picture {
  // k is the glyph's share of the square. Its box stays inside the circle while half its diagonal,
  // about 0.707 * k, is below the radius of 0.47, so k can go up to about 0.66; the login icons
  // use 0.62.
  return {
    w: size,
    h: size,
    note,
    // Half of what the glyph leaves free goes on either side: at size 64 and k 0.56 that is 14.08,
    // around a glyph of 35.84. The circle's radius of 0.47 rather than 0.5 keeps its edge off the
    // picture's border.
    svg: () => svgDoc(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.47}" fill="${bg}"/>${place(glyph, (size * (1 - k)) / 2, (size * (1 - k)) / 2, size * k)}`),
  }
}

/** A glyph on a rounded square button. */
function onPill(note: string, bg: string, glyph: Glyph, size = 64): Picture {
  return {
    w: size,
    h: size,
    note,
    // Both boxes are centred by matching margins: 0.03 + 0.94 + 0.03 for the button and 0.22 +
    // 0.56 + 0.22 for the glyph. The button comes first because SVG paints later elements on top.
    svg: () => svgDoc(size, size, `<rect x="${size * 0.03}" y="${size * 0.03}" width="${size * 0.94}" height="${size * 0.94}" rx="${size * 0.28}" fill="${bg}"/>${place(glyph, size * 0.22, size * 0.22, size * 0.56)}`),
  }
}

/**
 * cx and cy name the middle of the text, so callers can centre a caption on a shape without
 * knowing font metrics.
 */
function caption(text: string, cx: number, cy: number, size: number, fill: string, weight: Weight = 700): string {
  // Text hangs from its baseline, so the middle is moved down by 0.36 of the size to look centred
  // on cy: size 36 at cy 60 is set at y 72.96.
  return svgText(text, cx, cy + size * 0.36, { size, weight, fill, anchor: 'middle' })
}

/**
 * Base of the free-form pictures. The body is a function and runs on each svg() call, while defs
 * is a finished string made when the table is built. A gradient's id in defs must match the
 * url(#id) in the body; ids such as "soft" recur with different colours, which works because each
 * picture is a document of its own.
 */
function wide(w: number, h: number, note: string, body: () => string, defs = ''): Picture {
  return { w, h, note, svg: () => svgDoc(w, h, body(), defs) }
}

/** A tile with a glyph over a caption (the caption is part of the picture). */
function tile(w: number, h: number, bg: string | [string, string], fg: string, glyph: Glyph, text: string, note: string): Picture {
  // A single colour becomes a gradient between two equal stops, so the body can fill with
  // url(#tile) in both cases.
  const [a, b] = Array.isArray(bg) ? bg : [bg, bg]
  // Beside or above is decided by shape: 300 by 150 is flat, as 300 exceeds 225, while 220 by 240
  // is not.
  const flat = w > h * 1.5
  return wide(w, h, note, () => {
    // The corner follows the shorter side, so wide and tall tiles look alike: 18 for 300 by 150,
    // 26.4 for 220 by 240.
    const r = Math.min(w, h) * 0.12
    // The background and its pale highlight go in first, since whatever is pushed later is painted
    // over them. The highlight reaches past the top edge on purpose of its numbers: its centre is
    // 0.12 of the height down and its radius is 0.32.
    const out = [`<rect width="${w}" height="${h}" rx="${r}" fill="url(#tile)"/>`, `<circle cx="${w * 0.9}" cy="${h * 0.12}" r="${h * 0.32}" fill="#FFFFFF" fill-opacity="0.16"/>`]
    // Wide tiles put the glyph beside the caption, tall ones above it.
    const iconSize = flat ? h * 0.46 : Math.min(w, h) * 0.4
    const textSize = Math.round(flat ? h * 0.2 : h * 0.15)
    // An estimate that counts one full text size per character, which suits the Chinese captions;
    // narrower Latin letters would be overestimated and leave the group off centre. Spreading the
    // string counts code points, so a character stored as a surrogate pair counts once.
    const textW = [...text].length * textSize
    if (flat) {
      // Glyph, gap and caption are centred as one group. For 300 by 150 with four characters:
      // glyph 69, gap 18, text 4 * 30 = 120, so left is (300 - 207) / 2 = 46.5.
      const left = (w - iconSize - textSize * 0.6 - textW) / 2
      out.push(place(glyph, left, (h - iconSize) / 2, iconSize))
      // caption() wants the middle of the text, hence half its width is added: 46.5 + 69 + 18 + 60
      // = 193.5 in the same example, which leaves 46.5 free on the right too.
      out.push(caption(text, left + iconSize + textSize * 0.6 + textW / 2, h / 2, textSize, fg))
    } else {
      // On a 220 by 240 tile the glyph is 88 wide, starts at 66 and spans 33.6 to 121.6 from the
      // top, clear of the caption centred at 187.2.
      out.push(place(glyph, (w - iconSize) / 2, h * 0.14, iconSize))
      out.push(caption(text, w / 2, h * 0.78, textSize, fg))
    }
    return out.join('')
  }, linear('tile', a, b))
}

/** A gradient panel with soft circles, for cards and headers. */
function panel(w: number, h: number, from: string, to: string, note: string, round = 0): Picture {
  // The circles are sized by the height but placed by both sides, so they keep their shape on any
  // panel; they run past the top and bottom edges, leaving arcs in view. A round of 0 gives square
  // corners.
  return wide(w, h, note, () =>
    `<rect width="${w}" height="${h}" rx="${round}" fill="url(#panel)"/>` +
    `<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.55}" fill="#FFFFFF" fill-opacity="0.13"/>` +
    `<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="#FFFFFF" fill-opacity="0.1"/>`,
  linear('panel', from, to, 1, 0.3))
}

function button(w: number, h: number, text: string, note: string): Picture {
  // A corner radius of half the height makes the ends semicircles. The text size is rounded to a
  // whole number: 30 for a height of 72, 39 for 92.
  return wide(w, h, note, () => `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#btn)"/>${caption(text, w / 2, h / 2, Math.round(h * 0.42), WHITE)}`, linear('btn', BRAND, PEACH, 1, 0))
}

function genderSwitch(note: string, on: 'left' | 'right', track: string, knob: string, glyph: string): Picture {
  // The two knob centres mirror each other in the 120 wide track, 28 from either end. With a
  // radius of 26 the knob leaves a rim of 2, and the glyph of 30 is centred on it by starting 15
  // to the left.
  const cx = on === 'left' ? 28 : 92
  return wide(120, 56, note, () => `<rect width="120" height="56" rx="28" fill="${track}"/><circle cx="${cx}" cy="28" r="26" fill="${knob}"/>${icon(glyph, cx - 15, 13, 30, WHITE, { stroke: 2.4 })}`)
}

function defaultAvatar(note: string, bg: string, fg: string): Picture {
  // The circle touches all four sides and the corners stay unpainted. The figure is centred across
  // (40 + 60 = 100) but sits 4 above the middle.
  return wide(200, 200, note, () => `<circle cx="100" cy="100" r="100" fill="${bg}"/>${icon('user', 40, 36, 120, fg, { filled: true })}`)
}

/**
 * Keyed by file name, so a key is what a picture is looked up by and renaming one breaks whoever
 * asks for it. The digits follow no common on/off rule: heart0 is on and heart1 off, while zan0 is
 * off and zan1 on, so read the note before using a pair. The type promises a Picture for any
 * string, yet an unlisted name gives undefined.
 */
export const PICTURES: Record<string, Picture> = {
  'back.png': square('back arrow', g('chevron-left', INK, { stroke: 2.4 })),
  'right0.png': square('small arrow right', g('chevron-right', GREY, { stroke: 2.4 })),
  'down0.png': square('small arrow down', g('chevron-down', GREY, { stroke: 2.4 })),
  'close0.png': square('close cross', g('x', INK, { stroke: 2.4 })),
  'remove.png': onCircle('close button of popups', 'rgba(0,0,0,0.43)', g('x', WHITE, { stroke: 2.6 })),
  'checkbox0.png': wide(64, 64, 'tick box, off', () => `<circle cx="32" cy="32" r="24" fill="none" stroke="${LINE}" stroke-width="4"/>`),
  'checkbox1.png': onCircle('tick box, on', BRAND, g('check', WHITE, { stroke: 3 })),
  'login0.png': onCircle('WeChat login', GREEN, g('brand-wechat', WHITE, { stroke: 1.8 }), 64, 0.62),
  'login1.png': onCircle('QQ login', QQ_BLUE, g('brand-qq', WHITE, { stroke: 1.8 }), 64, 0.62),
  'index0.png': square('location pin', g('map-pin', BRAND, { filled: true })),
  'index1.png': square('search', g('search', GREY, { stroke: 2.4 })),
  'index4.png': wide(750, 220, 'decoration behind the home banners', () =>
    `<rect width="750" height="220" fill="url(#soft)"/><circle cx="680" cy="30" r="120" fill="${BRAND}" fill-opacity="0.12"/><circle cx="60" cy="200" r="90" fill="${PEACH}" fill-opacity="0.11"/>`,
  linear('soft', BRAND_SOFT, WHITE, 0, 1)),
  'index15.png': square('safety notice', g('shield-check', GREEN, { filled: true })),
  'index16.png': wide(220, 220, 'frame of an ad tile', () => `<rect x="6" y="6" width="208" height="208" rx="24" fill="none" stroke="${BRAND}" stroke-width="6"/><rect x="70" y="0" width="80" height="14" rx="7" fill="${BRAND}"/>`),
  'index17.png': square('hot list', g('flame', BRAND, { filled: true })),
  'index18.png': wide(750, 120, 'header of the top technicians', () =>
    `<rect width="750" height="120" fill="url(#soft)"/>${[0, 1, 2, 3, 4].map((i) => icon('star', 608 + i * 24, 49, 22, GOLD, { filled: true, opacity: 0.5 + i * 0.1 })).join('')}${caption('热门技术老师', 375, 60, 36, BRAND_DEEP)}`,
  linear('soft', BRAND_SOFT, WHITE, 1, 0)),
  'index19.png': wide(750, 90, 'title of the recommendations', () =>
    `<rect x="150" y="43.5" width="110" height="3" fill="${BRAND}"/><rect x="490" y="43.5" width="110" height="3" fill="${BRAND}"/>${caption('为你推荐', 375, 45, 34, INK)}`),
  'index20.png': wide(72, 32, 'member price badge', () => `<rect width="72" height="32" rx="8" fill="url(#badge)"/>${caption('会员', 36, 16, 20, GOLD)}`, linear('badge', '#3A3A3A', INK, 1, 0)),
  'star0.png': square('star, filled', g('star', GOLD, { filled: true })),
  'star1.png': square('star, empty', g('star', LINE, { filled: true })),
  'star2.png': square('shop star, empty', g('star', LINE, { filled: true })),
  'star3.png': square('shop star, filled', g('star', BRAND, { filled: true })),
  'default.png': defaultAvatar('default avatar', '#E6E6E6', WHITE),
  'delete0.png': square('delete', g('trash', GREY)),
  'heart0.png': square('like, on', g('heart', BRAND, { filled: true })),
  'heart1.png': square('like, off', g('heart', GREY)),
  'zan0.png': square('comment like, off', g('thumb-up', GREY)),
  'zan1.png': square('comment like, on', g('thumb-up', BRAND, { filled: true })),
  'shop1.png': square('follow, on', g('heart', BRAND, { filled: true })),
  'shop3.png': square('follow, off', g('heart', GREY)),
  'shop4.png': onPill('chat button', BRAND, g('message-circle', WHITE, { filled: true })),
  'shop5.png': square('chat', g('message-circle', BRAND)),
  'shop6.png': square('timetable', g('clock', BRAND)),
  'shop7.png': onCircle('phone', BRAND_SOFT, g('phone', BRAND, { filled: true })),
  'show1.png': square('search', g('search', GREY, { stroke: 2.4 })),
  's_d6.png': square('favourite, on', g('star', GOLD, { filled: true })),
  's_d7.png': square('favourite, off', g('star', GREY)),
  's_i0.png': genderSwitch('gender switch, male', 'left', '#DCE6FF', BLUE, 'gender-male'),
  's_i1.png': genderSwitch('gender switch, female', 'right', '#FFE0EC', PINK, 'gender-female'),
  's_i2.png': defaultAvatar('default avatar, male', '#DCE6FF', BLUE),
  's_i3.png': defaultAvatar('default avatar, female', '#FFE0EC', PINK),
  's_r0.png': square('identity confirmed', g('shield-check', GREEN, { filled: true }), 240),
  'sh_d3.png': square('like, off', g('heart', GREY)),
  'sh_d4.png': square('like, on', g('heart', BRAND, { filled: true })),
  'sh_d5.png': square('favourite, off', g('star', GREY)),
  'sh_d6.png': square('favourite, on', g('star', GOLD, { filled: true })),
  'sh_d7.png': square('comments', g('message-circle', GREY)),
  'msg0.png': onCircle('system messages', BRAND, g('bell', WHITE, { filled: true }), 96),
  'msg1.png': onCircle('order messages', PEACH, g('file-text', WHITE, { filled: true }), 96),
  'msg2.png': onCircle('customer service', BLUE, g('headset', WHITE, { filled: true }), 96),
  'msg3.png': square('notice', g('bell', BRAND, { filled: true })),
  'order5.png': onPill('chat with the customer', BRAND, g('message-circle', WHITE, { filled: true })),
  't_a0.png': tile(220, 240, [BRAND, PEACH], WHITE, g('scan', WHITE, { stroke: 1.8 }), '订单核销', 'technician area: write-off'),
  't_a1.png': tile(220, 240, [BLUE, PURPLE], WHITE, g('file-text', WHITE, { stroke: 1.8 }), '线下订单', 'technician area: offline orders'),
  't_a2.png': tile(220, 240, ['#FFB347', '#FF8A3D'], WHITE, g('calendar', WHITE, { stroke: 1.8 }), '我的订单', 'technician area: my orders'),
  't_a3.png': square('scan', g('scan', BRAND)),
  't_d3.png': onPill('booking button', BRAND, g('calendar', WHITE, { stroke: 2.2 })),
  't_d4.png': onPill('chat button', PEACH, g('message-circle', WHITE, { filled: true })),
  'coupon.png': wide(690, 190, 'coupon ticket', () => {
    // Ten dashes of 8 with gaps of 8 run from y 24 to 176, just right of the stub's edge at x 230.
    // The notches are painted after them and so cover the tip of the last dash.
    const dashes = Array.from({ length: 10 }, (_, i) => `<rect x="231" y="${24 + i * 16}" width="2" height="8" fill="${LINE}"/>`).join('')
    // Notches in the colour of the page behind the ticket.
    return `<rect width="690" height="190" rx="16" fill="${WHITE}"/><path d="M16 0H230V190H16A16 16 0 0 1 0 174V16A16 16 0 0 1 16 0Z" fill="url(#stub)"/>${dashes}<circle cx="230" cy="0" r="16" fill="${LIGHT}"/><circle cx="230" cy="190" r="16" fill="${LIGHT}"/>`
  }, linear('stub', BRAND, PEACH, 1, 0)),
  'coupon1.png': wide(120, 120, 'used stamp', () =>
    `<g transform="rotate(-18 60 60)"><circle cx="60" cy="60" r="50" fill="none" stroke="${GREY}" stroke-width="5"/><circle cx="60" cy="60" r="39" fill="none" stroke="${GREY}" stroke-width="2.5"/>${caption('已使用', 60, 60, 22, GREY)}</g>`),
  'card1.png': panel(690, 260, BRAND, PEACH, 'bank card background 1', 20),
  'card2.png': panel(690, 260, BLUE, PURPLE, 'bank card background 2', 20),
  'rmd0.png': panel(690, 340, BRAND, PEACH, 'distribution center top card', 24),
  'rmd1.png': wide(690, 220, 'distribution center second card', () => `<rect x="1" y="1" width="688" height="218" rx="24" fill="${WHITE}" stroke="${BRAND_SOFT}" stroke-width="2"/>`),
  'rmd2.png': tile(300, 150, BRAND_SOFT, BRAND_DEEP, g('users', BRAND), '我的粉丝', 'distribution center: fans'),
  'rmd3.png': tile(300, 150, '#E6EEFF', BLUE, g('file-text', BLUE), '分销订单', 'distribution center: referral orders'),
  'rmd4.png': tile(330, 170, [BRAND, PEACH], WHITE, g('users', WHITE), '申请推荐官', 'apply as referrer (apply_type 1)'),
  'rmd5.png': tile(330, 170, [BLUE, PURPLE], WHITE, g('crown', WHITE, { filled: true }), '申请合伙人', 'apply as partner (apply_type 2)'),
  'rmd6.png': wide(186, 182, 'frame of the referral QR code', () => `<rect x="2.5" y="2.5" width="181" height="177" rx="14" fill="${WHITE}" stroke="${BRAND}" stroke-width="5"/>`),
  'rmd7.png': panel(750, 420, BRAND, PEACH, 'account screen top picture'),
  'rmd8.png': button(220, 72, '提现', 'cash-out button'),
  'rmd9.png': button(690, 92, '立即提现', 'submit cash-out button'),
  'rmd10.png': square('tip', g('info-circle', PEACH, { filled: true })),
  'sign1.png': square('checked in', g('circle-check', BRAND, { filled: true })),
  'sub0.png': square('location pin, white', g('map-pin', WHITE, { filled: true })),
  'sub1.png': wide(750, 260, 'background of the catalogue ads', () => `<rect width="750" height="260" fill="url(#soft)"/>`, linear('soft', BRAND_SOFT, WHITE, 0, 1)),
  'sub2.png': panel(750, 220, BRAND, PEACH, 'catalogue header background'),
  'sub3.png': wide(750, 100, 'catalogue decoration', () => `<rect width="750" height="100" fill="url(#band)"/><rect x="0" y="60" width="750" height="60" rx="30" fill="${WHITE}"/>`, linear('band', BRAND, PEACH, 1, 0)),
  'vip3.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, g('percentage', BRAND, { stroke: 2.2 }), '专属折扣', 'member privilege: discount'),
  'vip4.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, g('gift', BRAND, { stroke: 2 }), '生日礼遇', 'member privilege: birthday gift'),
  'vip5.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, g('user', BRAND, { filled: true }), '专属技师', 'member privilege: own technician'),
  'vip6.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, g('clock', BRAND, { stroke: 2 }), '优先预约', 'member privilege: priority booking'),
  'vip7.png': tile(150, 170, BRAND_SOFT, BRAND_DEEP, g('star', GOLD, { filled: true }), '积分加倍', 'member privilege: double points'),
  // Generic icons for controls the screens name only by purpose.
  'cart.png': square('cart', g('shopping-cart', INK)),
  'share.png': square('share', g('share', INK)),
  'set.png': square('settings', g('settings', INK)),
  'qrcode.png': square('QR code', g('qrcode', INK)),
  'phone.png': onCircle('phone', BRAND_SOFT, g('phone', BRAND, { filled: true })),
  'chat.png': square('chat', g('message-circle', INK)),
  'wechat.png': onCircle('WeChat Pay', GREEN, g('brand-wechat', WHITE, { stroke: 1.8 }), 64, 0.62),
  'alipay.png': onPill('Alipay', '#1677FF', g('brand-alipay', WHITE, { stroke: 1.8 })),
  'vipcard.png': square('member card payment', g('wallet', GOLD)),
  'wallet.png': square('wallet', g('wallet', BRAND)),
  'sales.png': square('sales', g('flame', PEACH, { filled: true })),
  'shop.png': square('shop', g('building-store', BRAND)),
  'shop0.png': square('shop', g('building-store', BRAND)),
  'comment.png': square('write a comment', g('pencil', GREY)),
  'add.png': wide(64, 64, 'add picture', () => `<rect x="4" y="4" width="56" height="56" rx="8" fill="none" stroke="${LINE}" stroke-width="2.5"/>${icon('plus', 18, 18, 28, GREY, { stroke: 2 })}`),
  'camera.png': square('camera', g('camera', BRAND, { filled: true })),
  'album.png': square('album', g('photo', BRAND, { filled: true })),
  'edit.png': square('edit', g('pencil', GREY)),
  'del.png': onCircle('remove picture', 'rgba(0,0,0,0.55)', g('x', WHITE, { stroke: 2.8 })),
  'more.png': square('more', g('dots', INK, { stroke: 3 })),
  'bank.png': square('bank', g('building-bank', BRAND_DEEP)),
  'crown.png': square('member level', g('crown', GOLD, { filled: true })),
  'logo.png': wide(256, 256, 'app logo', () => `<rect width="256" height="256" rx="56" fill="url(#logo)"/>${icon('heart', 60, 64, 136, WHITE, { filled: true })}`, linear('logo', BRAND, PEACH)),
}
