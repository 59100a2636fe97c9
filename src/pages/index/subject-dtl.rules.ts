// Service item detail: what the route gives, the item record as the screen reads it, and what
// booking, sharing and the cart badge make of them.
import { dealImg } from '@/core/format'
import { draftEntry, type DraftGroup } from '@/core/orders/order-draft'
import type { PageQuery } from '@/core/page-context'
import { isRecord } from '@/shared/is-record'
import { sharePathOf } from '@/core/routes'
import { reviewPage } from '@/core/records'
import type { CommentListsReply, ReviewRecord } from '../../../contract'
import type { ShareCard } from '@/core/share-card'

export interface DetailRoute {
  /** The item's id; empty when the route has none that could name an item. */
  id: string
  from_user_id: number
  /** 0 unless the screen was opened from a style show. */
  from_fashion_id: number
  /** The show's price of the item. */
  fashion_price: string
  /** 1 when the show keeps the member price. */
  fashion_discount: number
  /** The technician the booking was started from, or 0. */
  ssm_id: number
}

export interface SubjectInfo {
  id?: number | string
  images_arr: string[]
  price?: number | string
  lowest_price?: number | string
  commision?: number | string
  title?: string
  distance?: number | string
  show_sales?: number | string
  content?: string
  sto_id?: number | string
  name?: string
  phone?: string | number
  favorite?: number | string
  [k: string]: unknown
}

const ID = /^\d{1,15}$/

/** An origin id of the route: its number, or 0 when absent or not an id. */
function originId(v: string | undefined): number {
  return v !== undefined && ID.test(v) ? Number(v) : 0
}

export function parseRoute(q: PageQuery): DetailRoute {
  const id = q.id !== undefined && ID.test(q.id.trim()) ? q.id.trim() : ''
  // The show's three values come together, and only with its id.
  const fromShow = q.from_fashion_id !== undefined && q.from_fashion_id !== ''
  return {
    id,
    from_user_id: originId(q.from_user_id),
    from_fashion_id: fromShow ? originId(q.from_fashion_id) : 0,
    fashion_price: fromShow ? (q.fashion_price ?? '') : '',
    fashion_discount: fromShow && q.fashion_discount !== undefined && q.fashion_discount !== '' ? Number(q.fashion_discount) : 1,
    ssm_id: originId(q.ssm_id),
  }
}


/** The item record of a reply; a reply that is no record gives an empty item. */
export function toInfo(data: unknown): SubjectInfo {
  if (!isRecord(data)) return { images_arr: [] }
  const photos = Array.isArray(data.images_arr) ? data.images_arr.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { ...data, images_arr: photos }
}

/** Text of a value that may be absent. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function hasItem(info: SubjectInfo): boolean {
  return text(info.id) !== ''
}

export function isFavoured(info: SubjectInfo): boolean {
  return info.favorite !== undefined && info.favorite !== null && info.favorite !== '' && Number(info.favorite) !== 0
}

/** The price line: the show's price when opened from a show. */
export function shownPrice(info: SubjectInfo, route: DetailRoute): string {
  return route.from_fashion_id === 0 ? text(info.price) : route.fashion_price
}

/** The cart count of a reply, as the badge shows it: empty for 0 or no count. */
export function badgeOf(count: unknown): string {
  if (typeof count === 'number') return Number.isFinite(count) && count !== 0 ? String(count) : ''
  if (typeof count === 'string' && /^\d+$/.test(count)) return Number(count) === 0 ? '' : count
  return ''
}

/**
 * "立即预约": one shop group of one entry, at the item's own price. A booking started from a
 * technician carries them; order creation checks them against the shop and the chosen time.
 */
export function bookGroup(info: SubjectInfo, route: DetailRoute): DraftGroup {
  return {
    shop: { id: info.sto_id ?? '', name: text(info.name) },
    goods: [
      draftEntry({
        goods_id: info.id ?? '',
        price: info.price ?? '',
        image: info.images_arr[0] ?? '',
        title: text(info.title),
        from_fashion_id: route.from_fashion_id,
        from_user_id: route.from_user_id,
        teacher: route.ssm_id ? { id: route.ssm_id } : '',
      }),
    ],
  }
}

/** The mini-program card of an item shared by a user. */
export function shareCard(info: SubjectInfo, userId: number | string): ShareCard {
  return {
    path: sharePathOf('pages/index/subject_dtl', { id: text(info.id), from_user_id: String(userId) }),
    title: text(info.title),
    summary: text(info.name),
    imageUrl: dealImg(info.images_arr[0], 1),
  }
}

/** The reviews of a reply to the review list: `list.data`. */
export function reviewsOf(data: CommentListsReply | null | undefined): ReviewRecord[] {
  return reviewPage(data).rows
}

/** The rich text of a reply, or empty. */
export function richOf(data: unknown): string {
  return isRecord(data) && typeof data.content === 'string' ? data.content : ''
}
