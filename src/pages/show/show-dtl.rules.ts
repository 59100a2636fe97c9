// Rules of the show detail: the booking row, the item detail address, the share path.
import type { ShowDetail } from '../../../contract'
import type { BookItem } from '@/components/SubjectBook.vue'
import { sharePathOf, targetOf } from '@/core/routes'

export type Detail = Partial<ShowDetail>

/** The linked item as the booking sheet shows it: its first picture, the show's price, and no member price without discounts. */
export function bookItemOf(info: Detail): BookItem[] {
  const g = info.get_goods
  if (!g || typeof g !== 'object' || g.id === undefined || g.id === null) return []
  const pictures = Array.isArray(g.images_arr) ? g.images_arr : []
  const item: BookItem = { id: g.id, title: g.title, image: pictures[0] ?? '', price: info.money ?? '' }
  if (Number(info.is_discount) !== 0) item.lowest_price = g.lowest_price
  return [item]
}

/** The item detail opened from the show, at the show's price, booked with the show's technician. */
export function itemTarget(info: Detail, itemId: number | string): string {
  const discount = Number(info.is_discount) === 1 ? 1 : 0
  const author = info.ssm_id !== undefined && info.ssm_id !== null && /^\d+$/.test(String(info.ssm_id)) ? { ssm_id: info.ssm_id } : {}
  return targetOf('pages/index/subject_dtl', { id: itemId, fashion_price: info.money ?? '', fashion_discount: discount, from_fashion_id: info.id ?? '', ...author })
}

export function sharePath(showId: number | string, userId: number | string): string {
  return sharePathOf('pages/show/show_dtl', { id: showId, from_user_id: userId }, '&&')
}

/** The show is the user's own when the stored technician record is its owner. */
export function isMine(mechanic: { id?: unknown } | null, info: Detail): boolean {
  return mechanic !== null && mechanic.id !== undefined && mechanic.id !== null && mechanic.id !== '' && String(mechanic.id) === String(info.ssm_id ?? '')
}

/** Plain text of rich text, for a share card's summary. */
export function plainText(html: string | undefined, max = 60): string {
  return (html ?? '').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim().slice(0, max)
}
