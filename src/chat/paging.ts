// Paging of chat records: a first-load flag tells the first page from further ones.
import { ref, shallowRef } from 'vue'
import type { PeerInfo, RecordGroup, RecordPage } from '../../contract'
import { hideLoading, showLoading, toast } from '@/core/ui'
import { isEmptyPage, readRecordPage } from './protocol'

export const PAGE_SIZE = 15
const HIDE_LOADING_MS = 500

export interface RecordPagingOptions {
  /** Further pages go after the shown groups (notices) or before them (chat). */
  place: 'after' | 'before'
  /** Sends the "chat_record" request of a page. */
  request(page: number, first: boolean): void
  /**
   * Whether a request goes out now. An older page is not asked for while the connection is down:
   * queued, it would go out on the next connection ahead of that connection's first page and be
   * taken for it; the new connection shows page 1 anyway.
   */
  connected?(): boolean
  /** After a first page was taken (empty or not). */
  onFirst?(page: RecordPage): void
  /** After a further page was taken; `added` is false for an empty one. */
  onMore?(added: boolean): void
}

export function useRecordPaging(opts: RecordPagingOptions) {
  const records = shallowRef<RecordGroup[]>([])
  const page = ref(1)
  const onload = ref(true)
  const info = shallowRef<PeerInfo | null>(null)
  // The service answers a connection's requests in order: each reply is told first page or further
  // page by the request it answers, so a second page 1 asked before the first one came back (a send
  // and a new message at once) is not taken for an older page.
  const asked: Array<'first' | 'more'> = []

  function firstPage(): void {
    onload.value = true
    page.value = 1
    asked.push('first')
    opts.request(1, true)
  }

  /** Asks for the page before the shown ones; false when it could not be asked now. */
  function nextPage(): boolean {
    if (opts.connected && !opts.connected()) return false
    showLoading()
    asked.push('more')
    opts.request(page.value + 1, false)
    return true
  }

  /** A new connection: replies to what the old one asked will not come. */
  function reset(): void {
    asked.length = 0
  }

  function receive(data: unknown): void {
    const p = readRecordPage(data)
    const empty = isEmptyPage(p)
    const kind = asked.shift() ?? (onload.value ? 'first' : 'more')
    if (kind === 'first') {
      if (!empty) records.value = p.chat_record
      onload.value = false
      info.value = p.session_info
      opts.onFirst?.(p)
      return
    }
    setTimeout(hideLoading, HIDE_LOADING_MS)
    if (empty) {
      toast('没有更多了~')
    } else {
      records.value = opts.place === 'after' ? [...records.value, ...p.chat_record] : [...p.chat_record, ...records.value]
      page.value++
    }
    opts.onMore?.(!empty)
  }

  return { records, page, onload, info, firstPage, nextPage, reset, receive }
}
