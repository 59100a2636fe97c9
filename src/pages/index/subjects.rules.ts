// Service catalogue: second-level categories in carousel pages of ten, and the category the grid
// lists.

export const PAGE_OF_CATEGORIES = 10

/** The list cut, in order, into pages of ten (the last may be shorter). */
export function pagesOf<T>(list: readonly T[], size = PAGE_OF_CATEGORIES): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** The grid's category: the chosen second-level one when its id is above 0, else the first-level one. */
export function gridCategory(secondId: number | string, first: { id?: number | string } | undefined): number | string | undefined {
  return Number(secondId) > 0 ? secondId : first?.id
}

/** The first-level position of the route's `index`: a whole number from 0, else 0. */
export function indexOf(v: string | undefined): number {
  return v !== undefined && /^\d{1,4}$/.test(v.trim()) ? Number(v.trim()) : 0
}
