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

export interface ShowPaths {
  '/index/Fashionshow/fashionList': { req: FashionListRequest; res: Paginator<ShowCard> }
  '/api/user.Like/add': { req: LikeRequest; res: null }
  '/api/user.Like/del': { req: LikeRequest; res: null }
}
