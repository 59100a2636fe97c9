// The demo customer's cart.
import { goodsOfStore, type GoodsSeedRow } from './catalog'
import type { SeedContext } from './context'

/**
 * Puts three lines in the demo customer's cart, two from the first shop and one from the second
 * that came from a show. It needs two items in each of these shops and three shows.
 */
export function seedCart({ insert, ago }: SeedContext, customerId: number, goodsRows: GoodsSeedRow[], storeIds: number[], showIds: number[]): void {
  const g1 = goodsOfStore(goodsRows, storeIds[0])
  insert('carts', { user_id: customerId, goods_id: g1[0].id, goods_num: 1, createtime: ago(1) })
  insert('carts', { user_id: customerId, goods_id: g1[1].id, goods_num: 2, createtime: ago(1) })
  insert('carts', { user_id: customerId, goods_id: goodsOfStore(goodsRows, storeIds[1])[1].id, goods_num: 1, from_fashion_id: showIds[2], createtime: ago(2) })
}
