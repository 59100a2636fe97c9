// The DOM side of the two-column placement, shared by the card grids: column elements, the
// cover picture each placement waits for, and the pictures of a page fetched ahead in parallel.
import { nextTick, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createMasonry, type Columns } from './masonry'

/** What a card grid exposes to its screen. */
export interface MasonryGridExpose {
  /** Empties both columns and places from the first record. */
  init(): void
  /** Places the records appended since the last placement. */
  handleViewRender(): void
}

export interface MasonryGrid<T> extends MasonryGridExpose {
  columns: ShallowRef<Columns<T>>
  /** Grows with each init, so cards of an earlier list never reuse elements. */
  round: Ref<number>
  /** Template ref of column `c`. */
  colRef(c: number, el: unknown): void
  /** A card's cover picture loaded or failed. */
  onPicture(item: T): void
}

function bottomOf(el: HTMLElement | undefined): number {
  return el ? el.getBoundingClientRect().bottom : 0
}

/** `list` reads the caller's records, `cover` a record's cover picture (none: nothing to wait for). */
export function useMasonryGrid<T>(list: () => readonly T[], cover: (item: T) => string | null | undefined): MasonryGrid<T> {
  const columns = shallowRef<Columns<T>>([[], []])
  const round = ref(0)
  const colEls: Array<HTMLElement | undefined> = [undefined, undefined]

  // Only the card placed last is awaited: the chain goes on when its picture settles.
  let pending: { item: T; done: () => void } | null = null

  function onPicture(item: T): void {
    if (pending && pending.item === item) {
      const { done } = pending
      pending = null
      done()
    }
  }

  // Pictures fetched ahead; held until they settle.
  const fetching = new Set<HTMLImageElement>()
  function prefetch(item: T): void {
    const src = item ? cover(item) : undefined
    if (!src || typeof Image === 'undefined') return
    const img = new Image()
    img.decoding = 'async'
    const drop = () => fetching.delete(img)
    img.onload = drop
    img.onerror = drop
    fetching.add(img)
    img.src = src
  }

  const masonry = createMasonry<T>({
    list,
    draw(cols) {
      columns.value = cols
    },
    async measure() {
      await nextTick()
      return [bottomOf(colEls[0]), bottomOf(colEls[1])] as const
    },
    settled(item) {
      if (!item || !cover(item)) return nextTick()
      return new Promise<void>(resolve => {
        pending = { item, done: resolve }
      })
    },
    prefetch,
    nextTurn: () => new Promise(resolve => setTimeout(resolve, 0)),
  })

  onBeforeUnmount(() => {
    masonry.dispose()
    pending = null
    fetching.clear()
  })

  return {
    columns,
    round,
    colRef(c, el) {
      colEls[c] = el instanceof HTMLElement ? el : undefined
    },
    onPicture,
    init() {
      pending = null
      round.value++
      masonry.init()
    },
    handleViewRender() {
      masonry.handleViewRender()
    },
  }
}
