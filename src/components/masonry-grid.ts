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
  /** The width / height of a card's cover picture once it is fetched, for its box to keep before the picture is painted. */
  ratio(item: T): string | undefined
}

function bottomOf(el: HTMLElement | undefined): number {
  return el ? el.getBoundingClientRect().bottom : 0
}

/**
 * `list` reads the caller's records, `cover` a record's cover picture (none: nothing to wait for).
 * A card is drawn once its cover has been fetched, its box given the cover's shape (`ratio`), so
 * nothing under the picture moves when it is painted.
 */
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

  // Pictures fetched ahead, by address: settled once loaded or failed, with the size of those
  // loaded; each held until it settles.
  interface Fetched {
    done: Promise<void>
    ratio?: string
    img?: HTMLImageElement
  }
  const pictures = new Map<string, Fetched>()
  function fetchPicture(src: string): Fetched {
    const known = pictures.get(src)
    if (known) return known
    const img = new Image()
    const entry: Fetched = { done: Promise.resolve(), img }
    entry.done = new Promise(resolve => {
      const settle = () => {
        if (img.naturalWidth && img.naturalHeight) entry.ratio = `${img.naturalWidth} / ${img.naturalHeight}`
        entry.img = undefined
        resolve()
      }
      img.decoding = 'async'
      img.onload = settle
      img.onerror = settle
      img.src = src
    })
    pictures.set(src, entry)
    return entry
  }
  const canFetch = () => typeof Image !== 'undefined'
  function prefetch(item: T): void {
    const src = item ? cover(item) : undefined
    if (src && canFetch()) fetchPicture(src)
  }
  const ratio = (item: T) => {
    const src = item ? cover(item) : undefined
    return src ? pictures.get(src)?.ratio : undefined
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
      // A card drawn with its picture's size measures right before the picture is painted.
      if (!item || !cover(item) || ratio(item)) return nextTick()
      return new Promise<void>(resolve => {
        pending = { item, done: resolve }
      })
    },
    prefetch,
    known: item => {
      const src = item ? cover(item) : undefined
      return src && canFetch() ? fetchPicture(src).done : Promise.resolve()
    },
    nextTurn: () => new Promise(resolve => setTimeout(resolve, 0)),
  })

  onBeforeUnmount(() => {
    masonry.dispose()
    pending = null
    pictures.clear()
  })

  return {
    columns,
    round,
    colRef(c, el) {
      colEls[c] = el instanceof HTMLElement ? el : undefined
    },
    onPicture,
    ratio,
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
