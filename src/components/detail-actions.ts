// What the shop and the technician detail share: the header turning solid once the page scrolls,
// the reviews paged at the bottom, follow, chat, call and share.
import { ref, type Ref } from 'vue'
import type { FollowTarget } from '../../contract'
import { navTo } from '@/core/navigator'
import { phoneCall } from '@/core/device'
import { toast } from '@/core/ui'
import { turnChat } from '@/core/chat-link'
import { onLoad, onPageScroll, onReachBottom } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { reviewPage, textOf } from '@/core/records'
import { session } from '@/core/session'
import { shareLater, type ShareCard } from '@/core/share-card'

export interface DetailTarget {
  /** Whom the follow and the reviews are about. */
  target_type: FollowTarget
  /** The route's id; empty when the route has none. */
  id: Ref<string>
  /** Fields the reviews request sends besides the target. */
  reviewFilter?: { comment_type: number }
  /** False until the record arrived. */
  loaded: Readonly<Ref<boolean>>
  followed: Readonly<Ref<boolean>>
  chatId: () => unknown
  phone: () => unknown
  shareCard: (userId: string) => ShareCard
  /** Loads the record again (after a follow). */
  reload: () => void
}

export function useDetailActions(t: DetailTarget) {
  const total = ref(0)
  const solid = ref(false)
  /** The page has been scrolled: the reviews at its bottom are drawn (and their list fetched) from then on. */
  const scrolled = ref(false)
  let user_info: { id?: number | string } | null = null

  const reviews = usePagedList({
    url: '/api/shopro.order.Comment/lists',
    limit: 10,
    params: () => ({ target_type: t.target_type, target_id: t.id.value, ...t.reviewFilter }),
    pick: d => reviewPage(d).rows,
    onPage: d => (total.value = reviewPage(d).total),
  })

  onLoad(() => (user_info = session.user))
  onReachBottom(() => {
    if (t.id.value) void reviews.loadMore()
  })
  onPageScroll(e => {
    solid.value = e.scrollTop > 1
    if (e.scrollTop > 1) scrolled.value = true
  })

  // the follow toggle comes with the first tap on it
  let follow: (() => void) | null = null
  function toggleFollow(): void {
    if (follow) return follow()
    if (!t.loaded.value) return
    void import('@/core/marks/follow').then(m => {
      follow ??= m.useFollowToggle({
        target_type: t.target_type,
        id: () => t.id.value,
        followed: () => t.followed.value,
        ready: () => t.loaded.value,
        reload: t.reload,
      })
      follow()
    })
  }

  function chat(): void {
    if (t.loaded.value) turnChat(textOf(t.chatId()))
  }

  function call(): void {
    const phone = textOf(t.phone())
    if (phone) phoneCall(phone)
  }

  function share(): void {
    if (!user_info || textOf(user_info.id) === '') {
      toast('请先登录')
      return
    }
    if (!t.loaded.value) return
    shareLater(t.shareCard(textOf(user_info.id)))
  }

  const openReviews = () =>
    t.id.value &&
    navTo('pages/shop/comment_list', { param: { target_type: t.target_type, target_id: t.id.value } })

  return { list: reviews.list, reloadReviews: reviews.reload, total, solid, scrolled, toggleFollow, chat, call, share, openReviews }
}
