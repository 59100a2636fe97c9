// Orders, their items, reviews and after-sales. Amounts follow the member discount of the
// buyer's level.
import { DAY, dateText } from '../../lib/time'
import { reviewText } from '../demo-texts'
import { goodsOfStore, type GoodsSeedRow } from './catalog'
import { DEMO_CUSTOMER_MOBILE, LEVEL_PERCENT, type SeedContext } from './context'
import type { SeededMechanics } from './stores'
import type { SeededUsers } from './users'

/**
 * The order matters: reviewOf picks index 0 or 1 for reviews of four or five stars and index 2 or
 * 3 for lower ones. A new reply has to go into the right half, and the ranges drawn there have to
 * move with it.
 */
const REPLIES = ['感谢您的认可，期待您再次光临！', '谢谢亲的好评，我们会继续努力~', '抱歉给您带来不好的体验，店长会尽快联系您。', '感谢反馈，已安排技师回访。']

interface OrderSeed {
  /**
   * An item without itemStatus takes the status of its order. The offline flag also decides
   * whether the item gets a write-off time.
   */
  user: number; level: number; store: number; status: string; items: { g: GoodsSeedRow; num: number; mechanic: number | null; itemStatus?: string; offline?: number }[]
  /**
   * A voucher sets discount and amount due to zero, whatever the level or coupon. Without payType,
   * a paid order draws one at random.
   */
  created: number; payType?: string; isHome?: number; couponCents?: number; userCouponId?: number | null; voucher?: string
}

export interface OrderWriter {
  /**
   * itemIds and itemPay run parallel to the items passed in, so itemPay[0] is what was paid for
   * the first item.
   */
  addOrder(o: OrderSeed): { orderId: number; itemIds: number[]; itemPay: number[] }
  /**
   * A null user stands for a deleted account; the review is still written.
   */
  reviewOf(u: number | null, order: number, item: number, g: GoodsSeedRow, mechanic: number | null, created: number): void
}

/** Writes orders numbered in sequence for one seeding run. */
export function orderWriter({ seed, insert, rnd, pics }: SeedContext): OrderWriter {
  // The counter lives in the closure, so both seeders of this module should share one writer. A
  // second writer would start again at 1 and could repeat an order number for the same day.
  let orderSeq = 0
  const addOrder = (o: OrderSeed): { orderId: number; itemIds: number[]; itemPay: number[] } => {
    // Sums catalogue prices in cents before any reduction; the discount, the total and the item
    // shares below are all worked out from it.
    const original = o.items.reduce((s, it) => s + it.g.price * it.num, 0)
    // LEVEL_PERCENT holds what remains to be paid, hence the 100 minus. At level 1 (95), an
    // original of 19800 cents gives 19800 * 5 / 100 = 990 off.
    const discount = o.voucher ? 0 : Math.round((original * (100 - LEVEL_PERCENT[o.level])) / 100)
    const coupon = o.couponCents ?? 0
    // The coupon comes off after the discount: 19800 - 990 - 1000 leaves 17810. A coupon larger
    // than the rest gives 0, not a negative amount.
    const payFee = o.voucher ? 0 : Math.max(0, original - discount - coupon)
    // Unpaid and cancelled orders get an empty pay_type and no paytime. They also skip the random
    // draw of a payment method.
    const paid = o.status !== 'nopay' && o.status !== 'cancel'
    // The order goes in first because its items need the id. The fields are evaluated from top to
    // bottom and some draw from rnd, so moving pay_type past remark, or adding a draw, changes the
    // rows seeded afterwards. The total holds the discount but not the coupon, which shows up in
    // pay_fee_cents.
    const orderId = insert('orders', {
      order_sn: `AV${dateText(o.created).replace(/-/g, '')}${String(++orderSeq).padStart(6, '0')}`,
      user_id: o.user, store_id: o.store, status: o.status, is_home: o.isHome ?? 0,
      consignee: o.isHome ? '王女士' : '', phone: o.isHome ? DEMO_CUSTOMER_MOBILE : '',
      province_name: o.isHome ? '浙江省' : '', city_name: o.isHome ? '杭州市' : '', area_name: o.isHome ? '西湖区' : '',
      address: o.isHome ? '文三路90号东部软件园1号楼' : '',
      user_coupon_id: o.userCouponId ?? null, coupon_fee_cents: coupon, user_level: o.level, discount_user_all_cents: discount,
      goods_original_amount_cents: original, total_amount_cents: original - discount, pay_fee_cents: payFee,
      pay_type: paid && !o.voucher ? (o.payType ?? rnd.pick(['wechat', 'alipay', 'wallet'])) : '',
      paytime: paid && !o.voucher ? o.created + 120 : null, number: 1, remark: rnd.chance(0.3) ? '请提前电话联系' : '',
      voucher_code: o.voucher ?? '', createtime: o.created, updatetime: o.created,
    })
    // Splits the amount paid by each item's part of the original price: 19000 paid for one item at
    // 10000 and two at 5000 gives 9500 for each line. The zero check avoids a division by zero.
    // Shares are rounded one by one, so 100 over three equal items gives 33 each.
    const itemPay = o.items.map((it) => (original === 0 ? 0 : Math.round((payFee * it.g.price * it.num) / original)))
    const itemIds = o.items.map((it, n) => {
      // One day serves both as the booked service date and, for offline items, as the write-off
      // time. It is drawn for the other items too.
      const day = o.created + DAY * rnd.int(1, 3)
      // order_taking looks at the status of the order, not of the item: a refunded item in a
      // finished order still gets 'yes'. Items with is_offline 1 must have a writeoff_time,
      // because seedTechnician reads such rows and dates its remarks an hour after it.
      return insert('order_items', {
        order_id: orderId, user_id: o.user, store_id: o.store, goods_id: it.g.id, goods_title: it.g.title, goods_image: it.g.image,
        goods_price_cents: it.g.price, goods_num: it.num,
        pay_fee_cents: itemPay[n],
        mechanic_id: it.mechanic, service_time: `${dateText(day)} ${rnd.int(10, 20)}:${rnd.pick(['00', '30'])}`,
        status: it.itemStatus ?? o.status, is_offline: it.offline ?? 0,
        order_taking: ['noget', 'nocomment', 'commented', 'finish'].includes(o.status) ? 'yes' : '',
        writeoff_time: it.offline ? day : null, createtime: o.created,
      })
    })
    return { orderId, itemIds, itemPay }
  }

  // The reviews of items, shops and technicians.
  const reviewOf = (u: number | null, order: number, item: number, g: GoodsSeedRow, mechanic: number | null, created: number) => {
    // Repeated values act as weights: of ten entries four are 5, three are 4, and 3, 2 and 1
    // appear once, so about 70 percent of the reviews are good.
    const stars = rnd.pick([5, 5, 5, 4, 4, 4, 3, 2, 1, 5])
    // Manner and time may fall one below the stars but not under 1. The variant range depends on
    // the stars, and three stars use variant 0 without a draw. As in addOrder, the order of the
    // fields is the order of the draws.
    insert('reviews', {
      user_id: u, order_id: order, order_item_id: item, goods_id: g.id, store_id: g.store, mechanic_id: mechanic, stars,
      show_manner: Math.max(1, stars - rnd.int(0, 1)), show_server: stars, show_time: Math.max(1, stars - rnd.int(0, 1)),
      store_stars: stars,
      content: reviewText(seed, { key: item, stars, category: g.category, variant: stars >= 4 ? rnd.int(0, 4) : stars === 3 ? 0 : rnd.int(0, 3) }),
      images: rnd.chance(0.5) ? pics('review', item, rnd.int(1, 3)).join(',') : '',
      reply_content: rnd.chance(0.5) ? REPLIES[stars >= 4 ? rnd.int(0, 1) : rnd.int(2, 3)] : '',
      createtime: created + 3 * DAY,
    })
  }
  return { addOrder, reviewOf }
}

