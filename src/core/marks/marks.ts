// The rows of the favourites and footprints lists, as their grids take them.
import { isRecord } from '@/shared/is-record'

export type Row = Record<string, unknown> & { id: number | string }

/** The records of a list reply's `data` that carry an id. */
export function rowsOf(data: unknown): Row[] {
  const list = isRecord(data) ? data.data : undefined
  return Array.isArray(list) ? (list.filter(r => isRecord(r) && (typeof r.id === 'number' || typeof r.id === 'string')) as Row[]) : []
}

/**
 * Marked shows come with their pictures joined in `image`: `images_arr` is that text split at
 * ",", and the card's author picture is then the row's `avatar`.
 */
export function markedShows(rows: Row[]): Array<Row & { images_arr: string[]; image: string }> {
  return rows.map(row => ({
    ...row,
    images_arr: typeof row.image === 'string' ? row.image.split(',').filter(u => u !== '') : [],
    image: typeof row.avatar === 'string' ? row.avatar : '',
  }))
}
