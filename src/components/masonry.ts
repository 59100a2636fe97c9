// Two-column placement of the service-item grid. Cards go in one at a time, in list order: each
// waits until the picture of the card placed before it has settled (loaded or failed), then the
// drawn columns are measured and the card joins the one that ends higher (a tie goes left). A card
// is drawn once its own picture is known (when the host can tell), so it arrives at its full size.
// Pictures of records not yet placed are fetched ahead, all at once, so a page settles in about
// one picture's load time instead of the sum of them.

export type Column = 0 | 1
export type Columns<T> = readonly [readonly T[], readonly T[]]

/** What the placement needs from the screen: all of it injected, so it runs without a DOM. */
export interface MasonryHost<T> {
  /** The caller's full list, read at each step. */
  list(): readonly T[]
  /** Draws the columns (each call gets new arrays). */
  draw(columns: Columns<T>): void
  /** Bottom edges of the two drawn columns (an asynchronous layout query). */
  measure(): Promise<readonly [number, number]>
  /** Settles once the picture of the drawn card has loaded or failed; never rejects. */
  settled(item: T, index: number): Promise<void>
  /** Starts fetching the picture of a record that is not placed yet. */
  prefetch(item: T): void
  /** Settles once the picture of a record about to be drawn is known (loaded or failed); never rejects. */
  known?(item: T): Promise<void>
  /** The next turn of the UI loop, after the emptied columns are drawn. */
  nextTurn(): Promise<void>
}

export interface Masonry<T> {
  /** Empties both columns and places from the first record. */
  init(): void
  /** Places records appended since; a no-op while a placement chain is running (it goes on by itself). */
  handleViewRender(): void
  /** Stops the chain for good (the grid went away). */
  dispose(): void
  readonly columns: Columns<T>
  readonly placed: number
  readonly running: boolean
}

/** Column 0 for the first placement, then the column that ends higher; a tie goes left. */
export function chooseColumn(first: boolean, bottom0: number, bottom1: number): Column {
  if (first) return 0
  return bottom0 - bottom1 <= 0 ? 0 : 1
}

export function createMasonry<T>(host: MasonryHost<T>): Masonry<T> {
  let columns: [T[], T[]] = [[], []]
  let first = false
  // A new init (or dispose) outdates every step of the chain before it.
  let generation = 0
  let running = false
  let prefetchedTo = 0

  const placedCount = () => columns[0].length + columns[1].length

  function prefetchAhead(): void {
    const list = host.list()
    for (let i = Math.max(prefetchedTo, placedCount()); i < list.length; i++) host.prefetch(list[i])
    prefetchedTo = Math.max(prefetchedTo, list.length)
  }

  async function chain(gen: number): Promise<void> {
    try {
      while (gen === generation) {
        if (placedCount() > host.list().length - 1) break
        prefetchAhead()
        const [b0, b1] = await host.measure()
        if (gen !== generation) return
        const col = chooseColumn(first, b0, b1)
        first = false
        // Taken at append time: the next unplaced record.
        const index = placedCount()
        const item = host.list()[index]
        if (item === undefined) break
        if (host.known) {
          await host.known(item)
          if (gen !== generation) return
        }
        const next: [T[], T[]] = [columns[0], columns[1]]
        next[col] = [...columns[col], item]
        columns = next
        host.draw(columns)
        await host.settled(item, index)
      }
    } finally {
      if (gen === generation) running = false
    }
  }

  function start(gen: number, wait: boolean): void {
    running = true
    const run = () => chain(gen).catch(() => undefined)
    if (wait) void host.nextTurn().then(() => (gen === generation ? run() : undefined))
    else void run()
  }

  return {
    init() {
      generation++
      columns = [[], []]
      first = true
      prefetchedTo = 0
      host.draw(columns)
      // The caller's new list may not be in place before the next turn: the chain fetches ahead then.
      start(generation, true)
    },
    handleViewRender() {
      prefetchAhead()
      if (running) return
      start(generation, false)
    },
    dispose() {
      generation++
      running = false
    },
    get columns() {
      return columns
    },
    get placed() {
      return placedCount()
    },
    get running() {
      return running
    },
  }
}
