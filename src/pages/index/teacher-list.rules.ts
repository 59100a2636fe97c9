// Technician browsing: the sort options and the filters a page request carries.

export interface SortOption {
  name: string
  order: 'stars' | 'distance' | 'show_server_times'
  sort: 'asc' | 'desc'
}

export const SORTS: readonly SortOption[] = [
  { name: '星星', order: 'stars', sort: 'desc' },
  { name: '距离', order: 'distance', sort: 'asc' },
  { name: '服务次数', order: 'show_server_times', sort: 'desc' },
]

export interface Filters {
  keyword: string
  cate: { id?: number | string } | null
  city: { id?: number | string } | null
  order: SortOption | null
}

/** The filter members of a page request: only those that are set. */
export function filterFields(f: Filters): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  if (f.cate?.id !== undefined && f.cate.id !== '') out.category_id = f.cate.id
  if (f.city?.id !== undefined && f.city.id !== '') out.city_id = f.city.id
  if (f.order) {
    out.order = f.order.order
    out.sort = f.order.sort
  }
  if (f.keyword) out.name = f.keyword
  return out
}
