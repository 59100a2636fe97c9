// The one list engine of the app: page 1 replaces, a later page appends, an empty later page
// says "已经到底了~" and keeps the list and the page number.
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { toast } from './ui'
import { isRecord } from '@/shared/is-record'
import type { ApiPath, PageQuery, ReqOf, ResOf } from '../../contract'
import { newest, request, type HttpOptions, type Param } from './http'
import { keptRequest, type KeptMark } from './kept-replies'
import { useFirstData } from './page-context'

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** A row as the default pick finds it: the reply itself when it is a list, else its `data` list. */
export type DefaultRow<D> = unknown extends D ? unknown : D extends readonly (infer R)[] ? R : D extends { data: readonly (infer R)[] } ? R : never

/** The screen's own fields of a list path, by name (the page and its size are added here). */
export type ListParams<P extends ApiPath> = { [K in Exclude<keyof ReqOf<P>, keyof PageQuery>]?: string | number | null | undefined }

/**
 * The path picks the reply's type, so `pick` and `onPage` read it typed; the rows are what `pick`
 * returns, or the path's rows as the default pick finds them.
 */
export interface PagedListOptions<P extends ApiPath = ApiPath, T = DefaultRow<ResOf<P>>> {
  url: P
  /** Page size; 10 unless a screen says otherwise. */
  limit?: number
  /** Name of the page size field. */
  sizeParam?: 'limit' | 'size'
  /** The screen's own fields, read at each request. */
  params?: () => ListParams<P>
  /** Takes the rows out of the reply's data (default: data itself, or its `data` list). */
  pick?: (data: ResOf<P>) => T[]
  /** Called with each page's data after it was applied. */
  onPage?: (data: ResOf<P>, page: number) => void
  method?: HttpOptions['method']
  loading?: boolean
  /**
   * The page number moves when a page is asked for, not when it arrives, and a further page may be
   * asked for while one is on its way (each reply is applied as it comes; only a reload outdates
   * them). An empty later page keeps the number it asked for, so the next attempt asks for the page
   * after it.
   */
  pageOnRequest?: boolean
  /** Page 1 is kept and shown at once on a later load (see kept-replies.ts); later pages never are. */
  keep?: KeptMark
  /**
   * The list is the screen's content: while page 1 got no reply and no row shows, the screen shows
   * that it needs a network (see `useFirstData`).
   */
  main?: boolean
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  page: Ref<number>
  status: Ref<ListStatus>
  /** The first page's reply, or its failure, is in: a screen outlines its rows until then. */
  answered: Ref<boolean>
  /** Loads page 1 (replacing the list). */
  reload(): Promise<void>
  /** Loads the next page (appending). */
  loadMore(): Promise<void>
}

export function defaultPick<D>(data: D): DefaultRow<D>[] {
  const v: unknown = data
  if (Array.isArray(v)) return v
  if (isRecord(v) && Array.isArray(v.data)) return v.data
  return []
}

export function usePagedList<P extends ApiPath, T = DefaultRow<ResOf<P>>>(opts: PagedListOptions<P, T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const status = ref<ListStatus>('idle')
  const answered = ref(false)
  // Without a pick of its own a list's rows are the default pick's (T keeps its default then).
  const pick = opts.pick ?? (defaultPick as (data: ResOf<P>) => T[])
  // Only the newest request may change the list: a reload outdates a page still in flight.
  const latest = newest()
  let latestReload: () => boolean = () => true
  const firstData = opts.main ? useFirstData() : null

  async function load(target: number): Promise<void> {
    const eager = opts.pageOnRequest === true
    // Eager later pages don't outdate each other; a reload outdates everything before it.
    const current = eager && target > 1 ? latestReload : latest.take()
    if (!eager || target === 1) latestReload = current
    if (eager) page.value = target
    status.value = 'loading'
    // the screen's fields and the page fields together make the path's request
    const param = { ...opts.params?.(), page: target, [opts.sizeParam ?? 'limit']: opts.limit ?? 10 } as Param<P>
    const how = { method: opts.method, loading: opts.loading }
    const keep = target === 1 ? opts.keep : undefined
    const r = keep
      ? await keptRequest(keep, opts.url, param, data => {
          if (!current()) return
          apply(data, 1, eager)
          // kept data shows while the fresh page is still on its way
          status.value = 'loading'
        }, how)
      : await request(opts.url, param, how)
    if (!current()) return
    if (target === 1) answered.value = true
    if (target === 1 && firstData && (r.ok || !list.value.length)) firstData(r)
    if (!r.ok) {
      status.value = 'error'
      return
    }
    if (keep) status.value = 'idle'
    else apply(r.data, target, eager)
  }

  function apply(data: ResOf<P>, target: number, eager: boolean): void {
    const rows = pick(data)
    if (target === 1) {
      list.value = rows
      page.value = 1
    } else if (rows.length === 0) {
      toast('已经到底了~')
    } else {
      list.value = [...list.value, ...rows]
      if (!eager) page.value = target
    }
    status.value = target > 1 && rows.length === 0 ? 'done' : 'idle'
    opts.onPage?.(data, target)
  }

  return {
    list,
    page,
    status,
    answered,
    reload: () => load(1),
    loadMore: () => (status.value === 'loading' && !opts.pageOnRequest ? Promise.resolve() : load(page.value + 1)),
  }
}

/**
 * Keeps the row at the top of the view where it is when the rows under `root` are replaced (a
 * fresh page over the kept one): rows new to the list land above it, out of sight, instead of
 * pushing every row down. Rows carry `data-row` with their id; the page scrolls in `.page-scroll`.
 */
export function keepRowsInView(rows: () => readonly unknown[], root: Ref<HTMLElement | null>): void {
  let anchor: { id: string; top: number } | null = null
  const scroller = () => root.value?.closest<HTMLElement>('.page-scroll') ?? null
  watch(
    rows,
    (_now, before) => {
      anchor = null
      const el = scroller()
      if (!before.length || !el || !root.value) return
      const viewTop = el.getBoundingClientRect().top
      for (const row of root.value.querySelectorAll<HTMLElement>('[data-row]')) {
        const box = row.getBoundingClientRect()
        if (box.bottom <= viewTop) continue
        anchor = { id: row.dataset.row ?? '', top: box.top }
        return
      }
    },
    { flush: 'pre' },
  )
  watch(
    rows,
    () => {
      const a = anchor
      anchor = null
      const el = scroller()
      if (!a || !el || !root.value) return
      const row = [...root.value.querySelectorAll<HTMLElement>('[data-row]')].find(r => r.dataset.row === a.id)
      if (row) el.scrollTop += row.getBoundingClientRect().top - a.top
    },
    { flush: 'post' },
  )
}