/** Past orders of the other customers, each reviewed, and the demo customer's share rewards. */
export function seedReviewedOrders(
  { insert, rnd, ago }: SeedContext,
  { addOrder, reviewOf }: OrderWriter,
  { customerId, customers, customerLevel }: SeededUsers,
  goodsRows: GoodsSeedRow[],
  { mechanicIds, mechanicStore }: SeededMechanics,
): void {
  // mechanicIds and mechanicStore are parallel lists: the same index is the same technician.
  const mechanicsOfStore = (store: number) => mechanicIds.filter((_, i) => mechanicStore[i] === store)
  customers.forEach((u, ci) => {
    for (let k = 0; k < 3; k++) {
      const g = rnd.pick(goodsRows)
      const ms = mechanicsOfStore(g.store)
      // A shop without technicians gives null before anything is drawn; otherwise about 15 percent
      // of the items have no technician.
      const mechanic = ms.length && rnd.chance(0.85) ? rnd.pick(ms) : null
      // Starting at eight days back leaves room for the service and for the review three days
      // after the order, so both lie in the past.
      const created = ago(rnd.int(8, 120))
      const status = rnd.chance(0.8) ? 'commented' : 'finish'
      const level = customerLevel[ci]
      // Marking the item offline gives it a write-off time, which makes it one of the served items
      // seedTechnician looks up. These orders therefore have to be written before that seeder
      // runs.
      const { orderId, itemIds } = addOrder({ user: u, level, store: g.store, status, created, items: [{ g, num: 1, mechanic, offline: 1 }] })
      // One author account is gone: its reviews show as from a deleted user.
      reviewOf(ci === 19 && k === 0 ? null : u, orderId, itemIds[0], g, mechanic, created)
      // Rewards come from the first order of each of the first eight customers. The reward is 8
      // percent of the catalogue price, not of the amount paid: 19800 gives 1584 cents.
      if (ci < 8 && k === 0) {
        insert('share_rewards', { user_id: customerId, from_user_id: u, order_id: orderId, money_cents: Math.round(g.price * 0.08), give_status: rnd.pick([0, 1, 1, -2]), createtime: created })
      }
    }
  })
}

