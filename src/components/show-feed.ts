// A paged list of show cards feeding a show-list grid: page 1 replaces the list and starts the
// placement over, a later page is appended and placed on the next turn.
import { ref, type Ref } from 'vue'
import { defaultPick, usePagedList, type PagedList, type PagedListOptions } from '@/core/paged-list'
import { isRecord } from '@/shared/is-record'
import type { ApiPath } from '../../contract'
import type { ShowListCard, ShowListExpose } from './ShowList.vue'

/** A favourite show as the favourites list answers it: pictures joined with "," in `image`, the author's picture in `avatar`. */
export function cardOfFavourite(v: Record<string, unknown>): ShowListCard {
  const pictures = typeof v.image === 'string' ? v.image.split(',').filter(x => x !== '') : []
  // The card's other members are read defensively by the grid; the pictures are set here.
  return { ...(v as unknown as ShowListCard), images_arr: pictures, image: typeof v.avatar === 'string' ? v.avatar : '' }
}

/**
 * The records of a reply's `data` list; anything that is not a record is left out. Each record is
 * taken as a card as it is: the grid reads its members defensively.
 */
export function cardsOf(data: unknown, map: (v: Record<string, unknown>) => ShowListCard = v => v as unknown as ShowListCard): ShowListCard[] {
  return defaultPick(data).filter(isRecord).map(map)
}

export interface ShowFeed extends PagedList<ShowListCard> {
  /** The grid, as the template's `ref="masonry"`. */
  masonry: Ref<ShowListExpose | null>
}

export function useShowFeed<P extends ApiPath>(opts: Omit<PagedListOptions<P, ShowListCard>, 'onPage'>): ShowFeed {
  const masonry = ref<ShowListExpose | null>(null)
  const options: Omit<PagedListOptions<P, ShowListCard>, 'url'> = {
    pick: data => cardsOf(data),
    onPage(data, page) {
      if (page === 1) masonry.value?.init()
      else if (defaultPick(data).length) setTimeout(() => masonry.value?.handleViewRender(), 0)
    },
  }
  // Copied with their getters: a screen may switch the path (`get url()`) between loads.
  const feed = usePagedList<P, ShowListCard>(Object.defineProperties(options, Object.getOwnPropertyDescriptors(opts)) as PagedListOptions<P, ShowListCard>)
  return { ...feed, masonry }
}
