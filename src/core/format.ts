// Display formatters and validators shared by every screen. Pure: no platform, no store.

const STATUS_LABELS = new Map<unknown, string>([
  ['nopay', '待付款'],
  ['nosend', '待接单'],
  ['noget', '进行中'],
  ['nocomment', '待评价'],
  ['aftersale', '售后中'],
  ['cancel', '已取消'],
  ['commented', '已完成'],
  ['finish', '已完成'],
])

const PAY_LABELS = new Map<unknown, string>([
  ['wechat', '微信'],
  ['alipay', '支付宝'],
  ['wallet', '会员卡'],
])

// Keys are numbers: a level sent as text is unknown.
const LEVEL_LABELS = new Map<unknown, string>([
  [0, '普通会员'],
  [1, '银卡会员'],
  [2, '金卡会员'],
  [3, '钻石会员'],
])

const UNKNOWN = '未知'

/** Label of an order's `status_code`. */
export function dealStatus(code: unknown): string {
  return STATUS_LABELS.get(code) ?? UNKNOWN
}

/** Label of an order's `pay_type`. */
export function dealPay(type: unknown): string {
  return PAY_LABELS.get(type) ?? UNKNOWN
}

/** Label of a member level (a number from 0 to 3). */
export function dealLevel(level: unknown): string {
  return LEVEL_LABELS.get(level) ?? UNKNOWN
}

/** Mode 1: the last four characters; otherwise groups of four, each complete group followed by a space. */
export function dealCard(card: string | null | undefined, mode?: number): string {
  const text = card ?? ''
  if (mode === 1) return text.slice(-4)
  return text.replace(/\s/g, '').replace(/(.{4})/g, '$1 ')
}

/** A card number for lists: only the last four characters shown, the rest as "*", grouped in fours like `dealCard`. */
export function maskCard(card: string | null | undefined): string {
  const text = (card ?? '').replace(/\s/g, '')
  return dealCard('*'.repeat(Math.max(0, text.length - 4)) + text.slice(-4))
}

/** Metres as kilometres with two decimals ("1.50km"), or "附近" when that rounds to zero. */
export function dealDistance(metres: number | string | null | undefined): string {
  const km = Number(metres ?? 0) / 1000
  if (!Number.isFinite(km)) return ''
  const text = km.toFixed(2)
  return Number(text) === 0 ? '附近' : `${text}km`
}

/** Size 1: longer side 200 px, size 2: 600 px, from the image store; other sizes unchanged. */
export function dealImg(url: string | null | undefined, size?: number): string {
  if (!url) return ''
  if (size === 1) return `${url}?x-oss-process=image/resize,l_200,m_mfit`
  if (size === 2) return `${url}?x-oss-process=image/resize,l_600,m_mfit`
  return url
}

/** "13812345678" → "138****5678"; texts other than seven or more digits stay as they are. */
export function phoneStar(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') return ''
  const text = String(phone)
  return /^\d{7,}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}

export function genderTrain(gender: unknown): string {
  return gender === 0 ? '女' : '男'
}

/** A list as one field: elements joined with ",". */
export function strSplitJoint(list: readonly (string | number)[] | null | undefined): string {
  return list ? list.join(',') : ''
}

/** The cover picture of a record's `images_arr`. */
export function getCover(list: readonly string[] | null | undefined): string {
  return list?.[0] ?? ''
}

/** Gives images and videos of a rich text the class that fits them to the text's width. */
export function richReplace(html: string | null | undefined): string {
  if (!html) return ''
  return html.replace(/<img/g, '<img class="rich_iv"').replace(/<video/g, '<video class="rich_iv"')
}

/** A mainland China mobile number: 11 digits, "1" then 3 to 9. */
export function isMobile(text: string | number | null | undefined): boolean {
  return text !== null && text !== undefined && /^1[3-9]\d{9}$/.test(String(text))
}

/** False for absent, null, "", 0, false and an empty list; the text "0" counts as present. */
export function isNotNull(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  return !(Array.isArray(value) && value.length === 0)
}