/** The demo customer's own orders, one in every state, several with the demo technician. */
export function seedDemoOrders(
  { insert, ago, pics }: SeedContext,
  { addOrder, reviewOf }: OrderWriter,
  { customerId }: SeededUsers,
  goodsRows: GoodsSeedRow[],
  storeIds: number[],
  { mechanicIds }: SeededMechanics,
  usedCoupon: number,
): void {
  // The first technician serves the items of the first shop below, so the two lists have to begin
  // with a matching pair. The other seeders take the same index for the demo technician.
  const tech = mechanicIds[0]
  const s1 = storeIds[0]
  // The first shop needs at least six goods, since indexes 0 to 5 are used. The next three shops
  // need one each.
  const g1 = goodsOfStore(goodsRows, s1)
  addOrder({ user: customerId, level: 1, store: s1, status: 'nopay', created: ago(0, 9), items: [{ g: g1[0], num: 1, mechanic: tech }] })
  addOrder({ user: customerId, level: 1, store: s1, status: 'nosend', created: ago(1), payType: 'wechat', items: [{ g: g1[1], num: 1, mechanic: tech }] })
  // The one home order, with the address filled in by addOrder. Its two items split the payment,
  // and the second has no technician.
  addOrder({ user: customerId, level: 1, store: s1, status: 'noget', created: ago(2), payType: 'wallet', isHome: 1, items: [{ g: g1[2], num: 1, mechanic: tech }, { g: g1[3], num: 2, mechanic: null }] })
  // The coupon takes 1000 cents off after the member discount, and the order keeps the id of the
  // coupon it used.
  addOrder({ user: customerId, level: 1, store: s1, status: 'nocomment', created: ago(5), payType: 'alipay', couponCents: 1000, userCouponId: usedCoupon, items: [{ g: g1[4], num: 1, mechanic: tech, offline: 1 }] })
  const reviewed = addOrder({ user: customerId, level: 1, store: s1, status: 'commented', created: ago(15), payType: 'wechat', items: [{ g: g1[5], num: 1, mechanic: tech, offline: 1 }] })
  reviewOf(customerId, reviewed.orderId, reviewed.itemIds[0], g1[5], tech, ago(15))
  addOrder({ user: customerId, level: 1, store: storeIds[1], status: 'cancel', created: ago(9), items: [{ g: goodsOfStore(goodsRows, storeIds[1])[0], num: 1, mechanic: null }] })
  const after = addOrder({ user: customerId, level: 1, store: storeIds[2], status: 'aftersale', created: ago(11), payType: 'wechat', items: [{ g: goodsOfStore(goodsRows, storeIds[2])[0], num: 1, mechanic: null, itemStatus: 'nocomment_after_ing' }] })
  // The refund asked for is the item's share of the payment, so it cannot drift from the order.
  // This request is still open: it has one log line and no refund row.
  const afterId = insert('aftersales', {
    order_id: after.orderId, order_item_id: after.itemIds[0], user_id: customerId, type: 'refund', reason: '时间冲突，无法到店',
    content: '', images: pics('proof', 1, 1).join(','), refund_fee_cents: after.itemPay[0], aftersale_status: 1,
    createtime: ago(10), updatetime: ago(10),
  })
  insert('aftersale_logs', { aftersale_id: afterId, reason: '您的售后申请已提交，等待商家处理', createtime: ago(10) })
  const refunded = addOrder({ user: customerId, level: 1, store: storeIds[3], status: 'finish', created: ago(30), payType: 'alipay', items: [{ g: goodsOfStore(goodsRows, storeIds[3])[0], num: 1, mechanic: null, itemStatus: 'refunded' }] })
  const refundId = insert('aftersales', {
    order_id: refunded.orderId, order_item_id: refunded.itemIds[0], user_id: customerId, type: 'refund', reason: '临时有事',
    content: '已和门店沟通', images: pics('proof', 2, 2).join(','), refund_fee_cents: refunded.itemPay[0], aftersale_status: 2,
    createtime: ago(29), updatetime: ago(27),
  })
  // The finished case adds a refund row. Its payment method repeats the payType of the order above
  // and its amount the refund_fee_cents; change them together.
  insert('aftersale_refunds', { aftersale_id: refundId, order_id: refunded.orderId, payment: 'alipay', amount_cents: refunded.itemPay[0], createtime: ago(27) })
  // The days match the request: opened 29 days ago, refunded 27 days ago. With as const each entry
  // stays a pair of text and number; without it d would be typed as string or number and ago(d)
  // would not compile.
  for (const [reason, d] of [['您的售后申请已提交，等待商家处理', 29], ['商家已同意退款', 28], ['退款已原路返回，请注意查收', 27]] as const) {
    insert('aftersale_logs', { aftersale_id: refundId, reason, createtime: ago(d) })
  }
}
