// The favourites' tabs.
import type { FavouriteListTarget } from '../../../contract'

/**
 * Each target_type must belong to the contract's FavouriteListTarget, or the file won't compile.
 */
export const FAV_TABS: ReadonlyArray<{ name: string; target_type: FavouriteListTarget }> = [
  { name: '服务项目', target_type: 'shoppro_goods' },
  { name: '造型秀', target_type: 'fashion_show' },
]

export const FAV_PAGE_SIZE = 20
