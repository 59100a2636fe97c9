// Shop detail: the shop record as the screen reads it, the address, the photo counter and the
// share card.
import type { ShopDetail } from '../../../contract'
import { dealImg } from '@/core/format'
import { recordOf, textOf } from '@/core/records'
import { sharePathOf } from '@/core/routes'

export type ShopInfo = Partial<ShopDetail> & { images_arr: string[] }

/** The shop record of a reply; a reply that is no record gives an empty shop. */
export function toShop(data: unknown): ShopInfo {
  const d = recordOf(data)
  const photos = Array.isArray(d.images_arr) ? d.images_arr.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { ...(d as Partial<ShopDetail>), images_arr: photos }
}

/** Region names joined; a city that is its own province (上海市上海市) is named once. */
function regionText(parts: readonly unknown[]): string {
  return parts.map(textOf).filter((p, i, all) => p !== all[i - 1]).join('')
}

export function addressOf(s: Partial<Pick<ShopDetail, 'province_name' | 'city_name' | 'area_name' | 'address'>>): string {
  return regionText([s.province_name, s.city_name, s.area_name, s.address])
}

/** "2/5": the photo on display counted from 1, and the number of photos. */
export function counterText(index: number, count: number): string {
  return count ? `${index + 1}/${count}` : ''
}

export function shopShareCard(s: ShopInfo, userId: string | number) {
  return {
    path: sharePathOf('pages/shop/shop_dtl', { id: textOf(s.id), from_user_id: String(userId) }),
    title: textOf(s.name),
    summary: regionText([s.province_name, s.city_name, s.area_name]),
    imageUrl: dealImg(s.images_arr[0], 1),
  }
}
