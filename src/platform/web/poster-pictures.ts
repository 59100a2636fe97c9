// The poster's pictures, asked for as soon as a drawing is asked for: the painter's code loads
// beside them instead of before them.
import type { PosterBoard } from '../types'

const started = new Map<string, Promise<HTMLImageElement>>()

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Without CORS the canvas would be tainted and could not be exported.
    img.crossOrigin = 'anonymous'
    // The poster is the screen's first view: ahead of whatever else the page is loading.
    img.fetchPriority = 'high'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture did not load: ${url}`))
    img.src = url
  })
}

/** Starts loading the board's pictures that are not loading yet. */
export function startPosterPictures(board: PosterBoard): void {
  for (const it of board.items) {
    if (it.type !== 'image' || !it.url || started.has(it.url)) continue
    const load = loadImage(it.url)
    // Seen by the drawing that takes it.
    load.catch(() => undefined)
    started.set(it.url, load)
  }
}

/** The picture at `url`: the load started for it (taken once, so a later drawing asks again), or a new one. */
export function posterPicture(url: string): Promise<HTMLImageElement> {
  const load = started.get(url)
  if (!load) return loadImage(url)
  started.delete(url)
  return load
}
