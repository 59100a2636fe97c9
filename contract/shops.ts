// Shops and technicians: their detail records, the shop search and a technician's timetable.
import type { Field, ListPage, PageQuery } from './common'

export interface ShopDetail {
  id: number
  name: string
  images_arr: string[]
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** 0 to 5, halves allowed. */
  stars: number
  openhours: string
  phone: string
  /** 1 when the user follows the shop, else 0. */
  favorite: 0 | 1
  /** The shop's chat account. */
  chat_id: number
  /** How many users follow the shop. */
  follow_count: number
  /** Metres from the request's position. */
  distance: number
}

/** A shop as the search lists it. */
export interface ShopListRecord {
  id: number
  name: string
  images_arr: string[]
  stars: number
  distance: number
  province_name: string
  city_name: string
  area_name: string
  address: string
  category_list: string[]
  phone: string
  chat_id: number
}

export interface MechanicDetail {
  id: number
  image: string
  ssm_name: string
  stars: number
  /** Attitude, service and punctuality scores. */
  show_manner: number
  show_server: number
  show_time: number
  show_server_times: number
  bio: string
  u_images: string[]
  sto_id: number
  sto_name: string
  sto_image: string
  sto_stars: number
  distance: number
  phone: string
  /** 1 when the user follows the technician, else 0. */
  is_favourite: 0 | 1
  userinfo_id: number
  follow_count: number
}

/** A half-hour from 8:00 ("8:00" … "23:30"); `is_true` 1 when it can be booked. */
export interface TimetableCell {
  time: string
  is_true: 0 | 1
}

export interface TimetableDay {
  /** "YYYY-MM-DD". */
  date: string
  date_days: TimetableCell[]
}

export interface ShopPaths {
  '/index/Store/storeDetail': { req: { id: Field }; res: ShopDetail }
  '/index/Store/storeList': { req: PageQuery & { name?: string }; res: ListPage<ShopListRecord> }
  '/index/Store/detailMechanic': { req: { m_id: Field }; res: MechanicDetail }
  '/index/Mechanic/detailMechanicTwo': { req: { m_id: Field }; res: TimetableDay[] }
}
