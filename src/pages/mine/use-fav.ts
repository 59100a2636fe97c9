// Favourites: service items and shows, each tab a grid of its first 20.
import { useMarkedGrids } from '@/components/marked-grids'
import { request } from '@/core/http'
import { FAV_PAGE_SIZE, FAV_TABS } from './fav.rules'

export function useFav() {
  const grids = useMarkedGrids(tab =>
    request('/index/user.Favourite/lists', { page: 1, limit: FAV_PAGE_SIZE, target_type: FAV_TABS[tab].target_type }),
  )
  const { active, goods, shows, loaded, masonry, choose } = grids
  return { tabs: FAV_TABS, active, goods, shows, loaded, masonry, choose }
}
