// Paging of chat records: a first-load flag tells the first page from further ones.
import { ref, shallowRef } from 'vue'
import type { PeerInfo, RecordGroup, RecordPage } from '../../contract'
import { hideLoading, showLoading, toast } from '@/core/helpers'
import { isEmptyPage, readRecordPage } from './protocol'

export const PAGE_SIZE = 15
const HIDE_LOADING_MS = 500

export interface RecordPagingOptions {
  /** Further pages go after the shown groups (notices) or before them (chat). */
  place: 'after' | 'before'
  /** Sends the "chat_record" request of a page. */
  request(page: number, first: boolean): void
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

  function firstPage(): void {
    onload.value = true
    page.value = 1
    opts.request(1, true)
  }

  function nextPage(): void {
    showLoading()
    opts.request(page.value + 1, false)
  }

  function receive(data: unknown): void {
    const p = readRecordPage(data)
    const empty = isEmptyPage(p)
    if (onload.value) {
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

  return { records, page, onload, info, firstPage, nextPage, receive }
}
