// Rules of the shows tab: which path a tab asks and with which fields.
import type { ApiPath } from '../../../contract'

export const TABS = ['关注', '推荐'] as const
export const FOLLOWED = 0
export const FEED_LIMIT = 10

/** "关注" lists the user's favourite shows, "推荐" all published ones. */
export function feedPath(tab: number): ApiPath {
  return tab === FOLLOWED ? '/index/user.Favourite/lists' : '/index/Fashionshow/fashionList'
}

export function feedParams(tab: number, categoryId: number | string | undefined, search: string): Record<string, string | number | undefined> {
  const text = search.trim()
  return {
    s_category_id: categoryId,
    ...(text ? { search: text } : {}),
    ...(tab === FOLLOWED ? { target_type: 'fashion_show' } : {}),
  }
}
