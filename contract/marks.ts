// Lists of what the user marked or visited: favourites, follows and footprints.
import type { Field, PageQuery } from './common'
import type { GoodsCard } from './home'
import type { Paginator } from './shows'
import type { FollowTarget } from './follows'

/** Favourites name service items "shoppro_goods". */
export type FavouriteListTarget = 'shoppro_goods' | 'fashion_show'
/** Footprints name service items "shopro_goods". */
export type VisitTarget = 'shopro_goods' | 'fashion_show'

/** A show as the favourites and footprints lists answer it (the shows tab's "关注" reads the same). */
export interface MarkedShow {
  id: number
  title: string
  /** The show's pictures joined with ","; the screens split it into `images_arr`. */
  image: string
  images_arr: string[]
  /** The author's picture and name. */
  avatar: string
  name: string
  like_status: number
  likes_count: number
}

export interface FavouriteListsRequest extends PageQuery {
  target_type: FavouriteListTarget
  s_category_id?: Field
  search?: string
}

export interface VisitListsRequest extends PageQuery {
  target_type: VisitTarget
}

export interface FollowListsRequest extends PageQuery {
  target_type: FollowTarget
}

/** A followed shop or technician; the members that do not apply to the kind are absent. */
export interface FollowRecord {
  id: number
  name: string
  stars: number
  category_list: string[]
  /** Shops. */
  images_arr?: string[]
  distance?: number
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  phone?: string
  /** Technicians. */
  image?: string
  show_server_times?: number
  chat_id?: string
}

export interface MarkPaths {
  '/index/user.Favourite/lists': { req: FavouriteListsRequest; res: Paginator<GoodsCard | MarkedShow> }
  '/api/user.Follow/getFollowLists': { req: FollowListsRequest; res: Paginator<FollowRecord> }
  '/api/user.Visit/lists': { req: VisitListsRequest; res: Paginator<GoodsCard | MarkedShow> }
  '/api/user.Visit/del': { req: { target_type: VisitTarget; target_ids: string }; res: null }
}
