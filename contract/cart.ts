// The cart: entries grouped by shop.
import type { Field, NoFields, PageQuery } from './common'

export interface AddCartRequest {
  goods_id: Field
  goods_num: Field
  from_fashion_id?: Field
  from_user_id?: Field
}

export interface CartGoods {
  id: number
  title: string
  image: string
  price: string
  lowest_price: string
}

export interface CartEntry {
  id: number
  goods_num: number
  goods: CartGoods
  from_fashion_id: number
  from_user_id: number
}

/** The cart entries of one shop. */
export interface CartGroup {
  key_store: { id: number; name: string }
  key_data: CartEntry[]
}

export interface CartPaths {
  /** The number of entries in the user's cart. */
  '/addons/shopro/cart/num': { req: NoFields; res: number }
  '/index/User/addCarts': { req: AddCartRequest; res: null }
  /** Paged by shop groups. */
  '/index/User/myCarts': { req: PageQuery; res: CartGroup[] }
  '/index/User/reduceCarts': { req: { id: Field; goods_num: Field }; res: null }
  /** `ids`: cart entry ids joined with ",". */
  '/index/User/delCarts': { req: { ids: string }; res: null }
}
