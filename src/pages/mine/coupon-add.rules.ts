// Voucher redemption's rule: the order draft of the item a voucher is good for.
import type { VoucherGoods } from '../../../contract'
import { draftEntry, type DraftGroup } from '@/core/orders/order-draft'

/** One shop group with the voucher's item, once; null when the reply names no usable item. */
export function voucherDraft(goods: Partial<VoucherGoods> | null | undefined): DraftGroup | null {
  if (!goods || typeof goods !== 'object' || goods.id === undefined || !goods.store || typeof goods.store !== 'object') return null
  const images = typeof goods.images === 'string' ? goods.images : ''
  return {
    shop: { id: goods.store.id, name: goods.store.name ?? '' },
    goods: [draftEntry({ goods_id: goods.id, goods_num: 1, price: goods.price ?? '', image: images.split(',')[0] ?? '', title: goods.title ?? '' })],
  }
}
