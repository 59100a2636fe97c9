// A service item's detail, favourites and reviews.
import type { Field, PageQuery } from './common'

/** A service item as its detail screen shows it. */
export interface GoodsDetail {
  id: number
  title: string
  image: string
  images_arr: string[]
  price: string
  lowest_price: string
  /** Estimated commission of a referrer (the server's spelling). */
  commision: string
  show_sales: number
  /** Metres from the request's position to the shop. */
  distance: number
  /** Description, rich text. */
  content: string
  sto_id: number
  /** The shop's name. */
  name: string
  /** The shop's phone number. */
  phone: string
  /** 1 when the user favoured the item, else 0. */
  favorite: 0 | 1
}

/** Kinds of favourites: service items are "shoppro_goods" here (footprints say "shopro_goods"). */
export type FavouriteTarget = 'shoppro_goods' | 'fashion_show'

export interface FavouriteRequest {
  target_type: FavouriteTarget
  target_id: Field
}

export type ReviewTargetType = 'goods' | 'store' | 'mechanic'

export interface ReviewAuthor {
  id: number
  nickname: string
  avatar: string
}

export interface ReviewRecord {
  id: number
  /** null when the author's account no longer exists. */
  from_user: ReviewAuthor | null
  /** "YYYY-MM-DD HH:mm:ss", shown as it comes. */
  createtime: string
  stars: number
  content: string
  images: string[]
  /** The shop's reply, or empty. */
  reply_content: string
}

export interface CommentListsRequest extends PageQuery {
  target_type: ReviewTargetType
  target_id: Field
  /** 0 all, 1 good (4 and 5 stars), 2 medium (3), 3 bad (1 and 2). */
  comment_type?: Field
}

export interface CommentListsReply {
  list: { data: ReviewRecord[]; total: number; per_page: number; current_page: number; last_page: number }
  /** Counts over all reviews of the target, whatever the filter. */
  statistics: { comment_type_1_count: number; comment_type_2_count: number; comment_type_3_count: number }
}

export interface GoodsPaths {
  '/index/index/goodsDetail': { req: { id: Field }; res: GoodsDetail }
  '/index/user.Favourite/add': { req: FavouriteRequest; res: null }
  '/index/user.Favourite/del': { req: FavouriteRequest; res: null }
  '/api/shopro.order.Comment/lists': { req: CommentListsRequest; res: CommentListsReply }
}
