// Style shows: the feed, a show's detail, its comments, publishing; likes and follows.
import type { Field, PageQuery } from './common'

/** A page of a list as the show paths answer it; the rows are `data`. */
export interface Paginator<T> {
  data: T[]
  total: number
  per_page: number
  current_page: number
  last_page: number
}

/** A show as its card shows it. */
export interface ShowCard {
  id: number
  images_arr: string[]
  title: string
  /** The author's picture. */
  image: string
  /** The author's name. */
  name: string
  /** 1 when the user likes the show. */
  like_status: 0 | 1
  likes_count: number
  /** 0 under review, 1 published. */
  status: number
}

export interface FashionListRequest extends PageQuery {
  s_category_id?: Field
  search?: string
  /** A technician's id: that technician's shows. */
  ssm_id?: Field
  /** 0: the technician's shows under review (only for the technician's own list). */
  status?: Field
}

export type LikeTarget = 'fashion_show' | 'comment'

export interface LikeRequest {
  target_type: LikeTarget
  target_id: Field
}

/** The technician who owns a show, as its detail shows them. */
export interface ShowAuthor {
  id: number
  image: string
  name: string
  /** 1 when the user follows the technician. */
  is_follow: 0 | 1
}

/** The service item linked to a show. */
export interface ShowGoods {
  id: number
  title: string
  images_arr: string[]
  price: string
  /** Member price. */
  lowest_price: string
}

export interface ShowDetail {
  id: number
  /** The technician who owns the show. */
  ssm_id: number
  mechanic: ShowAuthor
  images_arr: string[]
  title: string
  /** Rich text. */
  content: string
  /** Publishing time, "YYYY-MM-DD HH:mm:ss". */
  time: string
  /** The linked item's price through this show. */
  money: string
  /** 1 when member discounts apply to the linked item. */
  is_discount: 0 | 1
  get_goods: ShowGoods | null
  is_like: 0 | 1
  likes_count: number
  is_favorite: 0 | 1
  likesfav_count: number
  /** 0 under review, 1 published. */
  status: number
}

export interface ShowComment {
  id: number
  /** null when the writer's account no longer exists. */
  from_user: { avatar: string; nickname: string } | null
  like_status: 0 | 1
  likes_count: number
  /** "YYYY-MM-DD HH:mm:ss", shown as it comes. */
  createtime_text: string
  /** 1 when the user wrote it. */
  is_mine: 0 | 1
  /** Plain text. */
  content: string
}

export interface ShowCommentTarget {
  target_type: 'fashion_show'
  target_id: Field
}

export interface AddShowRequest {
  /** Picture addresses joined with ",". */
  images: string
  title: string
  /** Rich text. */
  content: string
  s_category_id: Field
  goods_id: Field
  ssm_id?: Field
  /** The exclusive price, "88" or "88.50". */
  money: Field
  is_discount: Field
}

export interface ShowPaths {
  '/index/Fashionshow/detailFashionShow': { req: { id: Field }; res: ShowDetail }
  '/index/Fashionshow/del': { req: { id: Field }; res: null }
  '/index/FashionShow/addFashionShow': { req: AddShowRequest; res: { id: number } }
  '/api/Comment/lists': { req: ShowCommentTarget & PageQuery; res: Paginator<ShowComment> }
  '/api/Comment/add': { req: ShowCommentTarget & { content: string }; res: null }
  '/api/Comment/del': { req: { comment_id: Field }; res: null }
  '/index/Fashionshow/fashionList': { req: FashionListRequest; res: Paginator<ShowCard> }
  '/api/user.Like/add': { req: LikeRequest; res: null }
  '/api/user.Like/del': { req: LikeRequest; res: null }
}
