// The home tab: banners, ads, categories, technicians, the service-item grid, cities, rich texts.
import type { Field, ListPage, NoFields, PageQuery } from './common'

/** A banner or ad; `jump_type` "service" opens the item `jump_target`, "coupon" the coupon list. */
export interface AdRecord {
  id: number
  title: string
  image: string
  jump_type: string
  jump_target: string
}

export interface BannerRecord {
  id: number
  title: string
  avatar: string
}

export interface CategoryRecord {
  id: number
  pid: number
  name: string
  image: string
}

export interface IndexReply {
  categoryOne: CategoryRecord[]
  banner: BannerRecord[]
}

export interface TechnicianListRecord {
  id: number
  image: string
  ssm_name: string
  stars: number
  show_server_times: number
  sto_id: number
  sto_name: string
  category_list: string[]
  /** Metres from the request's position to the technician's shop. */
  distance: number
  /** The technician's user id, the chat partner. */
  userinfo_id: number
  chat_id: number
}

export interface SearchMechanicRequest extends PageQuery {
  order?: 'stars' | 'distance' | 'show_server_times'
  sort?: 'asc' | 'desc'
  category_id?: Field
  city_id?: Field
  name?: string
}

/** A service item as the service-item grid shows it. */
export interface GoodsCard {
  id: number
  title: string
  image: string
  images_arr: string[]
  price: string
  /** Member price. */
  lowest_price: string
  show_sales: number
  category_ids: number
  store_id: number
  sto_id: number
  sto_name: string
  distance: number
}

export interface IndexGoodsRequest extends PageQuery {
  is_active?: Field
  category_id?: Field
  store_id?: Field
  title?: string
}

export interface RichTextReply {
  id: number
  title: string
  content: string
}

export interface CityRecord {
  id: number
  name: string
  /** Upper-case initial of the name's pinyin. */
  initial: string
  province_id: number
}

export interface CityAreaReply {
  hotCity: CityRecord[]
  list: CityRecord[]
}

export interface HomePaths {
  '/index/index/index': { req: NoFields; res: IndexReply }
  '/api/common/shenhe': { req: { version: string }; res: { status: number } }
  '/api/common/getWgtEdition': { req: NoFields; res: { edition: string; wgtUrl: string } }
  '/api/adv/list': { req: { category_id: Field }; res: AdRecord[] }
  '/index/index/searchStoreMechanic': { req: SearchMechanicRequest; res: ListPage<TechnicianListRecord> }
  '/index/index/indexGoods': { req: IndexGoodsRequest; res: ListPage<GoodsCard> }
  '/index/index/indexCategoryOne': { req: PageQuery; res: CategoryRecord[] }
  '/index/index/indexCategoryTwo': { req: { pid: Field }; res: CategoryRecord[] }
  '/index/index/indexRrichtext': { req: { id: Field }; res: RichTextReply }
  '/index/index/indexCityArea': { req: NoFields; res: CityAreaReply }
}
