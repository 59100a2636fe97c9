// Shop detail: the shop record, a preview of its technicians and items, its reviews; follow,
// chat, call and share.
import { computed, ref, shallowRef } from 'vue'
import type { StoreMechanicRecord } from '../../../contract'
import type { ReviewRecord } from '@/components/CommentList.vue'
import type { SubjectCard, SubjectListExpose } from '@/components/SubjectList.vue'
import { navTo, phoneCall, shareWX, toast, turnChat } from '@/core/helpers'
import { request } from '@/core/http'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady } from '@/core/page-context'
import { usePagedList } from '@/core/paged-list'
import { isSet, recordOf, recordsOf, reviewPage, routeId, textOf } from '@/core/records'
import { useFollowToggle } from '@/core/follow'
import { getRecord } from '@/core/store'
import { shopShareCard, toShop, type ShopInfo } from './shop-dtl'

export function useShopDtl() {
  const id = ref('')
  const info = shallowRef<ShopInfo>({ images_arr: [] })
  const current = ref(0)
  const count = ref(0)
  const teacher_list = shallowRef<Partial<StoreMechanicRecord>[]>([])
  const sub_list = shallowRef<SubjectCard[]>([])
  const total = ref(0)
  const solid = ref(false)
  const masonry = ref<SubjectListExpose | null>(null)
  let user_info: { id?: number | string } | null = null

  const reviews = usePagedList<ReviewRecord>({
    url: '/api/shopro.order.Comment/lists',
    limit: 10,
    params: () => ({ target_type: 'store', target_id: id.value, comment_type: 0 }),
    pick: d => reviewPage(d).rows,
    onPage: d => (total.value = reviewPage(d).total),
  })

  const loaded = computed(() => textOf(info.value.id) !== '')
  const followed = computed(() => isSet(info.value.favorite))

  function load(): void {
    if (!id.value) return
    void reviews.reload()
    void request('/index/Store/storeDetail', { id: id.value }).then(r => {
      if (r.ok) {
        info.value = toShop(r.data)
        if (current.value >= info.value.images_arr.length) current.value = 0
      }
    })
    void request('/index/Store/storeMechanic', { page: 1, limit: 6, store_id: id.value }).then(r => {
      if (!r.ok) return
      const d = recordOf(r.data)
      count.value = Number(d.count) || 0
      teacher_list.value = recordsOf(d.list)
    })
  }

  onLoad(q => {
    id.value = routeId(q.id)
    user_info = getRecord('user_info')
    if (!id.value) toast('门店不存在')
    load()
  })
  onReady(() => {
    if (!id.value) return
    void request('/index/index/indexGoods', { page: 1, limit: 6, store_id: id.value }).then(r => {
      if (!r.ok) return
      sub_list.value = recordsOf<SubjectCard>(recordOf(r.data).list)
      masonry.value?.init()
    })
  })
  onPullDownRefresh(load)
  onReachBottom(() => {
    if (id.value) void reviews.loadMore()
  })
  onPageScroll(e => (solid.value = e.scrollTop > 1))

  const toggleFollow = useFollowToggle({
    target_type: 'store',
    id: () => id.value,
    followed: () => followed.value,
    ready: () => loaded.value,
    reload: () => load(),
  })

  function chat(): void {
    if (loaded.value) turnChat(textOf(info.value.chat_id))
  }

  function call(): void {
    const phone = textOf(info.value.phone)
    if (phone) phoneCall(phone)
  }

  function share(): void {
    if (!user_info || textOf(user_info.id) === '') {
      toast('请先登录')
      return
    }
    if (!loaded.value) return
    const card = shopShareCard(info.value, textOf(user_info.id))
    void shareWX('WXSceneSession', card.path, card.title, card.summary, card.imageUrl)
  }

  const openTeachers = () => id.value && navTo(`/pages/shop/teacher_list?id=${id.value}`)
  const openSubjects = () => id.value && navTo(`/pages/shop/subject_list?id=${id.value}`)
  const openReviews = () =>
    id.value && navTo(`/pages/shop/comment_list?param=${encodeURIComponent(JSON.stringify({ target_type: 'store', target_id: id.value }))}`)

  return {
    id, info, current, count, teacher_list, sub_list, total, solid, masonry, loaded, followed,
    list: reviews.list, toggleFollow, chat, call, share, openTeachers, openSubjects, openReviews,
  }
}
