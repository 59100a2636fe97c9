// The review screen's rules: one draft per order item, the star rows, which drafts are sent.
import type { OrderItemRecord, ReviewRequest } from '../../../contract'

export interface ReviewDraft {
  order_item_id: number | string
  content: string
  images: string[]
  stars: number
  show_manner: number
  show_server: number
  show_time: number
  store_stars: number
}

export type Rating = 'stars' | 'show_manner' | 'show_server' | 'show_time' | 'store_stars'

export interface StarRow {
  key: Rating
  label: string
  /** The heading above the row, if any. */
  heading?: string
  filled: string
  empty: string
}

export const STAR_ROWS: readonly StarRow[] = [
  { key: 'stars', label: '服务评分', heading: '服务评价', filled: 'star0.png', empty: 'star1.png' },
  { key: 'show_manner', label: '服务态度', heading: '技术老师评价', filled: 'star0.png', empty: 'star1.png' },
  { key: 'show_server', label: '服务质量', filled: 'star0.png', empty: 'star1.png' },
  { key: 'show_time', label: '服务守时', filled: 'star0.png', empty: 'star1.png' },
  { key: 'store_stars', label: '店铺评价', filled: 'star3.png', empty: 'star2.png' },
]

export function freshDraft(item: Partial<OrderItemRecord>): ReviewDraft {
  return { order_item_id: item.id ?? '', content: '', images: [], stars: 1, show_manner: 1, show_server: 1, show_time: 1, store_stars: 1 }
}

/** Star k (1 to 5) sets the rating to k; nothing else changes it. */
export function rate(draft: ReviewDraft, key: Rating, k: number): void {
  if (Number.isInteger(k) && k >= 1 && k <= 5) draft[key] = k
}

export function reviewRequest(d: ReviewDraft): ReviewRequest {
  return {
    order_item_id: d.order_item_id,
    content: d.content,
    images: d.images.join(','),
    stars: d.stars,
    show_manner: d.show_manner,
    show_server: d.show_server,
    show_time: d.show_time,
    store_stars: d.store_stars,
  }
}
