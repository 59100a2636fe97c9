// Run: npx tsx scripts/bench-grid.ts
//
// Time for the service-item grid to place one page of 20 cards whose pictures each take 100 ms
// to arrive: with every picture of the page fetched at once (as the grid does), and with each
// picture fetched only when its card is drawn (one after another) as the baseline. Both must
// give the same columns; the grid must be at least 4× faster. Exits 1 otherwise.
import { performance } from 'node:perf_hooks'
import { createMasonry, type Columns } from '../src/components/masonry'

const CARDS = 20
const PICTURE_MS = 100
const MIN_SPEEDUP = 4

interface Card {
  id: number
  image: string
  /** Height of the picture at column width. */
  h: number
}

const TEXT_HEIGHT = 64

// Varied shapes, the same in both runs.
const page: Card[] = Array.from({ length: CARDS }, (_, i) => ({ id: i + 1, image: `/pic/demo/goods-${i + 1}.png`, h: 120 + ((i * 37) % 5) * 40 }))

/** A browser's picture cache: one fetch per address; a card drawn later gets it from memory. */
function pictureCache() {
  const loads = new Map<string, Promise<void>>()
  return (url: string): Promise<void> => {
    let p = loads.get(url)
    if (!p) {
      p = new Promise(resolve => setTimeout(resolve, PICTURE_MS))
      loads.set(url, p)
    }
    return p
  }
}

async function place(fetchAhead: boolean): Promise<{ ms: number; columns: Columns<Card> }> {
  const fetchPicture = pictureCache()
  const loaded = new Set<number>()
  let columns: Columns<Card> = [[], []]
  const bottom = (col: readonly Card[]) => col.reduce((sum, c) => sum + TEXT_HEIGHT + (loaded.has(c.id) ? c.h : 0), 0)

  const start = performance.now()
  await new Promise<void>(done => {
    const m = createMasonry<Card>({
      list: () => page,
      draw: c => {
        columns = c
        if (c[0].length + c[1].length === page.length) done()
      },
      measure: async () => [bottom(columns[0]), bottom(columns[1])] as const,
      settled: async card => {
        await fetchPicture(card.image)
        loaded.add(card.id)
      },
      prefetch: card => {
        if (fetchAhead) void fetchPicture(card.image)
      },
      nextTurn: () => new Promise(resolve => setTimeout(resolve, 0)),
    })
    m.init()
  })
  return { ms: performance.now() - start, columns }
}

const ids = (c: Columns<Card>) => JSON.stringify(c.map(col => col.map(card => card.id)))

const grid = await place(true)
const baseline = await place(false)
const speedup = baseline.ms / grid.ms

console.log(`${CARDS} cards, pictures of ${PICTURE_MS} ms each`)
console.log(`grid (all pictures of the page fetched at once): ${grid.ms.toFixed(1)} ms`)
console.log(`baseline (pictures one after another):            ${baseline.ms.toFixed(1)} ms`)
console.log(`speed-up: ${speedup.toFixed(1)}×; columns ${ids(grid.columns)}`)

if (ids(grid.columns) !== ids(baseline.columns)) {
  console.error('placement differs from the baseline')
  process.exit(1)
}
if (speedup < MIN_SPEEDUP) {
  console.error(`speed-up below ${MIN_SPEEDUP}×`)
  process.exit(1)
}
